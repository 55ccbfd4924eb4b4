/*
 * Registers a factory that builds TestReportController with its default plug-in and credentials.
 */
import { registry } from '@/platform/registry';
import { TestReportController } from './test_report_controller';

export function TestReportBinding(): void {
  registry.lazyPut(TestReportController, () => new TestReportController());
}
