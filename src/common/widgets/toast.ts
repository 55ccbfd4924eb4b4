import { createElement, type ReactNode } from 'react';
import { ErrorUtil } from '@/common/utils/error_util';
import { HttpClientError } from '@/http_client/http_client_error';
import { appNavigator } from '@/platform/navigator';
import './toast.css';

/** How long text, success and failure toasts stay. */
export const TOAST_DURATION_MS = 2000;

type ToastKind = 'text' | 'success' | 'fail' | 'loading';

interface ShowOptions {
  /**
   * The success of a write the server accepted: it shows for its full time, and the text and
   * failure toasts asked for meanwhile follow it.
   */
  holds?: boolean;
}

let _serial = 0;
let _showing: ToastKind | null = null;

type ToastApi = typeof import('antd-mobile/es/components/toast').default;
type ToastIcons = typeof import('./toast_icons');

interface ToastOverlay {
  toast: ToastApi;
  icons: ToastIcons;
}

// The overlay (and the animation library under it) and its icons are fetched at the first toast
// rather than with the entry; calls made before they have arrived run when they do, in the order
// they were made.
let _overlay: ToastOverlay | null = null;
let _loading: Promise<void> | null = null;
const _waiting: ((overlay: ToastOverlay) => void)[] = [];

/** Fetches the overlay once; from then on every call acts at once. */
export function loadToastOverlay(): Promise<void> {
  _loading ??= Promise.all([import('antd-mobile/es/components/toast'), import('./toast_icons')]).then(
    ([{ default: toast }, icons]) => {
      const overlay = (_overlay = { toast, icons });
      for (const run of _waiting.splice(0)) run(overlay);
    },
    (error: unknown) => {
      // A failed fetch (offline, a new build) is tried again at the next toast; what waited is dropped,
      // so a busy overlay never turns up late over a page that has moved on.
      _loading = null;
      _waiting.length = 0;
      throw error;
    },
  );
  return _loading;
}

function withToast(run: (overlay: ToastOverlay) => void): void {
  if (_overlay) return run(_overlay);
  _waiting.push(run);
  loadToastOverlay().catch(() => undefined);
}

// The success of an accepted write holds the slot for its full time: the text and failure toasts asked
// for meanwhile (a refused permission, a refresh's failure) follow it in the order they were asked, each
// for its full time and each text once, so none is lost behind the next. The busy overlay of a new write
// ends the hold and drops what waited.
let _holdTimer: ReturnType<typeof setTimeout> | null = null;
/** The texts of the toast holding the slot and of those waiting behind it. */
let _heldText: string | null = null;
const _afterHold: { text: string; run: () => void }[] = [];

function endHold(): void {
  if (_holdTimer !== null) clearTimeout(_holdTimer);
  _holdTimer = null;
  _heldText = null;
  _afterHold.length = 0;
}

function holdFor(text: string): void {
  _heldText = text;
  _holdTimer = setTimeout(() => {
    _holdTimer = null;
    _heldText = null;
    const next = _afterHold.shift();
    if (!next) return;
    // With more behind it, the next one holds the slot for its time in turn.
    if (_afterHold.length > 0) holdFor(next.text);
    next.run();
  }, TOAST_DURATION_MS);
}

function hold(text: string): void {
  endHold();
  holdFor(text);
}

function waitForHold(text: string, run: () => void): void {
  if (text === _heldText || _afterHold.some((waiting) => waiting.text === text)) return;
  _afterHold.push({ text, run });
}

// While the busy overlay shows, a back press does nothing, as under the loading dialog: the page
// under it stays until its task ends.
let _releaseBack: (() => void) | null = null;

function blockBack(busy: boolean): void {
  _releaseBack?.();
  _releaseBack = busy ? appNavigator.addBackHandler(() => true) : null;
}

/** What screen readers are told while the busy overlay shows (it draws the ring alone). */
const BUSY_NAME = '加载中';

/**
 * The toolkit hides its whole overlay from screen readers; the toast's message is a status they
 * read, named "提示" (the busy one "加载中"), so its layer is shown to them again.
 */
const revealToReaders = (message: HTMLElement | null) =>
  message?.closest('[aria-hidden="true"]')?.removeAttribute('aria-hidden');

function spoken(busy: boolean, content: ReactNode): ReactNode {
  return createElement(
    'span',
    { role: 'status', 'aria-label': busy ? BUSY_NAME : '提示', ref: revealToReaders },
    content,
  );
}

