import { ReimburseInfo } from '@/common/entities/reimburse/reimburse_info';
import { registry } from '@/platform/registry';
import { ApplyReimburseController } from './apply_reimburse_controller';

/** A claim row reworks that claim; no argument files a new one. */
export function ApplyReimburseBinding(row?: ReimburseInfo): void {
  const claim = row instanceof ReimburseInfo ? row : null;
  registry.lazyPut(ApplyReimburseController, () => new ApplyReimburseController(claim));
}
