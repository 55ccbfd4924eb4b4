import { registry } from '@/platform/registry';
import { UploadAppendixController } from './upload_appendix_controller';

/** The sign-off of the plan waybill whose id text the route opens with. */
export function UploadAppendixBinding(wayBillId: string): void {
  if (typeof wayBillId !== 'string') {
    console.debug('sign-off upload opened without its waybill');
    return;
  }
  registry.lazyPut(UploadAppendixController, () => new UploadAppendixController(wayBillId));
}
