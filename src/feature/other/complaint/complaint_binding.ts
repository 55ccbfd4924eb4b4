/*
 * Hands the registry a factory that builds the complaint controller with its own repository and a
 * parameter object created without values.
 */
import { ComplaintParam } from '@/common/entities/request/complaint_param';
import { registry } from '@/platform/registry';
import { ComplaintController } from './complaint_controller';
import { ComplaintRepository } from './complaint_repository';

export function ComplaintBinding(): void {
  registry.lazyPut(
    ComplaintController,
    () => new ComplaintController(new ComplaintRepository(), new ComplaintParam()),
  );
}
