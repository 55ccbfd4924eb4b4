import { freightHost, ossHost } from '@/common/config/api_host';
import type { JsonValue } from '@/common/entities/json';
import { JsonKindError, stringKind } from '@/common/entities/record_codec';
import { apiPost, listOfRecords, type Reader } from '@/common/repository/api';
import type { SendProgress } from '@/http_client/http_types';
import { ImageItem, uploadFields } from './entities/image_item';
import type { OssInfoParam } from './entities/oss_info_param';

/** An upload: the item's form fields in order, then the picture itself, which goes last. */
export interface UploadForm {
  fields: Record<string, string>;
  /** Null when the picked file cannot be had: the upload then fails before anything is sent. */
  file: File | null;
}

/** A picked picture whose file is gone (or never was): nothing can be uploaded. */
export class UnreadableFileError extends Error {
  constructor() {
    super('图片文件无法读取');
    this.name = 'UnreadableFileError';
  }
}

const groupIdOf: Reader<string> = (data) => {
  if (data === null) throw new JsonKindError('data', 'String', data);
  return stringKind.read(data, 'data');
};

const imageList = listOfRecords('ImageItem', ImageItem.fromJson);

function toFormData({ fields, file }: UploadForm): FormData {
  if (!file) throw new UnreadableFileError();
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('images', file, file.name.replace(/^.*[\\/]/, ''));
  return form;
}

let _uploadCount = 0;

/**
 * A name no other upload of this app carries: the time in milliseconds and a count, so two
 * pictures sent in one millisecond each find their own answer record.
 */
export function uniqueUploadName(now = Date.now()): string {
  _uploadCount = (_uploadCount + 1) % 1_000_000;
  return `${now}${String(_uploadCount).padStart(6, '0')}`;
}

/** The images of the object-storage service, in groups; holds no state. */
export class OssRepository {
  private static _instance: OssRepository | null = null;

  static _getInstance(): OssRepository {
    return (OssRepository._instance ??= new OssRepository());
  }

  /** A new image group's id, for a record that has none yet. */
  generateGroupID(): Promise<string> {
    return apiPost(`${freightHost()}/commons/generateUuid`, undefined, groupIdOf);
  }

  /** The group's images (of one key when the query names one), in the server's order. */
  fetchImageItems(param: OssInfoParam): Promise<ImageItem[]> {
    return apiPost(`${ossHost()}/image/list`, param.toMap(), imageList);
  }

  /**
   * Adds a picture to its group, named uniquely (the caller may choose the name, to find the picture
   * in its group later); the answer record with that name, or an empty item when the answer holds none.
   */
  async uploadImage(
    form: UploadForm,
    onSendProgress: SendProgress,
    fileName = uniqueUploadName(),
  ): Promise<ImageItem> {
    // The name takes the place of the template's, in its position among the fields, also where the
    // template had none.
    const sent: UploadForm = { ...form, fields: uploadFields({ ...form.fields, fileName }) };
    const answer = await apiPost(
      `${ossHost()}/image/uploadImagesReturnDetail`,
      toFormData(sent),
      imageList,
      onSendProgress,
    );
    return answer.find((item) => item.fileName === fileName) ?? new ImageItem();
  }

  /** Puts a picture in the place of its slot's image; the answer record of the slot's key, or an empty item. */
  async updateImage(form: UploadForm, onSendProgress: SendProgress): Promise<ImageItem> {
    const answer = await apiPost(
      `${ossHost()}/image/replaceAll`,
      toFormData(form),
      imageList,
      onSendProgress,
    );
    return answer.find((item) => item.key === form.fields.key) ?? new ImageItem();
  }

  /** Deletes an image (the service's path notwithstanding). */
  removeImage(id: string): Promise<JsonValue | null> {
    const form = new FormData();
    form.append('delIds', id);
    return apiPost(`${ossHost()}/image/uploadImages`, form, (data) => data);
  }
}
