import { findChromium } from './find_chromium.mjs';

if (!findChromium()) {
  console.error('chromium not found (set CHROMIUM_PATH or install it: sudo apt-get install -y chromium)');
  process.exit(1);
}
