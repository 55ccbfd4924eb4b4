import type { Hono } from 'hono';

// Login endpoints: sending the SMS code and the two ways to log in.
export function registerLoginRoutes(_app: Hono): void {}
