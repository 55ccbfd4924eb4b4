/**
 * The browser's own ResizeObserver, which the built app's toolkit gets in place of a polyfill: every
 * browser the build is made for has it (see the build target).
 */
export default globalThis.ResizeObserver;
