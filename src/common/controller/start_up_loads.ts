import { traceConfigExpected, traceConfigWanted } from '@/common/config/trace_config_wanted';
import { userManager } from '@/common/config/user_manager';
import type { CarAuthStatus } from '@/common/entities/car_auth_status';
import type { CityZoneInfo } from '@/common/entities/city_zone_info';
import type { DriverInfo } from '@/common/entities/driver_info';
import type { LoginInfo } from '@/common/entities/login_info';
import type { PageResult } from '@/common/entities/page_result';
import type { TaskInfo } from '@/common/entities/task_info';
import type { TraceConfigInfo } from '@/common/entities/trace_config_info';
import { GlobalRepository } from '@/common/repository/global_repository';
import { CustomToast, watchRequestFailures } from '@/common/widgets/toast';
import {
  TaskListRepository,
  type TaskListQuery,
} from '@/feature/transport_manage/task_list/task_list_repository';
import { AppDictionary } from './app_dictionary';

interface EarlyLoads {
  driverInfo: Promise<DriverInfo>;
  carAuthStatus: Promise<CarAuthStatus>;
  cityZones: Promise<CityZoneInfo[]>;
  /** Asked for once the driver record says it is wanted; null when it is not. */
  traceConfig: Promise<TraceConfigInfo | null>;
  firstTasks: Promise<PageResult<TaskInfo>>;
}

/** The page the task list shows first: the tasks in service, page one. */
export const FIRST_TASK_PAGE: TaskListQuery = { pageNo: 1, pageSize: 20, taskStatus: '20' };

/**
 * A logged-in start asks for the driver's state as soon as the entry runs, side by side, while the main
 * page's code is still on its way. The global state takes each early load once, for the login it was
 * asked for; every later load (a retry, a resync) asks again.
 */
export class StartUpLoads {
  private _login: LoginInfo | null = null;
  private _loads: Partial<EarlyLoads> = {};
  /** Ends once every request of the last start has been answered (or has failed). */
  sent: Promise<void> = Promise.resolve();

  start(
    repository: GlobalRepository = GlobalRepository.instance,
    dictionary = AppDictionary.to,
    tasks = new TaskListRepository(),
  ): void {
    const login = userManager.loginInfo;
    if (!login) return;
    this._login = login;
    const driverInfo = settledLater(repository.fetchDriverInfo());
    // Wanted or not is the driver record's to say; a driver who wanted the ids last time is asked for
    // them beside it, so the list waits for one round trip rather than two.
    const guessed = traceConfigExpected(login) ? onGuess(() => repository.fetchTraceConfigInfo()) : null;
    this._loads = {
      driverInfo,
      traceConfig: settledLater(
        driverInfo.then((info) =>
          traceConfigWanted(info, login) ? (guessed?.confirmed() ?? repository.fetchTraceConfigInfo()) : null,
        ),
      ),
      carAuthStatus: settledLater(repository.fetchCarAuthStatus()),
      cityZones: settledLater(repository.fetchCityZoneInfoList()),
      // The page needs no code table to be asked for, only to be shown: the tab styles it on arrival.
      firstTasks: settledLater(tasks.fetchTaskInfoList({ ...FIRST_TASK_PAGE })),
    };

    const dictionaryLoad = dictionary.load();
    this.sent = Promise.allSettled([...Object.values(this._loads), dictionaryLoad]).then(() => undefined);
  }

  /** The early load of `key` for the current login, handed out once; null when there is none. */
  take<K extends keyof EarlyLoads>(key: K): EarlyLoads[K] | null {
    const load = this.peek(key);
    delete this._loads[key];
    return load;
  }

  /** The early first task page when `query` asks for that very page; once, like `take`. */
  takeTasks(query: TaskListQuery): EarlyLoads['firstTasks'] | null {
    return isFirstTaskPage(query) ? this.take('firstTasks') : null;
  }

  /** The early load of `key` for the current login, left for `take`. */
  peek<K extends keyof EarlyLoads>(key: K): EarlyLoads[K] | null {
    if (this._login === null || this._login !== userManager.loginInfo) return null;
    return (this._loads[key] as EarlyLoads[K] | undefined) ?? null;
  }

  /**
   * Forgets the loads not yet taken: a start that failed (no network, say) asks afresh on its retry,
   * rather than handing out what its first attempt got back long before.
   */
  reset(): void {
    this._login = null;
    this._loads = {};
  }
}

const isFirstTaskPage = (query: TaskListQuery) =>
  (Object.keys(FIRST_TASK_PAGE) as (keyof TaskListQuery)[]).every(
    (key) => query[key] === FIRST_TASK_PAGE[key],
  );

/** Its failure reaches whoever takes it; until then it is no unhandled rejection. */
function settledLater<T>(load: Promise<T>): Promise<T> {
  load.catch(() => undefined);
  return load;
}

export const startUpLoads = new StartUpLoads();

/**
 * A request sent on a guess, ahead of the answer that says whether it is wanted: its failure toast
 * waits, and shows only once the guess proves right (as the request's own would have, sent then); a
 * guess that proves wrong tells the driver nothing.
 */
function onGuess<T>(send: () => Promise<T>): { confirmed(): Promise<T> } {
  const failures = watchRequestFailures();
  let held: string | null = null;
  const answer = send().then(
    (value) => {
      failures.end();
      return value;
    },
    (error: unknown) => {
      held = failures.end(error);
      throw error;
    },
  );
  answer.catch(() => undefined);
  return {
    confirmed: () =>
      answer.catch((error: unknown) => {
        if (held !== null) CustomToast.fail(held);
        held = null;
        throw error;
      }),
  };
}
