import type { ReactNode } from 'react';
import { loadOnce } from '@/platform/load_once';
import { appNavigator } from '@/platform/navigator';
import { holdTaps } from '@/platform/tap_settle';
import { CustomButton, CustomButtonShape, CustomButtonSize, CustomButtonType } from './button';
import { FocusOnOpen } from './focus_on_open';
import { settleOverlay } from './overlay_taps';
import { CustomToast } from './toast';
import './dialog.css';

/** An open dialog: closes once (later calls do nothing); `closed` settles when it is gone. */
export interface DialogRef {
  readonly isOpen: boolean;
  close(): void;
  readonly closed: Promise<void>;
}

export interface OpenDialogOptions {
  /** Whether a tap on the barrier closes the dialog. */
  dismissible: boolean;
  /** Class of the dialog's body, for its own look. */
  className?: string;
  /** Class of the barrier; the app's dark barrier when absent. */
  barrierClassName?: string;
  /** False for a dialog that must stay until its task ends: the system back is then swallowed. */
  closesOnBack?: boolean;
  /**
   * A dialog of the phone's own (the update SDK's), not of a page: it stays when the app replaces
   * every route (a log-out), which closes the pages' dialogs.
   */
  ofThePhone?: boolean;
  /**
   * A busy dialog whose task goes on and tells its own outcome: not drawn for want of its code, it
   * says nothing of it.
   */
  quietWhenMissing?: boolean;
}

/** What a request says when the network is out of reach; the dialog's code out of reach is the same. */
const NETWORK_TEXT = '请检查网络是否连接';

type Toolkit = typeof import('./dialog_toolkit');
let toolkit: Toolkit | undefined;

/**
 * Fetches the toolkit's dialog (and the popup and image code under it) once: it is not part of the
 * first screen, and comes when the app is idle or with the first dialog. A failed fetch is tried
 * again at the next dialog.
 */
export const loadDialogToolkit = loadOnce(() =>
  import('./dialog_toolkit').then((loaded) => (toolkit = loaded)),
);

/**
 * Opens a modal dialog over the page. While it is open, the system back closes it first (and
 * nothing else), like a tap on a dismissible barrier. Opened before the toolkit's dialog has
 * arrived, it shows once it has, and taps wait for it meanwhile.
 */
let nextDialogKey = 1;
/** Well past the popup's closing animation. */
const STUCK_LAYER_MS = 1000;

