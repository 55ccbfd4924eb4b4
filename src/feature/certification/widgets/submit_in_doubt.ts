import type { UnsureWrite } from '@/common/widgets/accepted_write';
import { CustomToast } from '@/common/widgets/toast';

/**
 * Before a form submits again after a submit in doubt, the server is asked under the busy overlay
 * whether that submit is there: 'landed' ends it as its success without the photo check or the question
 * again; 'send' goes on as a first submit; 'failed' means the question went unanswered (toasted).
 */
export async function askInDoubt(submit: UnsureWrite): Promise<'landed' | 'send' | 'failed'> {
  if (!submit.inDoubt) return 'send';
  try {
    const landed = await CustomToast.loadingWhile(() => submit.foundLanded());
    if (!landed) CustomToast.dismiss();
    return landed ? 'landed' : 'send';
  } catch {
    return 'failed';
  }
}
