/*
 * Pins how two list repositories read an answer whose data is an empty object: the cargo hall
 * accepts it as an empty page, while the task list rejects it. Each test puts a ready envelope
 * behind `httpManager.get`, so the repository's own reading runs with no network.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpResult } from '@/common/entities/http_result';
import { parseJson } from '@/common/entities/json';
import { CustomToast } from '@/common/widgets/toast';
import { CargoListRepository } from '@/feature/transport_manage/cargo_hall/cargo_list_repository';
import { TaskListRepository } from '@/feature/transport_manage/task_list/task_list_repository';
import { httpManager } from '@/http_client/http_manager';
import { DataFormatException } from './api';

afterEach(() => vi.restoreAllMocks());

/**
 * The value is already an `HttpResult`, so the reading code takes it as it stands instead of
 * parsing an envelope from raw JSON.
 */
const answer = (data: string) =>
  vi.spyOn(httpManager, 'get').mockResolvedValue(new HttpResult({ status: 0, data: parseJson(data) }));

describe('an answer with an empty data object', () => {
  it('is an empty hall page: more may follow, and its list is empty', async () => {
    answer('{}');
    const page = await new CargoListRepository().fetchCargoInfoList({ pageNo: 1, pageSize: 20 });
    expect(page.isLastPage).toBeNull();
    expect(page.list).toEqual([]);
  });

  it('fails the task list', async () => {
    // A failed read logs and raises a toast before it throws; both are silenced here.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(CustomToast, 'fail').mockImplementation(() => {});
    answer('{}');
    await expect(
      new TaskListRepository().fetchTaskInfoList({ pageNo: 1, pageSize: 20, taskStatus: '1' }),
    ).rejects.toThrow(DataFormatException);
  });
});