function show(
  kind: ToastKind,
  content: ReactNode,
  icon: (icons: ToastIcons) => ReactNode,
  { holds = false }: ShowOptions = {},
): void {
  const busy = kind === 'loading';
  const text = typeof content === 'string' ? content : '';
  if (_holdTimer !== null && !busy && !holds) return waitForHold(text, () => display(kind, content, icon));
  if (busy) endHold();
  if (holds) hold(text);
  display(kind, content, icon);
}

function display(kind: ToastKind, content: ReactNode, icon: (icons: ToastIcons) => ReactNode): void {
  const busy = kind === 'loading';
  const serial = ++_serial;
  _showing = kind;
  blockBack(busy);
  // The overlay has one slot: a new toast replaces the one on screen at once, without its fade-out.
  withToast(({ toast: Toast, icons }) =>
    Toast.show({
      content: spoken(busy, content),
      icon: icon(icons),
      position: 'center',
      duration: busy ? 0 : TOAST_DURATION_MS,
      // Toasts let touches through to the page; the busy overlay dims the page and blocks them.
      maskClickable: !busy,
      maskClassName: busy ? 'custom-toast-mask custom-toast-mask-dim' : 'custom-toast-mask',
      afterClose: () => {
        if (_serial !== serial) return;
        _showing = null;
        blockBack(false);
      },
    }),
  );
}

function errorText(error: unknown): string {
  try {
    return ErrorUtil.toErrorMessage(error);
  } catch {
    // Something with no text form at all (an object without a prototype, say).
    return '未知错误';
  }
}

// A write whose answer may have been lost asks the server whether it landed before its failure stands.
// While such a write is sent, a request's failure toast waits until the next task: the write takes its
// own failure off the wait and shows it only when the write is not there; every other one shows then.
let _watching = 0;
const _heldFailures: { of: unknown; message: string }[] = [];
let _heldUntil: ReturnType<typeof setTimeout> | null = null;

function showHeldFailures(): void {
  _heldUntil = null;
  for (const { message } of _heldFailures.splice(0)) CustomToast.fail(message);
}

// The client rejects with the failure the interceptor was handed, or a caller with the exception in it.
const isFailure = (of: unknown, caught: unknown) =>
  of === caught || (of instanceof HttpClientError && of.error === caught);

export interface RequestFailureWatch {
  /**
   * Ends the watch. Given the write's failure, takes that failure's toast off the wait and returns its
   * text, for the caller to show or not; null when none waits (it showed already, or there was none).
   */
  end(failure?: unknown): string | null;
}

/** Holds back the failure toasts of requests from now until `end` (see above). */
export function watchRequestFailures(): RequestFailureWatch {
  _watching++;
  let open = true;
  return {
    end(failure) {
      if (open) _watching--;
      open = false;
      if (failure === undefined) return null;
      const at = _heldFailures.findIndex(({ of }) => isFailure(of, failure));
      return at < 0 ? null : _heldFailures.splice(at, 1)[0].message;
    },
  };
}

/** One-line feedback over the app-wide overlay; callable from anywhere. One toast at a time. */
export const CustomToast = {
  text(message: string, options?: ShowOptions): void {
    show('text', message, () => undefined, options);
  },

  success(message: string, options?: ShowOptions): void {
    show('success', message, (icons) => createElement(icons.CustomToastSuccess), options);
  },

  fail(message: string): void {
    show('fail', message, (icons) => createElement(icons.CustomToastFail));
  },

  /** The failure toast of a request (`of`: its failure), which waits while a write may claim it. */
  requestFailed(message: string, of: unknown): void {
    if (_watching === 0) return CustomToast.fail(message);
    _heldFailures.push({ of, message });
    _heldUntil ??= setTimeout(showHeldFailures, 0);
  },

  /** The busy ring over a dimmed page that blocks touches, until the next toast or `dismiss`. */
  loading(): void {
    show('loading', null, (icons) => createElement(icons.CustomToastBusy));
  },

  /** Removes whatever the overlay shows, with its fade-out. */
  dismiss(): void {
    _serial++;
    _showing = null;
    endHold();
    blockBack(false);
    withToast(({ toast }) => toast.clear());
  },

  /**
   * The busy overlay for the length of a task. A failure that left it on screen (anything the
   * request interceptor did not already answer with its failure toast) ends it with the failure
   * toast of the error's text, so the page is never left blocked; the failure is passed on.
   */
  async loadingWhile<T>(task: () => Promise<T>): Promise<T> {
    CustomToast.loading();
    const serial = _serial;
    try {
      return await task();
    } catch (error) {
      if (_serial === serial && _showing === 'loading') CustomToast.fail(errorText(error));
      throw error;
    }
  },
};

/** The text a failure shows: `ErrorUtil`'s; never throws, whatever was thrown. */
export const failureTextOf = errorText;
