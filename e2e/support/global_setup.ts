import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { spawnSandbox } from './sandbox';
import type { SeedFacts } from './seed';

declare module 'vitest' {
  export interface ProvidedContext {
    distDir: string;
    seed: SeedFacts;
  }
}

/** The seed's facts, as a sandbox tells them. */
async function readSeed(): Promise<SeedFacts> {
  const sandbox = await spawnSandbox();
  try {
    const res = await fetch(`${sandbox.baseUrl}/__sandbox/seed`);
    if (!res.ok) throw new Error(`/__sandbox/seed: ${res.status}`);
    return (await res.json()) as SeedFacts;
  } finally {
    await sandbox.stop();
  }
}

// Builds the sandbox flavour once per run, into a folder of its own so parallel runs never share a bundle.
export default async function setup(project: TestProject) {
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
  project.provide('seed', await readSeed());
  return () => {
    if (!given) rmSync(outDir, { recursive: true, force: true });
  };
}
