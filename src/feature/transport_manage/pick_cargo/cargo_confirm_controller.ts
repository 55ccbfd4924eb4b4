import { groupHasPhotos } from '@/feature/oss/group_photos';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { LocationReportCallbackApi, LocationReportHostApi } from '@/channel/location_report/location_report';
import { ReportConfig } from '@/channel/location_report/location_report_records';
import { loggingReportCallback } from '@/channel/location_report/logging_report_callback';
import {
  LocationController,
  positionFields,
  requestLocationPermission,
  type PositionFields,
} from '@/common/controller/location_controller';
import type { CargoDetailInfo } from '@/common/entities/cargo_detail_info';
import type { CargoInfo } from '@/common/entities/cargo_info';
import type { WayBillInfo } from '@/common/entities/way_bill_info';
import { eventBus, TaskRefreshEvent } from '@/common/values/event_bus';
import { showConfirm } from '@/common/widgets/confirm_dialog';
import { completeAcceptedWrite, type UnsureWrite, writingPage } from '@/common/widgets/accepted_write';
import { showLoading, showValueLoading } from '@/common/widgets/loading_dialog';
import { TextController } from '@/common/widgets/text_controller';
import { CustomToast, failureTextOf } from '@/common/widgets/toast';
import { MultiImageController, STILL_UPLOADING_TEXT } from '@/feature/oss/controller';
import { draftGroupId } from '@/feature/oss/draft_groups';
import { ImageItem } from '@/feature/oss/entities/image_item';
import { OssRepository } from '@/feature/oss/repository';
import { unawaited } from '@/platform/channels/unawaited';
import { platform } from '@/platform/platform';
import { find } from '@/platform/registry';
import { flavorInfo } from '@/store/flavor';
import { WayBillDetailRepository } from '../way_bill_detail/way_bill_detail_repository';
import { wayBillWriteAttempts } from '../way_bill_shows_write';
import { TaskStatusManager } from '../task_status_manager';
import { writesOfRun } from '@/common/widgets/writes_of_run';
import { tripReportSteps } from '../trip_report_steps';
import { PickCargoRepository } from './repository';

/** What the load and unload pages say where they differ. */
export interface CargoConfirmTexts {
  title: string;
  photoTitle: string;
  photoMissing: string;
  confirm: string;
  weightTitle: string;
  /** The key of this page's photos in the cargo detail's group. */
  imageKey: string;
  /** The key the photo check lists, null for every photo of the group. */
  photoCheckKey: string | null;
  imagePath: string;
}

/** What the driver changed on the page since it was last sent: the remark typed and each line's choice and weight. */
interface CargoDraft {
  /** Null: nothing typed yet, the page starts with the detail's remark. */
  remark: string | null;
  /** Only what the driver changed of each line: the rest follows the server. */
  lines: Map<string, Partial<Pick<CargoInfo, 'isSelected' | 'realityWeight'>>>;
}

/** A line's place in the draft: its id, or its place in the list for a line without one. */
const draftKeyOf = (line: CargoInfo, index: number): string => line.id ?? `#${index}`;

/** Where the controller reaches the server and the trip report; tests hand in fakes. */
export interface CargoConfirmDeps {
  repository?: PickCargoRepository;
  detailRepository?: WayBillDetailRepository;
  ossRepository?: OssRepository;
  reportApi?: LocationReportHostApi;
}

/**
 * The cargo lines of one waybill to confirm as loaded or unloaded: selection, actual weights,
 * photos, remark and the held position, then the write. The two pages differ only in their texts,
 * their request and what follows an accepted one.
 */
export abstract class CargoConfirmController {
  readonly repository: PickCargoRepository;
  readonly detailRepository: WayBillDetailRepository;
  readonly taskStatus = find(TaskStatusManager);
  readonly location = find(LocationController);
  readonly reportApi: LocationReportHostApi;
  readonly ossRepository: OssRepository;
  cargoDetail: CargoDetailInfo | null = null;
  /** The photo grid of the detail's group, once there is one: a submit waits for its uploads. */
  photoGrid: MultiImageController | null = null;
  /** Bumped on every change of a line, so the rows rebuild. */
  revision = 0;
  /** A submit is under way: the button does nothing until it ends. */
  busy = false;
  /** The lines or the photo group are being asked for. */
  loadingDetail = false;
  /** What went wrong asking for the lines or the photo group; null once both are in. */
  detailFailure: string | null = null;
  /** The remark box's text: always the remark that a submit sends. */
  readonly remarkText = new TextController();

  abstract readonly texts: CargoConfirmTexts;
  /** The write this page makes, named to the lists when the server accepted it. */
  abstract readonly writeKind: 'load' | 'unload';

