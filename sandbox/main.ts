/*
 * Serves the app and API on PORT, 8080 when unset, and the outside origin one port higher, where
 * contractPageAddress expects the web pages.
 */
import { serve } from '@hono/node-server';
import { createApiApp, createOutsideApp } from './app';

const port = Number(process.env.PORT ?? 8080);
const staticDir = process.env.STATIC_DIR;
serve({ fetch: createApiApp(staticDir).fetch, port, hostname: '127.0.0.1' });
serve({ fetch: createOutsideApp().fetch, port: port + 1, hostname: '127.0.0.1' });
if (!process.env.SANDBOX_QUIET) {
  console.log(
    `sandbox: app and API at http://127.0.0.1:${port}, OCR and web pages at http://127.0.0.1:${port + 1}`,
  );
}
