/** The error kind of the channel mechanism: a code, an optional message and optional details. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    readonly errorMessage: string | null = null,
    readonly details: unknown = null,
    readonly stacktrace: string | null = null,
  ) {
    super(errorMessage === null ? code : `${code}: ${errorMessage}`);
    this.name = 'PlatformException';
  }
}

/** A method call that no handler on the other side answered. */
export class MissingHandlerException extends Error {
  constructor(method: string, channel: string) {
    super(`No handler for method ${method} on channel ${channel}`);
    this.name = 'MissingHandlerException';
  }
}
