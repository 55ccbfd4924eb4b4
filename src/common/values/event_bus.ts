/** The waybill writes whose button a list stops offering once the server has accepted one. */
export type WayBillWriteKind = 'load' | 'unload' | 'receipt' | 'evaluate';

/** A waybill write the server accepted. */
export interface AcceptedWayBillWrite {
  wayBillId: string;
  kind: WayBillWriteKind;
}

/**
 * Every task list showing one of these statuses must reload. A write's event names what the server
 * accepted, so every view of that waybill stops offering it even when its reload fails.
 */
export class TaskRefreshEvent {
  constructor(
    readonly statuses: string[],
    readonly accepted: AcceptedWayBillWrite | null = null,
  ) {}
}

/** The text events of the fleet pages. */
export const EventTexts = {
  updateWaybillList: 'updateWaybillList',
  updateReimburseList: 'updateReimburseList',
} as const;

/** A kind of event: a class, whose instances it receives. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- any constructor shape is a kind
export type EventClass<T> = abstract new (...args: any[]) => T;

type Listener = (value: unknown) => void;

interface Subscription {
  kind: unknown;
  listener: Listener;
  active: boolean;
}

function isOfKind(value: unknown, kind: unknown): boolean {
  if (kind === String) return typeof value === 'string';
  return typeof kind === 'function' && value instanceof (kind as abstract new () => unknown);
}

/**
 * The app-wide event bus. Delivery is never inside `fire`: the listeners of the value's kind that
 * are subscribed when it is fired receive it in a later microtask, in subscription order, so a page
 * that fires and then goes back has its listeners run after the navigation step.
 */
export class EventBus {
  private _subscriptions: Subscription[] = [];

  fire(value: unknown): void {
    const receivers = this._subscriptions.filter((s) => isOfKind(value, s.kind));
    if (receivers.length === 0) return;
    queueMicrotask(() => {
      for (const s of receivers) {
        // One that cancelled in the meantime gets nothing.
        if (!s.active) continue;
        try {
          s.listener(value);
        } catch (error) {
          // One failing listener must not keep the event from the others. Its text form only: a
          // failed request's object carries its identity headers.
          console.error('event listener failed', String(error));
        }
      }
    });
  }

  /**
   * Subscribes to one kind (`String` for every text event); returns the cancel function, which the
   * listener's owner calls when it closes.
   */
  on(kind: StringConstructor, listener: (text: string) => void): () => void;
  on<T>(kind: EventClass<T>, listener: (value: T) => void): () => void;
  on(kind: unknown, listener: (value: never) => void): () => void {
    const subscription: Subscription = { kind, listener: listener as Listener, active: true };
    this._subscriptions.push(subscription);
    return () => {
      subscription.active = false;
      this._subscriptions = this._subscriptions.filter((s) => s !== subscription);
    };
  }
}

/** The one bus of the app; never closed. */
export const eventBus = new EventBus();
