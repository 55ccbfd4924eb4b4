import { spawnSync, spawn } from 'node:child_process';

// The whole demo: build the sandbox flavour of the app, then serve it with the sandbox API at one origin.
const port = process.env.PORT ?? '8080';
const build = spawnSync('npx', ['vite', 'build', '--mode', 'sandbox', '--outDir', 'dist-sandbox'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);
// The server is this script's own child (no npx in between), so stopping the script stops the server.
const server = spawn(process.execPath, ['--import', 'tsx', 'sandbox/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port, STATIC_DIR: 'dist-sandbox' },
});
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
