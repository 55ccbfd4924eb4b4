/** Holds the trace service's state for the pages that log out; nothing is running to release yet. */
export class MyTraceController {
  static readonly registryName = 'MyTraceController';
  constructor(public traceStarted = false) {}

  async release(): Promise<void> {}
}
