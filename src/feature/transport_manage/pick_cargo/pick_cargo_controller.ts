/*
 * Fills in the load side of the shared cargo confirmation: its wording and image keys, the request
 * body, and the step that follows acceptance. A load enters through pickCargoInfo, which hands
 * over to the inherited submit; send then builds the body from the page's current state and gives
 * it to the repository.
 */
import { requestBackgroundLocationPermission } from '@/common/controller/location_controller';
import { PickCargoParam } from '@/common/entities/request/pick_cargo_param';
import { sendTripReport } from '@/channel/location_report/trip_report';
import { CargoConfirmController, type CargoConfirmTexts } from './cargo_confirm_controller';
import { sumWeights } from './weights';

export const PICK_CARGO_TEXTS: CargoConfirmTexts = {
  title: '确认装货',
  photoTitle: '装货图片',
  photoMissing: '请至少上传一张装货图片',
  confirm: '确认装货？',
  weightTitle: '修改实际装货重量 (吨)',
  imageKey: 'pick_cargo',
  imagePath: 'pick_image',
  photoCheckKey: null,
};

/** "确认装货": the only place a waybill's trip report starts. */
export class PickCargoController extends CargoConfirmController {
  readonly texts = PICK_CARGO_TEXTS;
  readonly writeKind = 'load';

  protected onPackageName(packageName: string): void {
    console.debug('包名 ' + packageName);
  }

  /** The load request's body from the page's state. */
  pickCargoParam(): PickCargoParam {
    // Taken once, so the total and the detail list describe the same lines: actual weights of 12
    // and 8.5 give an unloadWeight of 20.5.
    const lines = this.selectedLines;
    const { address, location } = this.position();
    return new PickCargoParam({
      pickRemark: this.cargoDetail?.pickRemark ?? null,
      wayBillInfoId: this.wayBill.wayBillInfoId,
      pickGroupId: this.cargoDetail?.pickGroupId ?? null,
      pickAddress: address,
      picklocation: location,
      unloadWeight: sumWeights(lines),
      confirmPickupDetailList: lines,
    });
  }

  protected send(): Promise<boolean> {
    return this.repository.pickCargoInfo(this.pickCargoParam());
  }

  protected async afterAccepted(say: (notice: string) => void): Promise<void> {
    // Without the background permission the method ends quietly here: no trip report starts, and
    // nothing is thrown to the caller.
    if (!(await requestBackgroundLocationPermission(say))) return;
    sendTripReport(this.reportApi, 'startReport', this.wayBill, this.remark);
  }

  pickCargoInfo(): Promise<void> {
    return this.submit();
  }
}
