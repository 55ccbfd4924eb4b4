import type { UpdateRecord, UpdateSdk, UpdateSdkSettings } from '@/platform/update';

/** A scripted update SDK: keeps what it was given; `error` plays an SDK error. */
export class FakeUpdateSdk implements UpdateSdk {
  readonly settings: UpdateSdkSettings[] = [];
  readonly records: UpdateRecord[] = [];
  private _onError: (error: Error) => void = () => {};

  async init(settings: UpdateSdkSettings): Promise<string> {
    this.settings.push(settings);
    return 'ok';
  }

  setErrorHandler(handler: (error: Error) => void): void {
    this._onError = handler;
  }

  updateByRecord(record: UpdateRecord): void {
    this.records.push(record);
  }

  error(error: Error): void {
    this._onError(error);
  }
}
