import type { Hono } from 'hono';
import { play } from '../checked';
import { ok } from '../envelope';
import { state } from '../state';
import { authed } from './global';

/** Where the sandbox serves the installation package of a version. */
export const packagePath = (versionName: string) => `/download/lankai-driver-${versionName}.apk`;

// The settings page's endpoints: the logout, and the packages the update dialog downloads.
export function registerSettingsRoutes(app: Hono): void {
  // The token ends here: every later request with it is refused as token-invalid.
  play(
    app,
    'GET /freight-app/app/logout',
    authed((c) => {
      const token = c.req.header('X-token');
      if (token) state.sessions.delete(token);
      return c.json(ok(null, '退出成功'));
    }),
  );

  app.get('/download/:file{lankai-driver-[0-9.]+\\.apk}', (c) =>
    c.body(new Uint8Array([0x50, 0x4b, 0x03, 0x04]), 200, {
      'content-type': 'application/vnd.android.package-archive',
      'content-disposition': `attachment; filename="${c.req.param('file')}"`,
    }),
  );
}