  constructor(
    readonly wayBill: WayBillInfo,
    deps: CargoConfirmDeps = {},
  ) {
    this.repository = deps.repository ?? new PickCargoRepository();
    this.detailRepository = deps.detailRepository ?? new WayBillDetailRepository();
    this.ossRepository = deps.ossRepository ?? OssRepository._getInstance();
    this.reportApi = deps.reportApi ?? new LocationReportHostApi();
    makeObservable(this, {
      cargoDetail: observable.ref,
      photoGrid: observable.ref,
      revision: observable,
      loadingDetail: observable,
      detailFailure: observable,
      selectedAll: action,
      setSelected: action,
      setRealityWeight: action,
      setRemark: action,
    });
  }

  get cargoInfoList(): CargoInfo[] {
    return this.cargoDetail?.cargoDetailList ?? [];
  }

  get isSelected(): boolean {
    return this.cargoInfoList.some((line) => line.isSelected === true);
  }

  get isAllSelected(): boolean {
    return this.cargoInfoList.every((line) => line.isSelected !== false);
  }

  get remark(): string | null {
    return this.cargoDetail?.pickRemark ?? null;
  }

  /** The draft of this page's write on the waybill, kept past a Back. */
  private get _draftKey(): string {
    return `draft:${this.writeKind}:${this.wayBill.wayBillInfoId ?? ''}`;
  }

  private get _draft(): CargoDraft {
    return writesOfRun.take<CargoDraft>(this._draftKey, () => ({ remark: null, lines: new Map() }));
  }

  onInit(): void {
    // The remark typed on an earlier visit shows at once, before the lines arrive.
    const typed = this._draft.remark;
    if (typed !== null) this.remarkText.setText(typed);
    void this.loadCargoDetail();
    void this._initReport();
  }

  /**
   * Loads the lines and the photo group, or what of them failed before: a failure is said and stays
   * on the page with a retry, and a submit meanwhile tries again rather than asking for lines or
   * photos the page could not show.
   */
  async loadCargoDetail(): Promise<void> {
    if (this.loadingDetail) return;
    runInAction(() => {
      this.loadingDetail = true;
      this.detailFailure = null;
    });
    try {
      await this._fetchCargoDetailInfo();
    } catch (error) {
      const text = failureTextOf(error);
      CustomToast.text(text);
      runInAction(() => (this.detailFailure = text));
    } finally {
      runInAction(() => (this.loadingDetail = false));
    }
  }

  /** The remark the page starts with, from the loaded detail. */
  protected initialRemark(detail: CargoDetailInfo): string | null {
    return detail.pickRemark;
  }

  /** Package information read; the load page logs it. */
  protected onPackageName(_packageName: string): void {}

  async _fetchCargoDetailInfo(): Promise<void> {
    const id = this.wayBill.wayBillInfoId;
    if (id === null || id === '') throw new Error('运单号为空');
    // Lines that arrived before stay as the driver changed them: only what failed is asked again.
    const detail = this.cargoDetail ?? (await this.detailRepository.fetchCargoDetailInfo(id));
    if (detail !== this.cargoDetail) {
      const draft = this._draft;
      // The choices and weights of an earlier visit, for the lines the server still lists.
      (detail.cargoDetailList ?? []).forEach((line, i) => {
        const kept = draft.lines.get(draftKeyOf(line, i));
        if (kept) Object.assign(line, kept);
      });
      // The field stays as typed while the lines load: what it shows is what is sent.
      detail.pickRemark = draft.remark ?? this.initialRemark(detail);
      runInAction(() => {
        this.cargoDetail = detail;
        this.remarkText.setText(detail.pickRemark ?? '');
      });
    }
    if (detail.pickGroupId === null || detail.pickGroupId === '') {
      // The group made on an earlier visit of this page, with the photos taken then.
      const groupId = await draftGroupId(`${this.writeKind}:${id}`, this.ossRepository);
      runInAction(() => {
        detail.pickGroupId = groupId;
        this.revision++;
      });
    }
    const groupId = detail.pickGroupId;
    runInAction(
      () =>
        (this.photoGrid = new MultiImageController(this._photoTemplate(groupId), false, this.ossRepository)),
    );
  }

  /** This page's photos in the detail's group. */
  private _photoTemplate(groupId: string | null): ImageItem {
    const { imageKey, imagePath } = this.texts;
    return new ImageItem({
      groupId,
      key: imageKey,
      bucket: flavorInfo().ossBucket,
      path: imagePath,
      isMulti: true,
      maxCount: 9,
    });
  }

  private async _initReport(): Promise<void> {
    try {
      const { packageName } = await platform.packageInfo.load();
      this.onPackageName(packageName);
      const config = new ReportConfig({ appId: packageName, environment: flavorInfo().reportEnvironment });
      unawaited(this.reportApi.configReport(config), 'configReport');
    } catch (error) {
      console.warn('trip report not configured', error);
    }
    LocationReportCallbackApi.setup(loggingReportCallback());
    await requestLocationPermission(this.location);
  }

  selectedAll(flag: boolean): void {
    this.cargoInfoList.forEach((line) => this._change(line, { isSelected: flag }));
    this.revision++;
  }

  setSelected(line: CargoInfo, flag: boolean): void {
    this._change(line, { isSelected: flag });
    this.revision++;
  }

