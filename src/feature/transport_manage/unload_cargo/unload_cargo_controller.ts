import type { CargoDetailInfo } from '@/common/entities/cargo_detail_info';
import { UnloadCargoParam } from '@/common/entities/request/unload_cargo_param';
import { sendTripReport } from '@/channel/location_report/trip_report';
import { CargoConfirmController, type CargoConfirmTexts } from '../pick_cargo/cargo_confirm_controller';
import { sumWeights } from '../pick_cargo/weights';

export const UNLOAD_CARGO_TEXTS: CargoConfirmTexts = {
  title: '确认卸货',
  photoTitle: '卸货图片',
  photoMissing: '请至少上传一张卸货图片',
  confirm: '确认卸货？',
  weightTitle: '修改实际卸货重量 (吨)',
  imageKey: 'unload_cargo',
  imagePath: 'unload_image',
  // The group also holds the load photos: only this page's own count.
  photoCheckKey: 'unload_cargo',
};

/** "确认卸货": the load page's twin; an accepted unload stops the trip report. */
export class UnloadCargoController extends CargoConfirmController {
  readonly texts = UNLOAD_CARGO_TEXTS;
  readonly writeKind = 'unload';

  /** The detail carries the load remark; the unload remark is the driver's own. */
  protected initialRemark(_detail: CargoDetailInfo): string | null {
    return null;
  }

  /** The unload request's body from the page's state. */
  unloadCargoParam(): UnloadCargoParam {
    const lines = this.selectedLines;
    const { address, location } = this.position();
    return new UnloadCargoParam({
      pickRemark: this.cargoDetail?.pickRemark ?? null,
      wayBillInfoId: this.wayBill.wayBillInfoId,
      unloadGroupId: this.cargoDetail?.pickGroupId ?? null,
      pickAddress: address,
      picklocation: location,
      unloadWeight: sumWeights(lines),
      railwayType: this.wayBill.railwayType,
      confirmPickupDetailList: lines,
    });
  }

  protected send(): Promise<boolean> {
    return this.repository.unloadCargoInfo(this.unloadCargoParam());
  }

  protected async afterAccepted(_say: (notice: string) => void): Promise<void> {
    sendTripReport(this.reportApi, 'stopReport', this.wayBill, this.remark);
  }

  unloadCargoInfo(): Promise<void> {
    return this.submit();
  }
}
