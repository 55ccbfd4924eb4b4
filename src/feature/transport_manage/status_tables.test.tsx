/*
 * Checks that the status tables are fetched once for the whole app, survive the closing of a route
 * and can be loaded again after a failure. A scripted dictionary stands in for the server and is
 * registered as the app's `AppDictionary`, through which `StatusTables` loads and then registers
 * the two managers. The second group puts a page behind `withStatusTables` and follows it through
 * loading, error and success. The registry is shared between tests, so each one registers its own
 * dictionary before anything asks for the tables, and the registry is reset afterwards.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppDictionary } from '@/common/controller/app_dictionary';
import { DictionaryInfo } from '@/common/entities/dictionary_info';
import type { DictionaryParam } from '@/common/entities/request/dictionary_param';
import { DictionaryRepository, type DictMap } from '@/common/repository/dictionary_repository';
import { AppException } from '@/http_client/http_exception';
import { appNavigator } from '@/platform/navigator';
import { NavigatorView } from '@/platform/navigator_view';
import { find, registry } from '@/platform/registry';
import { StatusTables } from './status_tables';
import { TaskStatusManager } from './task_status_manager';
import { WayBillStatusManager } from './way_bill_status_manager';
import { withStatusTables } from './widgets/status_tables_gate';

/**
 * The answer given when a script has run out. Each table holds one entry, so `inService` must read
 * "20" and `distribute` must read "2".
 */
const TABLES: DictMap = new Map([
  ['task_status', [new DictionaryInfo({ name: '服务中', key: 'task_status_in_service', value: '20' })]],
  [
    'way_bill_complete_status',
    [new DictionaryInfo({ name: '待装货', key: 'way_bill_complete_status_distribute', value: '2' })],
  ],
]);

/** The code table's server: each answer is the next of `answers` (an Error fails it). */
class ScriptedDictionary extends DictionaryRepository {
  /**
   * Filled before the answer is chosen, so a failed request counts too: one failure and one retry
   * make a length of 2.
   */
  asked: DictionaryParam[] = [];
  constructor(private readonly answers: (DictMap | Error)[]) {
    super();
  }
  /**
   * Answers are used up from the front. Because the method is async, a scripted Error reaches the
   * caller as a rejected promise, as a failed request would.
   */
  override async fetchDictMap(param: DictionaryParam): Promise<DictMap> {
    this.asked.push(param);
    const answer = this.answers.shift() ?? TABLES;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/**
 * The dictionary has to be registered before the first load, since `StatusTables` looks up
 * `AppDictionary.to` only when it fetches.
 */
function tablesOver(...answers: (DictMap | Error)[]) {
  const server = new ScriptedDictionary(answers);
  registry.putForApp(AppDictionary, new AppDictionary(server));
  return { server, tables: StatusTables.to };
}

afterEach(() => {
  cleanup();
  appNavigator.reset();
  registry.reset();
});

describe('the status tables', () => {
  it('load once for every screen that asks, side by side or later, and register both managers', async () => {
    const { server, tables } = tablesOver();
    // Two loads of the tables and one of the dictionary itself start before any answer is in, and
    // a fourth call follows after. All four must share a single request.
    await Promise.all([tables.load(), tables.load(), AppDictionary.to.load()]);
    await tables.load();
    expect(server.asked).toHaveLength(1);
    expect(tables.state).toBe('loaded');
    expect(find(TaskStatusManager).inService).toBe('20');
    expect(find(WayBillStatusManager).distribute).toBe('2');
  });

  it('keep a failed load as their state, register nothing, and load again when asked', async () => {
    const { server, tables } = tablesOver(new Error('服务器内部错误'));
    await expect(tables.load()).rejects.toThrow('服务器内部错误');
    expect([tables.state, String(tables.error)]).toEqual(['failed', 'Error: 服务器内部错误']);
    expect(registry.isRegistered(TaskStatusManager)).toBe(false);
    await tables.load();
    expect(tables.state).toBe('loaded');
    expect(server.asked).toHaveLength(2);
  });

  it('stay registered when the route that loaded them closes', async () => {
    const { tables } = tablesOver();
    // The load runs inside a route's scope, which is then released. The managers outlive it
    // because `_fetch` registers them with `putForApp`.
    await registry.withScope('r-main', () => tables.load());
    registry.releaseScope('r-main');
    expect(registry.isRegistered(TaskStatusManager)).toBe(true);
    expect(registry.isRegistered(StatusTables)).toBe(true);
  });
});

describe('a page that needs the status tables', () => {
  // Reads the manager while rendering, so the heading "20" appears only if the table was
  // registered before the page was shown.
  const OfferPage = () => <h1>{find(TaskStatusManager).inService}</h1>;

  async function openGatedPage() {
    appNavigator.setRoutes([
      { name: '/offer', page: async () => ({ default: withStatusTables(OfferPage, '货源详情') }) },
    ]);
    render(<NavigatorView />);
    await act(async () => void appNavigator.start('/offer'));
  }

  it('after a failed start-up load loads them again, shows the error view, and its tap retries', async () => {
    // The first error goes to the start-up load and the second to the load made when the page
    // opens. The tap finds the script empty and gets `TABLES`.
    const { tables } = tablesOver(new Error('start-up failed'), new AppException('服务器内部错误', 500));
    await tables.load().catch(() => undefined);
    await openGatedPage();
    expect(await screen.findByText('服务器内部错误')).toBeTruthy();
    expect(screen.getByText('货源详情')).toBeTruthy();
    await userEvent.click(screen.getByText('服务器内部错误'));
    expect(await screen.findByRole('heading', { name: '20' })).toBeTruthy();
  });

  it('after a failed start-up load shows the loading view while it asks again, not the old failure', async () => {
    const { server, tables } = tablesOver(new AppException('服务器内部错误', 500));
    await tables.load().catch(() => undefined);
    let answer!: (map: DictMap) => void;
    // Replaced only after the first failure was consumed. The promise stays open until `answer` is
    // called, which holds the page in its loading state long enough to look at it.
    server.fetchDictMap = vi.fn(() => new Promise<DictMap>((resolve) => (answer = resolve)));
    await openGatedPage();
    expect(await screen.findByRole('progressbar', { name: '加载中' })).toBeTruthy();
    expect(screen.queryByText('服务器内部错误')).toBeNull();
    await act(async () => answer(TABLES));
    expect(await screen.findByRole('heading', { name: '20' })).toBeTruthy();
  });

  it('waits while they load, then shows the page', async () => {
    let answer!: (map: DictMap) => void;
    // No start-up load comes first here: opening the page is what starts the only load, and
    // `answer` decides when it ends.
    const server = new ScriptedDictionary([]);
    server.fetchDictMap = vi.fn(() => new Promise<DictMap>((resolve) => (answer = resolve)));
    registry.putForApp(AppDictionary, new AppDictionary(server));
    await openGatedPage();
    expect(await screen.findByRole('progressbar', { name: '加载中' })).toBeTruthy();
    await act(async () => answer(TABLES));
    expect(await screen.findByRole('heading', { name: '20' })).toBeTruthy();
  });
});
