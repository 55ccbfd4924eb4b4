import { action, observable } from 'mobx';

let moments = 0;

/**
 * Records whose write the server accepted on this run, each with the moment it did. Until a load
 * asked after that brings the record again, the page does not offer the write a second time: the
 * reload that follows the write may have failed and left the record as it was before.
 */
export class AcceptedUntilLoaded {
  private readonly _accepted = observable.map<string, number>();

  readonly accept = action((id: string) => void this._accepted.set(id, ++moments));

  /** Whether the server accepted a write of this record that no later load has shown. */
  has(id: string | null | undefined): boolean {
    return id != null && this._accepted.has(id);
  }

  /** Taken when a load is asked; what it brings is the server's word after every write before it. */
  moment(): number {
    return moments;
  }

  /** The records a load asked at `askedAt` brought: the server's state stands for them from now on. */
  readonly settle = action((ids: Iterable<string | null>, askedAt: number) => {
    for (const id of ids) {
      const at = id === null ? undefined : this._accepted.get(id);
      if (id !== null && at !== undefined && at <= askedAt) this._accepted.delete(id);
    }
  });
}

/** Plan waybills signed off: no second "确认签收" on their card or detail. */
export const signedOffWaybills = new AcceptedUntilLoaded();

/** Returned claims sent again: no second "重新申请" on their card. */
export const reworkedClaims = new AcceptedUntilLoaded();
