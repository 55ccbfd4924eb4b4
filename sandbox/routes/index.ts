import type { Hono } from 'hono';
import { registerGlobalRoutes } from './global';
import { registerLoginRoutes } from './login';

// Every API area registers its endpoints here.
export function registerApiRoutes(app: Hono): void {
  registerLoginRoutes(app);
  registerGlobalRoutes(app);
}
