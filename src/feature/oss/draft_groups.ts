import { writesOfRun } from '@/common/widgets/writes_of_run';
import type { OssRepository } from './repository';

/**
 * The image group made for a record the server does not hold yet, by what it is for (a page and its
 * record's id). A page left before its submit and opened again takes up the same group, so the
 * pictures the driver already uploaded are there again rather than asked for anew. Kept for the run;
 * two visits asking at once share the one ask, and a failed ask is asked again at the next visit.
 */
export function draftGroupId(purpose: string, oss: OssRepository): Promise<string> {
  const key = `group:${purpose}`;
  const asked = writesOfRun.take(key, () => oss.generateGroupID());
  asked.catch(() => writesOfRun.drop(key));
  return asked;
}
