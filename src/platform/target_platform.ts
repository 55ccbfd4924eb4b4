/** The phone system the app runs on, as the native-only paths (map apps, update SDK) need it. */
export type TargetPlatform = 'android' | 'ios' | 'other';

/** Reads the system from the browser's user agent; iPadOS reports itself as a Mac with touch. */
export function detectTargetPlatform(
  userAgent: string = globalThis.navigator?.userAgent ?? '',
  maxTouchPoints: number = globalThis.navigator?.maxTouchPoints ?? 0,
): TargetPlatform {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  if (/macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios';
  return 'other';
}
