import { nativeMessenger } from './binary_messenger';
import { BuglyStandIn } from './bugly_stand_in';
import { LocationReportStandIn } from './location_report_stand_in';
import { TraceReportStandIn } from './trace_report_stand_in';

/** The native side's stand-ins of the browser build, reachable for fault injection. */
export const nativeStandIns = {
  traceReport: new TraceReportStandIn(nativeMessenger),
  bugly: new BuglyStandIn(nativeMessenger),
  locationReport: new LocationReportStandIn(nativeMessenger),
};

/**
 * Puts the stand-ins on the native end of the app's channels, for a build without a native shell.
 * Calling it again changes nothing.
 */
export function installNativeStandIns(): typeof nativeStandIns {
  nativeStandIns.traceReport.install();
  nativeStandIns.bugly.install();
  nativeStandIns.locationReport.install();
  return nativeStandIns;
}
