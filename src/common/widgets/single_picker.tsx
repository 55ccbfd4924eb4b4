import { PickerView, Popup } from 'antd-mobile';
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { createRoot } from 'react-dom/client';
import type { BankItem } from '@/common/entities/bank_item';
import type { DictionaryInfo } from '@/common/entities/dictionary_info';
import { appNavigator } from '@/platform/navigator';
import { holdTaps } from '@/platform/tap_settle';
import { FocusOnOpen } from './focus_on_open';
import { settleOverlay } from './overlay_taps';
import './single_picker.css';

/** An open bottom sheet: closes once; `closed` settles when it has left the screen. */
export interface SheetRef {
  /** A choice made on it: runs `choice`, then closes; from its closing on (a key, a screen reader) nothing. */
  choose(choice: () => void): void;
  close(): void;
  readonly closed: Promise<void>;
}

/**
 * Opens a modal bottom sheet over the page. A tap above it or the system back closes it, as
 * `close` does. It is named by its title (marked `data-dialog-title`), or by `label` without one.
 * It closes with the pages when the app replaces every route (a log-out), unless it is `ofThePhone`
 * (a stand-in for the phone's own sheet).
 */
export function openBottomSheet(
  build: (sheet: SheetRef) => ReactNode,
  className?: string,
  label?: string,
  { ofThePhone = false }: { ofThePhone?: boolean } = {},
): SheetRef {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  let open = true;
  let resolveClosed!: () => void;
  const closed = new Promise<void>((resolve) => (resolveClosed = resolve));
  // While the sheet slides away its mask is gone and its body takes no taps, so a quick second tap
  // on its button would land on the page beneath: the pages take none until the sheet has gone.
  let releaseTaps: () => void = () => {};
  const unmount = () => {
    releaseTaps();
    // Unmounting from inside the sheet's own callback would tear React down mid-render.
    setTimeout(() => {
      root.unmount();
      host.remove();
      resolveClosed();
    });
  };
  // A tap above the sheet closes it once it has settled on screen, or once the driver has used it.
  const settle = settleOverlay();
  let used = false;
  const render = (visible: boolean, content: ReactNode) =>
    root.render(
      <Popup
        visible={visible}
        onMaskClick={() => (used || settle.settled()) && sheet.close()}
        afterClose={unmount}
        bodyClassName={['bottom-sheet', className].filter(Boolean).join(' ')}
        // Inside the new root already; a portal would leave it.
        getContainer={null}
      >
        <FocusOnOpen
          className="bottom-sheet-content"
          role="dialog"
          aria-modal="true"
          aria-label={label}
          onPointerDownCapture={() => (used = true)}
        >
          {content}
        </FocusOnOpen>
      </Popup>,
    );
  let content: ReactNode = null;
  const removeOverlay = appNavigator.addOverlay(() => sheet.close(), { ofThePhone });
  const sheet: SheetRef = {
    choose(choice) {
      if (!open) return;
      choice();
      sheet.close();
    },
    close() {
      if (!open) return;
      open = false;
      settle.end();
      removeOverlay();
      releaseTaps = holdTaps();
      // While it slides away it is no longer there for a keyboard or a screen reader either.
      host.inert = true;
      render(false, content);
    },
    closed,
  };
  content = build(sheet);
  render(true, content);
  return sheet;
}

/** A downward drag of this far on a title bar closes its sheet. */
const DRAG_CLOSE_PX = 60;

/** Touch handlers that close the sheet when the title bar is dragged down. */
export function useDragDownToClose(sheet: SheetRef) {
  const startY = useRef<number | null>(null);
  return {
    onTouchStart: (e: TouchEvent) => (startY.current = e.touches[0]?.clientY ?? null),
    onTouchEnd: (e: TouchEvent) => {
      const endY = e.changedTouches[0]?.clientY;
      if (startY.current !== null && endY !== undefined && endY - startY.current > DRAG_CLOSE_PX) {
        sheet.close();
      }
      startY.current = null;
    },
  };
}

export interface PickerTitleBarProps {
  sheet: SheetRef;
  title: string;
  /** "确定" does nothing while there is nothing to choose. */
  canConfirm: boolean;
  onConfirm: () => void;
}

