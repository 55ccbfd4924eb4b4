import type { Hono } from 'hono';
import { registerLoginRoutes } from './login';

// Every API area registers its endpoints here.
export function registerApiRoutes(app: Hono): void {
  registerLoginRoutes(app);
}
