import { buildSettings } from '@/store/build_settings';

/** The outside OCR service's scheme, host and port (a build setting), no trailing slash. */
export const ocrHost = (): string => buildSettings.ocrBaseUrl().replace(/\/+$/, '');
