import { execSync } from 'node:child_process';
import { findChromium } from './find_chromium.mjs';

if (!findChromium()) {
  console.error('chromium not found (set CHROMIUM_PATH or install it: sudo apt-get install -y chromium)');
  process.exit(1);
}

// The journeys pass without it, but their screenshots would show boxes for every Chinese text.
let cjk = '';
try {
  cjk = execSync('fc-list :lang=zh family', { stdio: ['ignore', 'pipe', 'ignore'] }).toString();
} catch {
  // no fontconfig: no fonts to list
}
if (!cjk.trim())
  console.warn(
    'no Chinese font found; install one for readable screenshots: sudo apt-get install -y fonts-noto-cjk',
  );
