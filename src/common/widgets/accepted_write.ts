import { ErrorUtil } from '@/common/utils/error_util';
import { appNavigator, type RouteEntry } from '@/platform/navigator';
import { CustomToast, failureTextOf, watchRequestFailures } from './toast';

/** The page on top now; a write takes it when it starts, so that its success closes that page only. */
export function writingPage(): RouteEntry | null {
  return appNavigator.top ?? null;
}

export interface AcceptedWriteEnd {
  /** The success toast, shown for its full time whatever follows; absent for a page that says none. */
  message?: string;
  /** The success toast's look: the plain text toast (default) or the one with the check mark. */
  look?: 'text' | 'success';
  /**
   * The page the write was made on: it closes, when it is still on top. A page already left (a back
   * press while the request ran) stays where the driver went. Absent: the page stays.
   */
  leave?: RouteEntry | null;
  /** The result the closed page hands to its opener. */
  result?: unknown;
  /**
   * What follows the success (events that refresh lists, a refetch): it runs after the step back and
   * outside the write's busy task; a failure is logged, and the toast it may bring shows after the
   * success.
   */
  after?: () => unknown;
}

/**
 * Ends a write the server accepted as a success: the success toast, the step back, then what follows.
 * Nothing that goes wrong from here undoes it or shows in place of the success.
 */
export function completeAcceptedWrite({
  message,
  look = 'text',
  leave,
  result,
  after,
}: AcceptedWriteEnd): void {
  if (message !== undefined) CustomToast[look](message, { holds: true });
  if (leave && appNavigator.top === leave) appNavigator.back(result);
  if (!after) return;
  try {
    void Promise.resolve(after()).catch(logFailure);
  } catch (error) {
    logFailure(error);
  }
}

// The text form only: a failed request's object carries its identity headers.
function logFailure(error: unknown): void {
  console.warn('after an accepted write', String(error));
}

/**
 * A look-up a write makes only for its own bookkeeping (what the server held just before it): its
 * failure changes nothing the driver sees or does, so no failure toast shows for it ahead of the
 * write's own outcome. The failure is passed on.
 */
export async function unheardLookUp<T>(lookUp: () => Promise<T>): Promise<T> {
  const failures = watchRequestFailures();
  try {
    const result = await lookUp();
    failures.end();
    return result;
  } catch (error) {
    failures.end(error);
    throw error;
  }
}

/**
 * A write whose answer may have been lost: the network can fail after the server did the work. Before
 * such a failure stands, the server is asked whether the write is there (`landed`); when it is, the write
 * counts as done and is not sent again. When that question itself went unanswered, the next run asks it
 * first, before sending anything.
 */
export class UnsureWrite {
  private _unsure: boolean;

  /** `inDoubt`: a write of an earlier run was left in doubt; the first run asks about it. */
  constructor(
    private readonly _landed: () => Promise<boolean>,
    { inDoubt = false }: { inDoubt?: boolean } = {},
  ) {
    this._unsure = inDoubt;
  }

  /** The last run failed without the server saying whether the write is there. */
  get inDoubt(): boolean {
    return this._unsure;
  }

  /**
   * Whether a write in doubt is on the server after all, asked now, so that a retry need not repeat
   * the steps before the write (checks, a question the driver answered); false when nothing is in
   * doubt or it is not there. Rejects when the question fails.
   */
  async foundLanded(): Promise<boolean> {
    if (!this._unsure) return false;
    const landed = await this._landed();
    // Answered either way: the doubt is over.
    this._unsure = false;
    return landed;
  }

  /**
   * Runs `write`, or finds it done. The failure toast of the write's request waits while the server is
   * asked: it shows once when the write is not there (or the question failed), never before a write
   * found landed. `busy`: the run is under the busy overlay, which stays while the server is asked; a
   * failure that was no request's (or showed already) shows its text after.
   * Rejects with the write's failure when the write is not there.
   */
  async run(write: () => Promise<unknown>, { busy = false }: { busy?: boolean } = {}): Promise<void> {
    if (this._unsure && (await this.foundLanded())) return;
    const failures = watchRequestFailures();
    try {
      await write();
      failures.end();
      this._unsure = false;
    } catch (error) {
      const held = failures.end(error);
      // A refused login ends the session: there is nobody left to ask.
      if (ErrorUtil.endsSession(error)) {
        if (held !== null) CustomToast.fail(held);
        throw error;
      }
      if (busy && held === null) CustomToast.loading();
      try {
        if (await this._landed()) return;
      } catch {
        this._unsure = true;
      }
      if (held !== null) CustomToast.fail(held);
      else if (busy) CustomToast.fail(failureTextOf(error));
      throw error;
    }
  }
}
