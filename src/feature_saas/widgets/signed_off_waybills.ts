import { action, observable } from 'mobx';

/** Plan waybills whose sign-off the server accepted on this run, each with the moment it did. */
const accepted = observable.map<string, number>();
let moments = 0;

/**
 * Until a load asked after its sign-off was accepted brings the waybill's state, its list card and
 * detail offer no second sign-off: the reload that follows the sign-off may have failed.
 */
export const signedOffWaybills = {
  accept: action((id: string) => void accepted.set(id, ++moments)),

  /** Whether the server accepted a sign-off of this waybill that no later load has shown. */
  has(id: string | null | undefined): boolean {
    return id != null && accepted.has(id);
  },

  /** Taken when a load is asked; what it brings is the server's word after every sign-off before it. */
  moment(): number {
    return moments;
  },

  /** The waybills a load asked at `askedAt` brought: the server's state stands for them from now on. */
  settle: action((ids: Iterable<string | null>, askedAt: number) => {
    for (const id of ids) {
      const at = id === null ? undefined : accepted.get(id);
      if (id !== null && at !== undefined && at <= askedAt) accepted.delete(id);
    }
  }),
};
