import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string;
  }
}

// Builds the sandbox flavour once per run, into a folder of its own so parallel runs never share a bundle.
export default function setup(project: TestProject) {
  const given = process.env.E2E_DIST;
  const outDir = given ?? mkdtempSync(join(tmpdir(), 'lankai-e2e-'));
  if (!given) {
    // Vitest has put the default .env's VITE_ settings into process.env; left there, they would win
    // over .env.sandbox and point the build at the shipped hosts.
    // Its NODE_ENV ("test") would also give the build React's development copy, not the one that ships.
    const env = Object.fromEntries(
      Object.entries(process.env).filter(([k]) => !k.startsWith('VITE_') && k !== 'NODE_ENV'),
    );
    const build = spawnSync(
      'npx',
      ['vite', 'build', '--mode', 'sandbox', '--outDir', outDir, '--emptyOutDir'],
      {
        stdio: ['ignore', 'ignore', 'inherit'],
        env,
      },
    );
    if (build.status !== 0) throw new Error('sandbox build failed');
  }
  project.provide('distDir', outDir);
  return () => {
    if (!given) rmSync(outDir, { recursive: true, force: true });
  };
}
