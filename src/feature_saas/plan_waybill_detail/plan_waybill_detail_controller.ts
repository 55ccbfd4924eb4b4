import { action, makeObservable, observable } from 'mobx';
import { TmsWaybillDetailInfo } from '@/common/entities/reimburse/tms_waybill_detail_info';
import { eventBus, EventTexts } from '@/common/values/event_bus';
import { showMapPicker } from '@/common/widgets/map_picker';
import { CustomToast, failureTextOf } from '@/common/widgets/toast';
import { signedOffWaybills } from '../widgets/accepted_until_loaded';
import { PlanWaybillDetailRepository } from './plan_waybill_detail_repository';

/** Which place a navigation link leads to. */
export type PlanWaybillPlace = 'shipper' | 'consignee';

/** One plan waybill, loaded on opening and again after each sign-off. */
export class PlanWaybillDetailController {
  /** Empty (every part missing) until the first load; each successful load replaces it. */
  detail = new TmsWaybillDetailInfo();
  private _subscription: (() => void) | null = null;
  /** Counts loads: the answer of a load that a newer one overtook is dropped. */
  private _generation = 0;

  constructor(
    readonly id: string,
    private readonly _repository = new PlanWaybillDetailRepository(),
  ) {
    makeObservable<PlanWaybillDetailController, '_show'>(this, {
      detail: observable.ref,
      _show: action,
    });
  }

  onInit(): void {
    this._subscription = eventBus.on(String, (text) => {
      if (text === EventTexts.updateWaybillList) void this.init();
    });
    void this.init();
  }

  onClose(): void {
    this._subscription?.();
    this._subscription = null;
    this._generation++;
  }

  /** Loads the detail; a failure is told and the detail shown stays. */
  async init(): Promise<void> {
    const generation = ++this._generation;
    const askedAt = signedOffWaybills.moment();
    try {
      const detail = await this._repository.fetchPlanWaybillDetailInfo(this.id);
      signedOffWaybills.settle([detail.tmsWayBillInfoVO?.id ?? null], askedAt);
      if (generation === this._generation) this._show(detail);
    } catch (error) {
      if (generation === this._generation) CustomToast.text(failureTextOf(error));
    }
  }

  /** Opens the choice of map app for a place, or says that its coordinates are unusable. */
  navigate(place: PlanWaybillPlace): void {
    const a = this.detail.tmsWayBillAddressVO;
    const latLng = place === 'shipper' ? a?.toShipperLatLng : a?.toConsigneeLatLng;
    if (!a || !latLng) {
      CustomToast.text('坐标异常');
      return;
    }
    const [latitude, longitude] = latLng;
    showMapPicker(place === 'shipper' ? a.shipperAddress : a.consigneeAddress, latitude, longitude);
  }

  private _show(detail: TmsWaybillDetailInfo): void {
    this.detail = detail;
  }
}
