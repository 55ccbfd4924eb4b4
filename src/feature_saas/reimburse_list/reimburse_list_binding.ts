import { AuditStatusManager } from '@/common/config/audit_status_manager';
import { GlobalController } from '@/common/controller/global_controller';
import { MyTraceController } from '@/common/controller/my_trace_controller';
import { registry } from '@/platform/registry';

/** The fleet home's shared state, registered at once; the list controllers come with their views. */
export function ReimburseListBinding(): void {
  registry.put(MyTraceController, new MyTraceController(false));
  registry.put(GlobalController, new GlobalController());
  registry.put(AuditStatusManager, new AuditStatusManager());
}
