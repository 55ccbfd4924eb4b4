// Runs the server-built first screens in a DOM stand-in and prints what they drew ({screens, themeCss}) as JSON.
// A process of its own, so the stand-in's globals never leak into the build.
import { JSDOM } from 'jsdom';
import { pathToFileURL } from 'node:url';

const dom = new JSDOM('<!doctype html><html lang="zh-CN"><body><div id="root"></div></body></html>', {
  url: 'http://localhost/',
  pretendToBeVisual: true,
});
const { window } = dom;
// The app's modules read the browser's globals as they load; a fresh profile and a Chinese phone.
window.matchMedia = (query) => ({
  matches: false,
  media: query,
  addEventListener() {},
  removeEventListener() {},
  addListener() {},
  removeListener() {},
});
Object.defineProperty(window.navigator, 'language', { value: 'zh-CN' });
Object.defineProperty(window.navigator, 'languages', { value: ['zh-CN'] });
for (const key of Object.getOwnPropertyNames(window)) {
  if (key in globalThis) continue;
  Object.defineProperty(globalThis, key, { configurable: true, get: () => window[key] });
}
for (const key of ['navigator', 'window', 'document', 'location', 'history', 'localStorage']) {
  Object.defineProperty(globalThis, key, {
    configurable: true,
    get: () => (key === 'window' ? window : window[key]),
  });
}
// stdout carries the answer only.
console.log = console.info = console.debug = console.warn;

const { renderFirstScreens } = await import(pathToFileURL(process.argv[2]).href);
process.stdout.write(JSON.stringify(await renderFirstScreens()));
process.exit(0);
