import type { OssRepository } from './repository';

/**
 * Image groups made for a record the server does not hold yet, by what they are for (a page and its
 * record's id). A page left before its submit and opened again takes up the same group, so the
 * pictures the driver already uploaded are there again rather than asked for anew. Kept for the run.
 */
const drafts = new Map<string, string>();

/** The group made for `purpose` before, or a new one from the service. */
export async function draftGroupId(purpose: string, oss: OssRepository): Promise<string> {
  const known = drafts.get(purpose);
  if (known !== undefined) return known;
  const groupId = await oss.generateGroupID();
  // Two visits asking at once keep the first answer.
  if (!drafts.has(purpose)) drafts.set(purpose, groupId);
  return drafts.get(purpose) ?? groupId;
}

/** Forgets every draft group; for tests, which start from a fresh run. */
export function forgetDraftGroups(): void {
  drafts.clear();
}
