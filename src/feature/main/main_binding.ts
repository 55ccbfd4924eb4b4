/*
 * Builds the home's controllers and the audit status manager eagerly and puts them into the
 * registry in a fixed order, which the main page test pins.
 */
import { BuglyHostApi } from '@/channel/bugly/bugly';
import { AuditStatusManager } from '@/common/config/audit_status_manager';
import { GlobalController } from '@/common/controller/global_controller';
import { MyTraceController } from '@/common/controller/my_trace_controller';
import { ReportController } from '@/common/controller/report_controller';
import { registry } from '@/platform/registry';
import { MainController } from './main_controller';

/** The driver state the whole home shares, registered at once and released with "/main". */
export function MainBinding(): void {
  registry.put(MyTraceController, new MyTraceController(false));
  registry.put(ReportController, new ReportController());
  registry.put(GlobalController, new GlobalController());
  // Its onInit must have run before the page renders: MainPage reads pageController without a null
  // check.
  registry.put(MainController, new MainController(new BuglyHostApi()));
  registry.put(AuditStatusManager, new AuditStatusManager());
}
