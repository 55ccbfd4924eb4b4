import type { UnsureWrite } from '@/common/widgets/accepted_write';

/** The tries of the waybill writes made in this run, by write and waybill. */
const writes = new Map<string, UnsureWrite>();

export const wayBillWritesOfRun = {
  /** The tries kept under `key`, made by `make` the first time. */
  take(key: string, make: () => UnsureWrite): UnsureWrite {
    let attempts = writes.get(key);
    if (!attempts) {
      attempts = make();
      writes.set(key, attempts);
    }
    return attempts;
  },

  /** Forgets them all; for tests, which start from a fresh run. */
  forget(): void {
    writes.clear();
  },
};
