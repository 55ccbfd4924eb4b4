/*
 * Registers a factory for the complaint list's controller with its default collaborators.
 */
import { registry } from '@/platform/registry';
import { ComplaintListController } from './complaint_list_controller';

export function ComplaintListBinding(): void {
  registry.lazyPut(ComplaintListController, () => new ComplaintListController());
}
