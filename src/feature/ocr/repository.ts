import { freightAppHost } from '@/common/config/api_host';
import { stringKind } from '@/common/entities/record_codec';
import { apiGet, outsidePost, type Reader } from '@/common/repository/api';
import { AppException } from '@/http_client/http_exception';
import type { BankWordInfo } from './entities/bank_word_info';
import type { DrivingLicenseWordInfo } from './entities/driving_license_word_info';
import type { IdCardWordInfo } from './entities/id_card_word_info';
import { OcrResult } from './entities/ocr_result';
import type { RoadTransportWordInfo } from './entities/road_transport_word_info';
import type { VehicleLicenseSideWordInfo } from './entities/vehicle_license_side_word_info';
import type { VehicleLicenseWordInfo } from './entities/vehicle_license_word_info';
import { ocrHost } from './ocr_host';

/** The side of a two-sided document the service is to read. */
export type OcrSide = 'front' | 'back';

/** No access token is held: the service would refuse, so nothing is sent. */
export class OcrAccessTokenMissingError extends AppException {
  constructor() {
    super('未获取到识别授权，请重新进入页面后再试', -1);
  }
}

/**
 * The service's own error answer (it comes with HTTP 200: an expired token, a picture it could not fetch).
 * It is a failed recognition, not one that found no words, which would empty the inputs it fills.
 */
export class OcrServiceError extends AppException {
  constructor(readonly serviceCode: unknown) {
    super(`识别失败（错误码${String(serviceCode)}）`, -1);
  }

  /** The service no longer takes the token it was sent: invalid (110) or expired (111). */
  get refusedToken(): boolean {
    return this.serviceCode === 110 || this.serviceCode === 111;
  }
}

/** The error code of the service's error answer; null for an answer with its words. */
function serviceErrorCode(json: unknown): unknown {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  return (json as { error_code?: unknown }).error_code ?? null;
}

const tokenOf: Reader<string | null> = (data) => (data === null ? null : stringKind.read(data, 'data'));

type Fields = Record<string, string | null>;

/** The outside OCR service: the words of a stored document picture, one record per kind. Holds no state. */
export class OcrRepository {
  private static _instance: OcrRepository | null = null;

  static _getInstance(): OcrRepository {
    return (OcrRepository._instance ??= new OcrRepository());
  }

  /** The service's access token, handed out by the API. */
  fetchAccessToken(): Promise<string | null> {
    return apiGet(`${freightAppHost()}/getAiAccessToken`, undefined, tokenOf);
  }

  async fetchIdCardWordInfo(
    token: string | null,
    side: OcrSide,
    url: string | null,
  ): Promise<IdCardWordInfo | null> {
    const fields = { id_card_side: side, url };
    return (await this._recognise(token, 'idcard', fields, OcrResult.fromIdCardJson)).idCardWordInfo;
  }

  async fetchDrivingLicenseWordInfo(
    token: string | null,
    side: OcrSide,
    url: string | null,
  ): Promise<DrivingLicenseWordInfo | null> {
    const fields = { driving_license_side: side, url };
    return (await this._recognise(token, 'driving_license', fields, OcrResult.fromDrivingLicenseJson))
      .drivingLicenseWordInfo;
  }

  async fetchVehicleLicenseWordInfo(
    token: string | null,
    url: string | null,
    side: OcrSide,
  ): Promise<VehicleLicenseWordInfo | null> {
    const fields = { vehicle_license_side: side, url };
    return (await this._recognise(token, 'vehicle_license', fields, OcrResult.fromVehicleLicenseJson))
      .vehicleLicenseWordInfo;
  }

  async fetchVehicleLicenseSideWordInfo(
    token: string | null,
    url: string | null,
    side: OcrSide,
  ): Promise<VehicleLicenseSideWordInfo | null> {
    const fields = { vehicle_license_side: side, url };
    return (await this._recognise(token, 'vehicle_license', fields, OcrResult.fromVehicleLicenseSideJson))
      .vehicleLicenseSideWordInfo;
  }

  async fetchRoadTransportWordInfo(
    token: string | null,
    url: string | null,
  ): Promise<RoadTransportWordInfo | null> {
    return (
      await this._recognise(token, 'road_transport_certificate', { url }, OcrResult.fromRoadTransportJson)
    ).roadTransportWordInfo;
  }

  async fetchBankWordInfo(token: string | null, url: string | null): Promise<BankWordInfo | null> {
    return (await this._recognise(token, 'bankcard', { url }, OcrResult.fromBankJson)).bankWordInfo;
  }

  /**
   * One recognition. A token that ran out while its form was open (the form holds the one it was handed
   * when it opened) is asked for again once, so the picture is still read.
   */
  private async _recognise(
    token: string | null,
    kind: string,
    fields: Fields,
    read: (json: unknown) => OcrResult,
  ): Promise<OcrResult> {
    if (!token) throw new OcrAccessTokenMissingError();
    try {
      return await this._send(token, kind, fields, read);
    } catch (error) {
      if (!(error instanceof OcrServiceError && error.refusedToken)) throw error;
      const current = await this.fetchAccessToken();
      if (!current) throw error;
      return this._send(current, kind, fields, read);
    }
  }

  /**
   * The fields as a multipart form, the token in the query only. The service is another origin: the
   * client's interceptor keeps the API's identity headers off it.
   */
  private _send(
    token: string,
    kind: string,
    fields: Fields,
    read: (json: unknown) => OcrResult,
  ): Promise<OcrResult> {
    const form = new FormData();
    for (const [name, value] of Object.entries(fields)) if (value !== null) form.append(name, value);
    const url = `${ocrHost()}/rest/2.0/ocr/v1/${kind}?access_token=${encodeURIComponent(token)}`;
    return outsidePost(url, form, (json) => {
      const code = serviceErrorCode(json);
      if (code !== null) throw new OcrServiceError(code);
      return read(json);
    });
  }
}
