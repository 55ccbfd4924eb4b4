import { registry } from '@/platform/registry';
import { UploadExceptionController } from './upload_exception_controller';

/** The exception report of the plan waybill whose id text the route opens with. */
export function UploadExceptionBinding(wayBillId: string): void {
  if (typeof wayBillId !== 'string') {
    console.debug('exception upload opened without its waybill');
    return;
  }
  registry.lazyPut(UploadExceptionController, () => new UploadExceptionController(wayBillId));
}