  setRealityWeight(line: CargoInfo, weight: number): void {
    this._change(line, { realityWeight: weight });
    this.revision++;
  }

  /** Changes a line as the driver did, and keeps the change in the draft. */
  private _change(line: CargoInfo, change: Partial<Pick<CargoInfo, 'isSelected' | 'realityWeight'>>): void {
    Object.assign(line, change);
    const key = draftKeyOf(line, this.cargoInfoList.indexOf(line));
    const lines = this._draft.lines;
    lines.set(key, { ...lines.get(key), ...change });
  }

  setRemark(text: string): void {
    this._draft.remark = text;
    if (this.cargoDetail === null) return;
    this.cargoDetail.pickRemark = text;
  }

  get selectedLines(): CargoInfo[] {
    return this.cargoInfoList.filter((line) => line.isSelected === true);
  }

  /** The held position's fields for the request, null where there is none. */
  protected position(): PositionFields {
    return positionFields(this.location.locationResult) ?? { address: null, location: null };
  }

  /** Sends the write; true when the server accepted it. */
  protected abstract send(): Promise<boolean>;

  /**
   * What follows an accepted write, before the page completes; its failures never undo it. What it
   * has to tell the driver goes through `say`.
   */
  protected abstract afterAccepted(say: (notice: string) => void): Promise<void>;

  /** The bottom button: the checks in their order, the photo check, the confirmation, the write. */
  async submit(): Promise<void> {
    if (this.busy) return;
    // The page could not show its lines or photos: it asks for them again first.
    if (this.detailFailure !== null) return this.loadCargoDetail();
    // A write whose answer was lost may be on the server: then it ends as the success it was.
    const landed = await this._foundLanded();
    if (landed !== false) {
      if (landed) this._write(async () => {});
      return;
    }
    if (!this.isSelected) return CustomToast.text('请选择至少一项货物');
    if (!this.isAllSelected && !this.remark) return CustomToast.text('货物未全选时，需要填写备注');
    // A picture still on its way would be missing from what the server is told; asked before the
    // group, which does not hold it yet, so a first picture uploading is not called missing.
    if (this.photoGrid?.isUploading) return CustomToast.text(STILL_UPLOADING_TEXT);
    this.busy = true;
    const groupId = this.cargoDetail?.pickGroupId ?? null;
    const hasPhotos = await groupHasPhotos(this.ossRepository, groupId, this.texts.photoCheckKey).finally(
      () => (this.busy = false),
    );
    if (hasPhotos === null) return;
    if (!hasPhotos) return CustomToast.text(this.texts.photoMissing);
    showConfirm(this.texts.confirm, () => this._write());
  }

  private _writeAttempts(): UnsureWrite {
    return wayBillWriteAttempts(this.writeKind, this.wayBill.wayBillInfoId, this.detailRepository);
  }

  /** Whether the write in doubt is on the server: null when that could not be asked (it was said). */
  private async _foundLanded(): Promise<boolean | null> {
    const attempts = this._writeAttempts();
    if (!attempts.inDoubt) return false;
    this.busy = true;
    return showValueLoading(() => attempts.foundLanded()).finally(() => (this.busy = false));
  }

  /** The write under the busy dialog, then what follows it; `send` is skipped for one found landed. */
  private _write(send: () => Promise<unknown> = () => this._writeAttempts().run(() => this.send())): void {
    if (this.busy) return;
    this.busy = true;
    const page = writingPage();
    showLoading(
      (notices) => {
        this.busy = false;
        // The server has the lines and the remark: nothing is left to keep.
        writesOfRun.drop(this._draftKey);
        completeAcceptedWrite({
          message: '操作成功',
          leave: page,
          after: () =>
            eventBus.fire(
              new TaskRefreshEvent([this.taskStatus.inService ?? '', this.taskStatus.success ?? ''], {
                wayBillId: this.wayBill.wayBillInfoId ?? '',
                kind: this.writeKind,
              }),
            ),
        });
        // Told after the success, which holds the one toast slot for its time: said before it, a
        // refused background location went unseen the moment the success replaced it.
        for (const notice of notices) CustomToast.text(notice);
      },
      async () => {
        try {
          await send();
        } catch (error) {
          this.busy = false;
          // Maybe on the server, which could not be asked: the trip report follows once a list shows it.
          if (this._writeAttempts().inDoubt)
            tripReportSteps.wait(this.writeKind, this.wayBill.wayBillInfoId, () =>
              this.afterAccepted((notice) => CustomToast.text(notice)),
            );
          throw error;
        }
        const notices: string[] = [];
        try {
          await tripReportSteps.run(this.writeKind, this.wayBill.wayBillInfoId, () =>
            this.afterAccepted((notice) => notices.push(notice)),
          );
        } catch (error) {
          // The server has the write: the page completes whatever happened here.
          console.warn('after the confirmation', error);
        }
        return notices;
      },
      { message: '加载中...' },
    );
  }
}
