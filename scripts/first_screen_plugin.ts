// The build's first-screen step: after the app is built, the first routes' pages are rendered in node
// (a DOM stand-in, the same modules built for the server) and written into index.html, so a phone
// shows the login page, or the main page waiting for the driver's tasks, before the bundle has run.
// The login page's stylesheets are inlined; the main page's are asked for by the head on a logged-in
// start, and its page is shown once they are in.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, type Plugin, type ResolvedConfig, type Rollup } from 'vite';

const SERVER_ENTRY = 'src/main/first_screen_server.tsx';
const ROUTE_MODULE = '/src/feature/login/login_route.ts';
/** The logged-in start's first route, whose files index.html asks for beside the entry. */
const LOGGED_IN_MODULE = '/src/feature/main/main_route.ts';
/** The HTTP client's transport, fetched with the first request: a logged-in start makes one at once. */
const SENDER_MODULE = '/src/http_client/axios_send.ts';
const RUNNER = resolve(import.meta.dirname, 'render_first_screen.mjs');

/** The chunk that holds the module (it may hold other modules beside it). */
function chunkOf(bundle: Rollup.OutputBundle, module: string): Rollup.OutputChunk | undefined {
  return Object.values(bundle).find(
    (c): c is Rollup.OutputChunk => c.type === 'chunk' && c.moduleIds.some((id) => id.endsWith(module)),
  );
}

/** The chunk and every chunk it imports statically, the entries' own left out. */
function chunksOf(bundle: Rollup.OutputBundle, start: string): string[] {
  const seen = new Set<string>();
  const walk = (fileName: string) => {
    const chunk = bundle[fileName];
    if (seen.has(fileName) || chunk?.type !== 'chunk' || chunk.isEntry) return;
    seen.add(fileName);
    chunk.imports.forEach(walk);
  };
  walk(start);
  return [...seen];
}

/**
 * A script for the head: the first route's files are asked for beside the entry rather than once it
 * has run. Its stylesheets are added as they will be (the app's own loader then finds them in place
 * and waits for none).
 * - Logged in (as index.html's own check tells it): the main page's files, at a low priority, so that
 *   on a slow network the entry, which starts the driver's requests, comes first; and
 *   `window.__firstScreenStyles` tells when its stylesheets are in, for the page drawn ahead.
 * - Logged out, the agreement taken: the login page's, whose page is drawn with its styles inlined;
 *   the entry needs them as soon as it has run.
 */
function firstRoutePreload(base: string, loggedIn: boolean, scripts: string[], styles: string[]): string {
  const files = JSON.stringify([
    ...scripts.map((f) => ['modulepreload', base + f]),
    ...styles.map((f) => ['stylesheet', base + f]),
  ]);
  const skip = loggedIn
    ? `localStorage.getItem('has_login')!=='true'`
    : `localStorage.getItem('has_login')==='true'`;
  const each = loggedIn
    ? `l.fetchPriority='low';if(f[0]==='stylesheet')styles.push(new Promise(function(done){l.onload=l.onerror=done;}));`
    : '';
  const after = loggedIn ? 'window.__firstScreenStyles=Promise.all(styles);' : '';
  return `<script>(function(){try{if(localStorage.getItem('init_protocol')!=='true'||${skip})return;var styles=[];${files}.forEach(function(f){var l=document.createElement('link');l.rel=f[0];l.href=f[1];${each}document.head.appendChild(l);});${after}}catch(e){}})();</script>`;
}

/** The stylesheets that the chunk and every chunk it imports statically bring in. */
function cssOf(bundle: Rollup.OutputBundle, start: string): string[] {
  const css = new Set<string>();
  const seen = new Set<string>();
  const walk = (fileName: string) => {
    if (seen.has(fileName)) return;
    seen.add(fileName);
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk') return;
    chunk.viteMetadata?.importedCss.forEach((file) => css.add(file));
    chunk.imports.forEach(walk);
  };
  walk(start);
  return [...css];
}

export function firstScreen(): Plugin {
  let config: ResolvedConfig;
  let routeCss: string[] = [];
  let preload = '';
  return {
    name: 'first-screen',
    // Only the app's own build; the server build that this step runs has none of it.
    apply: (c, env) => env.command === 'build' && !c.build?.ssr,
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle(_, bundle) {
      const route = chunkOf(bundle, ROUTE_MODULE);
      if (!route) this.error(`no chunk for ${ROUTE_MODULE}`);
      const loggedIn = chunkOf(bundle, LOGGED_IN_MODULE);
      if (!loggedIn) this.error(`no chunk for ${LOGGED_IN_MODULE}`);
      const sender = chunkOf(bundle, SENDER_MODULE);
      if (!sender) this.error(`no chunk for ${SENDER_MODULE}`);
      const entryCss = new Set(
        Object.values(bundle).flatMap((c) =>
          c.type === 'chunk' && c.isEntry ? cssOf(bundle, c.fileName) : [],
        ),
      );
      routeCss = cssOf(bundle, route.fileName).filter((file) => !entryCss.has(file));
      preload = [
        firstRoutePreload(
          config.base,
          true,
          [...new Set([...chunksOf(bundle, loggedIn.fileName), ...chunksOf(bundle, sender.fileName)])],
          cssOf(bundle, loggedIn.fileName).filter((file) => !entryCss.has(file)),
        ),
        firstRoutePreload(config.base, false, chunksOf(bundle, route.fileName), routeCss),
      ].join('\n    ');
    },
    async writeBundle() {
      const outDir = resolve(config.root, config.build.outDir);
      const serverDir = mkdtempSync(join(tmpdir(), 'first-screen-'));
      try {
        await build({
          configFile: config.configFile,
          mode: config.mode,
          root: config.root,
          logLevel: 'warn',
          ssr: { noExternal: true, target: 'node' },
          build: {
            ssr: resolve(config.root, SERVER_ENTRY),
            outDir: serverDir,
            emptyOutDir: true,
            sourcemap: false,
            rolldownOptions: {
              output: { entryFileNames: 'first_screen.mjs', chunkFileNames: '[name]-[hash].mjs' },
            },
          },
        });
        const { screens, themeCss } = JSON.parse(
          execFileSync(process.execPath, [RUNNER, join(serverDir, 'first_screen.mjs')], { encoding: 'utf8' }),
        ) as { screens: { route: string; html: string }[]; themeCss: string };
        const indexFile = join(outDir, 'index.html');
        // Inlined rather than linked: the drawn page shows without waiting for another request.
        const links = routeCss
          .map((file) => `    <style>${readFileSync(join(outDir, file), 'utf8')}</style>\n`)
          .join('');
        const templates = screens
          .map(({ route, html }) => `\n    <template data-first-screen-route="${route}">${html}</template>`)
          .join('');
        const index = readFileSync(indexFile, 'utf8')
          .replace('</head>', `    <style>${themeCss}</style>\n${links}  </head>`)
          // Ahead of the stylesheet links: a classic script below them would wait for them to load.
          .replace(/(\n\s*)(<script type="module")/, `$1${preload}$1$2`)
          .replace('<div id="root"></div>', `<div id="root"></div>${templates}`);
        writeFileSync(indexFile, index);
      } finally {
        rmSync(serverDir, { recursive: true, force: true });
      }
    },
  };
}
