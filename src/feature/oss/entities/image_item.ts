import {
  bool,
  dropped,
  int,
  intKind,
  local,
  orElse,
  readTable,
  recordClass,
  sealed,
  str,
  type Field,
} from '@/common/entities/record_codec';
import { flavorInfo } from '@/store/flavor';

/** Where an image slot stands. */
export enum ImageStatus {
  /** Empty slot or add tile: a tap picks an image. */
  init = 0,
  /** On the service: uploaded here or listed from the server. */
  complete = 1,
  /** The last upload failed; the cell offers "重新上传". */
  fail = 2,
  /** An upload is running. */
  loading = 3,
}

const statusField = (): Field<ImageStatus> => ({ kind: { ...intKind, name: 'ImageStatus' } });

const FIELDS = {
  id: str(),
  groupId: str(),
  key: str(),
  bucket: str(),
  host: dropped(str()),
  path: str(),
  name: dropped(str()),
  suffix: dropped(str()),
  sort: dropped(int()),
  /** The stored file's name; templates hold the slot's label here, which the cells show. */
  fileName: str(),
  url: str(),
  isMulti: orElse(local(bool()), () => false),
  status: orElse(local(statusField()), () => ImageStatus.init),
  /** The picked local file (its object address) that is to be uploaded or was uploaded last. */
  localPath: local(str()),
  /** Multi-image templates: the number of images at which the grid stops offering its add tile. */
  maxCount: local(int()),
  /** Multi-image templates: the add tile opens the camera instead of the gallery. */
  cameraOnly: orElse(local(bool()), () => false),
};

/**
 * One image slot, one image of a group, or the template of a grid. Shared by reference: a cell
 * changes the very item its grid's list holds.
 */
export class ImageItem extends recordClass(FIELDS) {
  static readonly fields = sealed<ImageItem>()(FIELDS);

  static fromJson(json: unknown): ImageItem {
    return new ImageItem(readTable(json, FIELDS));
  }

  /** The upload form's text fields, in the service's order; absent values are left out. */
  toMap(): Record<string, string> {
    return uploadFields({
      bucketName: this.bucket,
      path: this.path,
      fileName: this.fileName,
      key: this.key,
      groupId: this.groupId,
      imageGroupId: this.groupId,
    });
  }
}

/** The text fields of an upload form, in the order the service takes them. */
const UPLOAD_FIELDS = ['bucketName', 'path', 'fileName', 'key', 'groupId', 'imageGroupId'] as const;

/** An upload form's text fields put in the service's order, absent ones left out. */
export function uploadFields(
  values: Partial<Record<(typeof UPLOAD_FIELDS)[number], string | null>>,
): Record<string, string> {
  const form: Record<string, string> = {};
  for (const name of UPLOAD_FIELDS) {
    const value = values[name];
    if (value !== null && value !== undefined) form[name] = value;
  }
  return form;
}

const slot = (key: string, path: string, label: string) =>
  new ImageItem({ key, path, fileName: label, bucket: flavorInfo().ossBucket });

/** The slot templates of the certification forms: a fresh list on every call, in cell order. */
export const ImageItems = {
  carInfoImageItems: (): ImageItem[] => [
    slot('driving_license', 'car', '行驶证（主页）'),
    slot('driving_license_fu', 'car', '行驶证（副页）'),
    slot('road_transport_license', 'car', '道路运输证'),
  ],

  driverImageItems: (): ImageItem[] => [
    slot('cf_carDealer_idcardFront', 'driver', '身份证人像面'),
    slot('cf_carDealer_idcardBack', 'driver', '身份证国徽面'),
    slot('cf_carDealer_drivingPermit', 'driver', '驾驶证（主页）'),
  ],

  payeeInfoImageItems: (): ImageItem[] => [slot('bankCard', 'driver', '银行卡号')],
};
