/*
 * Wraps one recognition answer in a common result type with a nullable slot per document kind. The
 * caller picks the factory that matches its request; that factory hands the raw JSON to the kind's
 * own fromJson and fills just that slot. Nothing here inspects the answer to find out its kind.
 */
import { BankWordInfo } from './bank_word_info';
import { DrivingLicenseWordInfo } from './driving_license_word_info';
import { IdCardWordInfo } from './id_card_word_info';
import { RoadTransportWordInfo } from './road_transport_word_info';
import { VehicleLicenseSideWordInfo } from './vehicle_license_side_word_info';
import { VehicleLicenseWordInfo } from './vehicle_license_word_info';

/** One OCR answer: the record of the kind that was asked for, the others absent. */
export class OcrResult {
  /**
   * Null has two meanings: another kind was asked for, or the identity card answer held no words.
   */
  idCardWordInfo: IdCardWordInfo | null = null;
  vehicleLicenseWordInfo: VehicleLicenseWordInfo | null = null;
  vehicleLicenseSideWordInfo: VehicleLicenseSideWordInfo | null = null;
  drivingLicenseWordInfo: DrivingLicenseWordInfo | null = null;
  bankWordInfo: BankWordInfo | null = null;
  roadTransportWordInfo: RoadTransportWordInfo | null = null;

  constructor(values: Partial<OcrResult> = {}) {
    Object.assign(this, values);
  }

  /**
   * The factories name OcrResult instead of using this, so one can be passed on bare as a
   * callback.
   */
  static fromIdCardJson = (json: unknown) => new OcrResult({ idCardWordInfo: IdCardWordInfo.fromJson(json) });
  static fromVehicleLicenseJson = (json: unknown) =>
    new OcrResult({ vehicleLicenseWordInfo: VehicleLicenseWordInfo.fromJson(json) });
  static fromVehicleLicenseSideJson = (json: unknown) =>
    new OcrResult({ vehicleLicenseSideWordInfo: VehicleLicenseSideWordInfo.fromJson(json) });
  static fromDrivingLicenseJson = (json: unknown) =>
    new OcrResult({ drivingLicenseWordInfo: DrivingLicenseWordInfo.fromJson(json) });
  static fromBankJson = (json: unknown) => new OcrResult({ bankWordInfo: BankWordInfo.fromJson(json) });
  static fromRoadTransportJson = (json: unknown) =>
    new OcrResult({ roadTransportWordInfo: RoadTransportWordInfo.fromJson(json) });
}
