import { userManager } from '@/common/config/user_manager';
import { ComplaintParam } from '@/common/entities/request/complaint_param';
import { UnsureWrite } from '@/common/widgets/accepted_write';
import { writesOfRun } from '@/common/widgets/writes_of_run';

/**
 * The complaint a driver is writing, kept for the run past its page until it is filed: a page left
 * before "提交", or with its filing in doubt, opens again with the same text and pictures, and asks the
 * server first rather than filing the same complaint twice.
 */
export class ComplaintDraft {
  constructor(readonly param = new ComplaintParam()) {}

  /** How the page open now asks whether this complaint is filed. */
  filed: () => Promise<boolean> = () => Promise.resolve(false);
  /** A complaint whose answer was lost may have been filed. */
  readonly filing = new UnsureWrite(() => this.filed());
}

interface DraftSlot {
  draft: ComplaintDraft;
}

/** The logged-in driver's slot; each driver writes his own. */
const slot = () =>
  writesOfRun.take<DraftSlot>(`complaint:${userManager.loginInfo?.uid ?? ''}`, () => ({
    draft: new ComplaintDraft(),
  }));

/** The complaint being written: the one left unfiled earlier in the run, or a new one. */
export const complaintDraft = (): ComplaintDraft => slot().draft;

/** Filed: the next complaint starts empty, with a picture group of its own. */
export function endComplaintDraft(draft: ComplaintDraft): void {
  const current = slot();
  if (current.draft === draft) current.draft = new ComplaintDraft();
}
