/*
 * Covers the step from an offered version to the record for the update SDK, and the start-up check
 * that fetches the offer and hands that record over. The record cases compare plain values. The
 * check is run first with a stubbed repository and then through the HTTP client against a fake
 * server, and its outcome is read from the records the fake SDK has collected.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppUpdateInfo } from '@/common/entities/app_update_info';
import { GlobalRepository } from '@/common/repository/global_repository';
import { apiHostConfig } from '@/common/config/api_host';
import { HttpInterceptor } from '@/common/config/http_interceptor';
import { CustomToast } from '@/common/widgets/toast';
import { AppException } from '@/http_client/http_exception';
import { httpManager } from '@/http_client/http_manager';
import { platform } from '@/platform/platform';
import { installFakeServer } from '@/test/fake_http';
import type { FakeUpdateSdk } from '@/test/fake_update';
import { checkUpdateInfo, updateRecordOf, versionNumber } from './update_app_info';

/**
 * The version code is text here, as the record cases need unreadable ones too; the fixed fields
 * come back unchanged in the expected record.
 */
const offered = (versionCode: string | null, updateStatus: number | null = 0) =>
  AppUpdateInfo.fromJson({
    versionCode,
    updateStatus,
    versionName: '1.1.0',
    modifyContent: '修复已知问题',
    downloadUrl: 'https://download.example.com/app.apk',
  });

describe('update record', () => {
  // An equal build is no update: 12 against 12 gives false. Text that is not a whole number counts
  // as 0, so "13.5" is not cut to 13 and does not beat the installed 12.
  it.each([
    { offered: '12', status: 0, hasUpdate: false, isForce: false, versionCode: 12 },
    { offered: '13', status: 0, hasUpdate: true, isForce: false, versionCode: 13 },
    { offered: '13', status: 1, hasUpdate: true, isForce: true, versionCode: 13 },
    { offered: 'abc', status: 0, hasUpdate: false, isForce: false, versionCode: 0 },
    { offered: null, status: null, hasUpdate: false, isForce: false, versionCode: 0 },
    { offered: '13.5', status: 0, hasUpdate: false, isForce: false, versionCode: 0 },
  ])('installed 12 against offered $offered (status $status)', ({ offered: code, status, ...expected }) => {
    // The rest of the row after `offered` and `status` is the expected result, so a new column in
    // the table must be a field of the record.
    expect(updateRecordOf(offered(code, status), '12')).toEqual({
      ...expected,
      versionName: '1.1.0',
      updateContent: '修复已知问题',
      downloadUrl: 'https://download.example.com/app.apk',
    });
  });

  it('counts an installed build that is not a number as 0, so any offered version is newer', () => {
    expect(versionNumber('1.0.0')).toBe(0);
    expect(updateRecordOf(offered('1'), 'dev').hasUpdate).toBe(true);
  });
});

describe('start-up check', () => {
  // Read at each call, so an assertion sees the SDK the platform holds at that moment.
  const sdk = () => platform.update as FakeUpdateSdk;

  // Deciding that there is nothing to install is left to the SDK: a record with `hasUpdate` false
  // must still arrive.
  it('hands the SDK the record whether or not it is newer', async () => {
    vi.spyOn(GlobalRepository.instance, 'fetchAppUpdateInfo').mockResolvedValue(offered('1'));
    await checkUpdateInfo();
    expect(sdk().records).toEqual([expect.objectContaining({ hasUpdate: false, versionCode: 1 })]);
  });

  it('ends quietly after a failed request', async () => {
    vi.spyOn(GlobalRepository.instance, 'fetchAppUpdateInfo').mockRejectedValue(
      new AppException('网络异常', -1),
    );
    // The rejection must not escape to the caller, and without an answer there is no record to
    // hand over.
    await expect(checkUpdateInfo()).resolves.toBeUndefined();
    expect(sdk().records).toEqual([]);
  });

  it('without network shows the one failure toast of the client and ends, handing the SDK nothing', async () => {
    apiHostConfig.baseHost = 'https://api.lankai.test';
    httpManager.setupHttp((client) => {
      // Emptying the list in place leaves `HttpInterceptor` as the only interceptor, so a toast
      // cannot come from one registered earlier.
      client.interceptors.length = 0;
      client.interceptors.push(new HttpInterceptor());
    });
    // The failure starts below the client this time, so it passes through the interceptor before
    // the check catches it.
    installFakeServer(() => ({ networkError: true }));
    const fail = vi.spyOn(CustomToast, 'fail').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    await expect(checkUpdateInfo()).resolves.toBeUndefined();
    // Comparing the whole call list checks the wording and also that the toast appears once, not
    // again from the check itself.
    expect(fail.mock.calls).toEqual([['请检查网络是否连接']]);
    expect(sdk().records).toEqual([]);
  });
});
