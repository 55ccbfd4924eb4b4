// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiHostConfig } from '@/common/config/api_host';
import { HttpResult } from '@/common/entities/http_result';
import { parseJson } from '@/common/entities/json';
import { DriverInfo } from '@/common/entities/driver_info';
import { UpdateAuditParam } from '@/common/entities/request/update_audit_param';
import { httpManager } from '@/http_client/http_manager';
import { DataFormatException } from './api';
import { GlobalRepository } from './global_repository';

apiHostConfig.baseHost = 'https://api.test:9000';
apiHostConfig.freightAppPath = 'freight-app/app';
apiHostConfig.freightPath = 'freight';

/**
 * Takes the answer's data as JSON text and runs it through parseJson, so the records are read from
 * parsed values rather than from object literals.
 */
const envelope = (data: string, status = 0) => new HttpResult({ status, data: parseJson(data) });
const repository = new GlobalRepository();

// The spies sit on the shared httpManager; left in place, a mocked answer and its recorded calls
// would carry over into the next test.
afterEach(() => vi.restoreAllMocks());

describe('GlobalRepository reads', () => {
  // The `as const` on this table keeps the method names as literal types; widened to string they
  // could not index the repository below.
  it.each([
    [
      'fetchDriverInfo',
      'https://api.test:9000/freight-app/app/driver/info',
      '{"name": "张师傅", "auditStatus": 4}',
    ],
    ['fetchCarAuthStatus', 'https://api.test:9000/freight-app/app/car/auditStatus', '{"auditStatus": 2}'],
    ['fetchTraceConfigInfo', 'https://api.test:9000/freight-app/app/refresh', '{"service_id": 1}'],
    [
      'fetchCityZoneInfoList',
      'https://api.test:9000/freight/cityZone/listProvinceCityDistrictFromCityZone',
      '[{"id": "410000", "cityZoneList": [{"id": "410100"}]}]',
    ],
  ] as const)('%s reads the data of GET %s', async (method, url, data) => {
    const get = vi.spyOn(httpManager, 'get').mockResolvedValue(envelope(data));
    const result = await repository[method]();
    // A single argument is expected: these reads hand no query parameters on to the HTTP layer.
    expect(get).toHaveBeenCalledWith(url);
    // The round trip through JSON reduces the record instances to plain data, and toMatchObject
    // then lets them hold more keys than the row's answer, such as fields the server left out.
    expect(JSON.parse(JSON.stringify(result))).toMatchObject(JSON.parse(data));
  });

  it('fails a driver answer without data', async () => {
    // The text 'null' parses to null under the default status 0, so the rejection comes from
    // reading the record, not from a refused request.
    vi.spyOn(httpManager, 'get').mockResolvedValue(envelope('null'));
    await expect(repository.fetchDriverInfo()).rejects.toThrow(DataFormatException);
  });

  it('gives the banks of the page, or none', async () => {
    const get = vi.spyOn(httpManager, 'get');
    // Answers are queued one per call: the first page has a bank, and the second, queued further
    // down, has no `records` key at all. That missing list must come back as an empty array.
    get.mockResolvedValueOnce(
      envelope('{"current": 1, "pages": 1, "records": [{"name": "招商银行", "available": 1}]}'),
    );
    expect((await repository.fetchBankItemList()).map((b) => b.name)).toEqual(['招商银行']);
    expect(get).toHaveBeenCalledWith('https://api.test:9000/freight/bankPa/findPage');
    get.mockResolvedValueOnce(envelope('{"current": 1, "pages": 0}'));
    expect(await repository.fetchBankItemList()).toEqual([]);
  });
});

describe('GlobalRepository writes', () => {
  it('posts the audit update and the driver record, true on success', async () => {
    // One mocked answer serves both writes. Its data is null, which shows that a write resolves to
    // true without reading any record from the answer.
    const post = vi.spyOn(httpManager, 'post').mockResolvedValue(envelope('null', 2));
    expect(await repository.updateStatus(new UpdateAuditParam({ driverAuditStatus: 2 }))).toBe(true);
    // The same spy collects both posts, so each check looks at the last call only. The car status
    // that was not given is still sent, as an explicit null.
    expect(post).toHaveBeenLastCalledWith('https://api.test:9000/freight-app/app/driver/updateAuditStatus', {
      data: { carAuditStatus: null, driverAuditStatus: 2 },
    });
    const driver = new DriverInfo({ name: '张师傅' });
    expect(await repository.saveDriverInfo(driver)).toBe(true);
    expect(post).toHaveBeenLastCalledWith('https://api.test:9000/freight-app/app/driver/save', {
      data: driver.toJson(),
    });
  });
});
