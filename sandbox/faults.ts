// Switches that tests flip to drive the app's failure paths. Each applies to API requests (not to /__sandbox).
export interface Faults {
  /** Answer every API request with this envelope status (600: token invalid, 401: login rejected). */
  envelopeStatus?: number | null;
  /** Answer with status 0 but this code (500: token invalid). */
  envelopeCode?: number | null;
  /** Answer with this HTTP status and an empty body (401, 500, ...). */
  httpStatus?: number | null;
  /** The "msg" of the envelope faults; null sends a null message. Each fault has its own text when absent. */
  envelopeMsg?: string | null;
  /** Answer 200 with an HTML body instead of JSON. */
  notJson?: boolean;
  /** Delay every answer by this many milliseconds. */
  delayMs?: number;
  /**
   * Apply only to requests whose path contains this text (all API requests when absent). The outside OCR
   * service's paths read "ocr:/rest/2.0/ocr/v1/..." and see only switches aimed at them this way.
   */
  pathContains?: string | null;
  /** Apply to the next N matching requests only, then switch off (all when absent). */
  times?: number | null;
}

export const faults: Faults = {};

export function setFaults(next: Faults): void {
  for (const key of Object.keys(faults) as (keyof Faults)[]) delete faults[key];
  Object.assign(faults, next);
}

export function faultsActive(): boolean {
  return (
    !!faults.delayMs ||
    faults.envelopeStatus != null ||
    faults.envelopeCode != null ||
    faults.httpStatus != null ||
    !!faults.notJson
  );
}

/** Whether the switches apply to this path; counts down `times`. */
export function faultApplies(path: string): boolean {
  if (faults.pathContains && !path.includes(faults.pathContains)) return false;
  if (faults.times != null) {
    if (faults.times <= 0) return false;
    faults.times -= 1;
  }
  return true;
}