/** "取消", the title and "确定" over a picker's wheels. */
export function PickerTitleBar({ sheet, title, canConfirm, onConfirm }: PickerTitleBarProps) {
  const drag = useDragDownToClose(sheet);
  return (
    <div className="picker-title-bar" {...drag}>
      <button type="button" className="picker-title-cancel" onClick={() => sheet.close()}>
        取消
      </button>
      <span className="picker-title" data-dialog-title>
        {title}
      </span>
      <button type="button" className="picker-title-confirm" disabled={!canConfirm} onClick={onConfirm}>
        确定
      </button>
    </div>
  );
}

/** About what one line holds at the wheel's font size on a phone: the whole width, and half of it. */
export const FULL_WIDTH_CHARS = 22;
export const HALF_WIDTH_CHARS = 10;

/**
 * The wheel items of a list, valued by their position. Labels stay plain text: the wheel names the
 * chosen item and its neighbours to a screen reader by them.
 */
export const wheelColumn = (texts: readonly string[]) =>
  texts.map((label, index) => ({ label, value: String(index) }));

/** Draws a wheel item on one line; a text past `fitsChars` fades out at its end. */
export const wheelLabel =
  (fitsChars: number) =>
  ({ label }: { label: ReactNode }) => (
    <span
      className={
        typeof label === 'string' && label.length > fitsChars ? 'picker-item picker-item-long' : 'picker-item'
      }
    >
      {label}
    </span>
  );
const fullWidthLabel = wheelLabel(FULL_WIDTH_CHARS);

export interface SinglePickerProps<T> {
  sheet: SheetRef;
  title: string;
  items: readonly T[];
  initialIndex: number;
  onConfirm: (item: T) => void;
}

/** A titled one-wheel picker; each item shows its text form. */
export function SinglePicker<T>({ sheet, title, items, initialIndex, onConfirm }: SinglePickerProps<T>) {
  const [selectedIndex, setSelectedIndex] = useState(initialIndex);
  const confirm = () => {
    const item = items[selectedIndex];
    if (item !== undefined) sheet.choose(() => onConfirm(item));
  };
  return (
    <div className="single-picker">
      <PickerTitleBar sheet={sheet} title={title} canConfirm={items.length > 0} onConfirm={confirm} />
      <PickerView
        className="picker-wheel"
        columns={[wheelColumn(items.map((item) => String(item)))]}
        renderLabel={fullWidthLabel}
        value={[String(selectedIndex)]}
        onChange={(value) => setSelectedIndex(Number(value[0] ?? 0))}
        mouseWheel
      />
    </div>
  );
}

/**
 * Where the wheel opens: the first item whose key is the current value, else the first item. No
 * current value is no match, also for an item whose key is null.
 */
export function initialIndexOf<T>(
  items: readonly T[],
  current: string | null | undefined,
  keyOf: (item: T) => string | null | undefined,
): number {
  if (current === null || current === undefined) return 0;
  return Math.max(
    0,
    items.findIndex((item) => keyOf(item) === current),
  );
}

function showSinglePicker<T>(
  title: string,
  items: readonly T[],
  initialIndex: number,
  onConfirm: (item: T) => void,
) {
  openBottomSheet((sheet) => (
    <SinglePicker
      sheet={sheet}
      title={title}
      items={items}
      initialIndex={initialIndex}
      onConfirm={onConfirm}
    />
  ));
}

/** Picks a dictionary entry; the wheel starts at the entry whose `value` is the current one. */
export function showDictPicker(
  currentValue: string | null | undefined,
  list: readonly DictionaryInfo[],
  onConfirm: (entry: DictionaryInfo) => void,
  title: string,
): void {
  showSinglePicker(
    title,
    list,
    initialIndexOf(list, currentValue, (entry) => entry.value),
    onConfirm,
  );
}

/** Picks a bank; the wheel starts at the bank whose `id` is the current one. */
export function showBankPicker(
  currentBankId: string | null | undefined,
  list: readonly BankItem[],
  onConfirm: (bank: BankItem) => void,
): void {
  showSinglePicker(
    '所属银行',
    list,
    initialIndexOf(list, currentBankId, (bank) => bank.id),
    onConfirm,
  );
}
