import { vi } from 'vitest';
import { apiHostConfig } from '@/common/config/api_host';
import { HttpResult } from '@/common/entities/http_result';
import type { JsonMap } from '@/common/entities/json';
import { CustomToast } from '@/common/widgets/toast';
import { AppException } from '@/http_client/http_exception';
import { httpManager } from '@/http_client/http_manager';
import type { PostOptions } from '@/http_client/http_manager';
import { lankaiFlavor } from '@/main/flavor_lankai';
import { setFlavorInfo } from '@/store/flavor';

apiHostConfig.baseHost = 'https://api.test';
apiHostConfig.freightPath = 'freight';
setFlavorInfo(lankaiFlavor());

export const OSS = 'https://api.test/pentavo-oss';

/** The fields of a picture's upload form, in the order the service reads them. */
export const UPLOAD_FIELDS = ['bucketName', 'path', 'fileName', 'key', 'groupId', 'imageGroupId', 'images'];

/** One request the fake service received: its path under the service and its body. */
export interface OssCall {
  url: string;
  data: unknown;
  onSendProgress?: (sent: number, total: number) => void;
}

/**
 * The object-storage service behind the app's one HTTP client: keeps the uploaded records and
 * answers as the service does (an upload answers every image of its group).
 */
export class FakeOss {
  readonly calls: OssCall[] = [];
  /** The group's records, in upload order. */
  readonly images: JsonMap[] = [];
  /** The next uploads that fail, counted down. */
  failingUploads = 0;
  /** The next uploads that are stored and then lose their answer, counted down. */
  losingUploads = 0;
  /** The next listings that fail, counted down. */
  failingLists = 0;
  /** The next deletes that fail, counted down (the image stays). */
  failingDeletes = 0;
  /** The next deletes that delete the image and then lose their answer, counted down. */
  losingDeletes = 0;
  /** While set, uploads wait until `release` (after reporting half their bytes sent). */
  holdUploads = false;
  /** While set, deletes wait until `release`. */
  holdDeletes = false;
  /** Failed requests ask for the failure toast first, as the app's interceptor does. */
  toastsFailures = false;
  /** While false, uploads are answered with the group's images but leave no record of their own. */
  recordUploads = true;
  private _held: (() => void)[] = [];
  private _count = 0;

  install(): this {
    vi.spyOn(httpManager, 'post').mockImplementation(async (url: string, options: PostOptions = {}) => {
      const call: OssCall = { url, data: options.data, onSendProgress: options.onSendProgress };
      this.calls.push(call);
      return this._answer(call);
    });
    return this;
  }

  release(): void {
    for (const go of this._held.splice(0)) go();
  }

  uploads(): OssCall[] {
    return this.calls.filter((c) => c.url === `${OSS}/image/uploadImagesReturnDetail`);
  }

  deletes(): OssCall[] {
    return this.calls.filter((c) => c.url === `${OSS}/image/uploadImages`);
  }

  replacements(): OssCall[] {
    return this.calls.filter((c) => c.url === `${OSS}/image/replaceAll`);
  }

  /** A failed request as the client hands it on, after the interceptor (when asked) has toasted it. */
  private _failure(): AppException {
    const failure = new AppException('网络连接失败', -1);
    if (this.toastsFailures) CustomToast.requestFailed(failure.message, failure);
    return failure;
  }

  private async _answer(call: OssCall): Promise<HttpResult> {
    switch (call.url) {
      case `${OSS}/image/list`: {
        if (this.failingLists > 0) {
          this.failingLists--;
          throw this._failure();
        }
        const { groupId, key } = call.data as { groupId?: string; key?: string };
        return ok(this.images.filter((i) => i.groupId === groupId && (key == null || i.key === key)));
      }
      case `${OSS}/image/uploadImagesReturnDetail`:
      case `${OSS}/image/replaceAll`: {
        const form = call.data as FormData;
        call.onSendProgress?.(50, 200);
        if (this.holdUploads) await new Promise<void>((go) => this._held.push(go));
        if (this.failingUploads > 0) {
          this.failingUploads--;
          throw this._failure();
        }
        const id = `img${++this._count}`;
        const record: JsonMap = {
          id,
          groupId: String(form.get('groupId')),
          key: String(form.get('key')),
          fileName: String(form.get('fileName')),
          url: `https://files.test/${id}.png`,
        };
        // A replacement takes the place of the slot's earlier images.
        if (call.url.endsWith('/replaceAll') && this.recordUploads)
          this.images.splice(
            0,
            Infinity,
            ...this.images.filter((i) => i.groupId !== record.groupId || i.key !== record.key),
          );
        if (this.recordUploads) this.images.push(record);
        if (this.losingUploads > 0) {
          this.losingUploads--;
          throw this._failure();
        }
        return ok(this.images.filter((i) => i.groupId === record.groupId));
      }
      case `${OSS}/image/uploadImages`: {
        if (this.holdDeletes) await new Promise<void>((go) => this._held.push(go));
        if (this.failingDeletes > 0) {
          this.failingDeletes--;
          throw this._failure();
        }
        const id = (call.data as FormData).get('delIds');
        const at = this.images.findIndex((i) => i.id === id);
        if (at >= 0) this.images.splice(at, 1);
        if (this.losingDeletes > 0) {
          this.losingDeletes--;
          throw this._failure();
        }
        return ok(null);
      }
      default:
        throw new AppException('404', 404);
    }
  }
}

const ok = (data: HttpResult['data']) => new HttpResult({ status: 0, data });
