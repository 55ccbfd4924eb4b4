import { registry } from '@/platform/registry';
import { ComplaintController } from './complaint_controller';
import { complaintDraft } from './complaint_draft';
import { ComplaintRepository } from './complaint_repository';

/** The form opens on the complaint the driver left unfiled earlier in the run, or on a new one. */
export function ComplaintBinding(): void {
  registry.lazyPut(
    ComplaintController,
    () => new ComplaintController(new ComplaintRepository(), complaintDraft()),
  );
}