export function openDialog(build: (dialog: DialogRef) => ReactNode, options: OpenDialogOptions): DialogRef {
  const settle = settleOverlay();
  // Until the dialog is on screen nothing covers the page: the second tap of a bouncing thumb would
  // reach what opened it again and ask the question twice.
  const releaseOpening = holdTaps();
  let open = true;
  let resolveClosed!: () => void;
  const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
  let removeOverlay: () => void = () => {};
  let closeView: () => void = () => {};
  let releaseTaps: () => void = () => {};
  /** The toolkit has ended its opening. */
  let shown = false;
  const markClosed = () => {
    if (!open) return;
    open = false;
    settle.end();
    releaseOpening();
    removeOverlay();
    document.removeEventListener('click', onBarrierTap, true);
    // Taps pass through the fading layer: until it is gone they reach no page either.
    releaseTaps = holdTaps();
    leaveLayer();
  };
  const dialog: DialogRef = {
    get isOpen() {
      return open;
    },
    close() {
      if (!open) return;
      markClosed();
      if (handler) closeOnceMoved(performance.now());
      else endClosed();
    },
    closed,
  };
  const key = `d${nextDialogKey++}`;
  let afterClosed = false;
  function endClosed(): void {
    afterClosed = true;
    releaseTaps();
    resolveClosed();
  }
  type Handler = ReturnType<Toolkit['Dialog']['show']>;
  let handler: Handler | undefined;
  const draw = ({ Dialog }: Toolkit) => {
    // Closed before it could be drawn: it is gone already.
    if (!open) return;
    handler = Dialog.show({
      content: (
        <FocusOnOpen className="custom-dialog-focus" data-dialog-key={key}>
          {build(dialog)}
        </FocusOnOpen>
      ),
      // The barrier's taps are taken below, so that one in the moment the dialog opens is not one.
      closeOnMaskClick: false,
      className: 'custom-dialog-root',
      bodyClassName: ['custom-dialog-body', options.className].filter(Boolean).join(' '),
      maskClassName: options.barrierClassName ?? 'custom-dialog-barrier',
      // Called for a barrier tap as well as for `close`.
      onClose: markClosed,
      afterShow: () => {
        shown = true;
        releaseOpening();
      },
      afterClose: endClosed,
    });
    closeView = () => void handler?.close();
  };
  if (toolkit) draw(toolkit);
  else {
    const openedOver = appNavigator.top;
    void loadDialogToolkit().then(
      (loaded) => {
        // The driver has gone to another page meanwhile: the question was for the one he left.
        if (appNavigator.top !== openedOver) dialog.close();
        else draw(loaded);
      },
      // Nothing could be drawn: the dialog is over, as one closed at once, and the driver, whose tap
      // would otherwise seem to do nothing, is told why.
      () => {
        dialog.close();
        if (!options.quietWhenMissing) CustomToast.fail(NETWORK_TEXT);
      },
    );
  }
  // Closed before its opening animation moved, the toolkit's popup never ends its close and stays in
  // the page for good: it is told to close once that animation has moved, and then goes as any does.
  function closeOnceMoved(since: number): void {
    // Drawn only now, it is out of the way as it comes.
    quietLayer();
    const opening = layerOf()?.querySelector<HTMLElement>(':scope > .adm-center-popup-wrap > div');
    const moved = opening !== undefined && opening !== null && Number(opening.style.opacity || 0) > 0;
    // Not drawn yet (the toolkit's handle says so, though its type leaves it out): it closes at once.
    const drawn = (handler as { isRendered?: () => boolean }).isRendered?.() ?? true;
    if (shown || moved || !drawn || performance.now() - since > STUCK_LAYER_MS) closeView();
    else requestAnimationFrame(() => closeOnceMoved(since));
  }
  function layerOf(): HTMLElement | null {
    return (
      document.querySelector(`[data-dialog-key="${key}"]`)?.closest<HTMLElement>('.adm-center-popup') ?? null
    );
  }
  // A barrier tap closes a dismissible dialog once it has settled; one sooner would make the question
  // flash and go.
  function onBarrierTap(event: MouseEvent): void {
    const mask = layerOf()?.querySelector(':scope > .adm-mask');
    if (!mask || !(event.target instanceof Node) || !mask.contains(event.target)) return;
    if (settle.settled()) dialog.close();
  }
  if (options.dismissible) document.addEventListener('click', onBarrierTap, true);
  // A closing dialog is no longer one: while it fades it takes no taps and is out of the accessibility
  // tree (inert, and for a WebView without it the two it stands for), so the page (or the next dialog)
  // is what is read and tapped. One closed while still opening does not fade: it is hidden at once
  // until the toolkit takes it away. Taps are held until then, or for as long as a close lasts when
  // the toolkit is slower (a page in the background runs no animation).
  function leaveLayer(): void {
    quietLayer();
    setTimeout(() => {
      if (afterClosed) return;
      releaseTaps();
      // What it shows goes; the layer stays for the toolkit to take away once it has moved.
      const layer = layerOf();
      layer?.replaceChildren();
      if (layer) layer.style.display = 'none';
    }, STUCK_LAYER_MS);
  }
  /** Out of taps and of the accessibility tree; out of sight too while it had not ended opening. */
  function quietLayer(): void {
    const layer = layerOf();
    if (!layer) return;
    layer.style.pointerEvents = 'none';
    layer.setAttribute('aria-hidden', 'true');
    layer.inert = true;
    if (!shown) layer.style.display = 'none';
  }
  removeOverlay = appNavigator.addOverlay(() => dialog.close(), {
    closesOnBack: options.closesOnBack !== false,
    ofThePhone: options.ofThePhone,
  });
  return dialog;
}

export interface CustomDialogProps {
  content: ReactNode;
  cancelText: ReactNode;
  confirmText: ReactNode;
  onCancel: () => void;
  onConfirm: () => void;
}

/** The two-button confirmation: the content over a ghost cancel and a filled confirm button. */
function CustomDialogView({ content, cancelText, confirmText, onCancel, onConfirm }: CustomDialogProps) {
  return (
    <div className="custom-dialog">
      <div className="custom-dialog-content">
        <div className="custom-dialog-message" data-dialog-title>
          {content}
        </div>
      </div>
      <div className="custom-dialog-buttons">
        <CustomButton
          type={CustomButtonType.ghost}
          size={CustomButtonSize.medium}
          shape={CustomButtonShape.stadium}
          onPressed={onCancel}
        >
          {cancelText}
        </CustomButton>
        <CustomButton
          type={CustomButtonType.filled}
          size={CustomButtonSize.medium}
          shape={CustomButtonShape.stadium}
          onPressed={onConfirm}
        >
          {confirmText}
        </CustomButton>
      </div>
    </div>
  );
}

export interface CustomDialogShowOptions {
  /** Builds the content; given the dialog, so the content can close it. */
  content: (dialog: DialogRef) => ReactNode;
  cancelText: ReactNode;
  confirmText: ReactNode;
  /** The button actions; each is given the dialog and decides whether to close it. */
  onCancel: (dialog: DialogRef) => void;
  onConfirm: (dialog: DialogRef) => void;
}

/**
 * Opens the confirmation over a dark barrier; a barrier tap (or the system back) closes it and
 * calls neither action.
 */
function show({ content, cancelText, confirmText, onCancel, onConfirm }: CustomDialogShowOptions): DialogRef {
  return openDialog(
    (dialog) => (
      <CustomDialogView
        content={content(dialog)}
        cancelText={cancelText}
        confirmText={confirmText}
        onCancel={() => onCancel(dialog)}
        onConfirm={() => onConfirm(dialog)}
      />
    ),
    { dismissible: true },
  );
}

export const CustomDialog = Object.assign(CustomDialogView, { show });
