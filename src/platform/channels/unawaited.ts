import { failureLogText } from './log_mask';

/**
 * Starts a channel call that nobody waits for: the caller goes on at once and a failure reaches
 * only the error log, never an unhandled rejection.
 */
export function unawaited(call: Promise<unknown>, label: string): void {
  call.catch((error: unknown) => console.error(`${label} failed: ${failureLogText(error)}`));
}
