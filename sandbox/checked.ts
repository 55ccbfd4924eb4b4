import type { Context, Hono } from 'hono';
import { z } from 'zod';
import { fail } from './envelope';
import { REQUESTS, type RequestSchema } from './request_table';
import { sessionUid, tokenInvalid } from './routes/global';

/**
 * The server's parameter binding, as the sandbox plays it: every endpoint takes only what its entry in
 * the request table names, and its handler sees nothing but the checked value.
 */

export type Route = keyof typeof REQUESTS;

type Output<T> = T extends z.ZodType ? z.output<T> : Record<string, never>;

/** What a handler of the route is handed: its query and body, checked against the table and typed. */
export interface Checked<S extends RequestSchema> {
  query: Output<S['query']>;
  body: S['body'] extends { schema: infer B } ? Output<B> : Record<string, never>;
}

export type Input<R extends Route> = Checked<(typeof REQUESTS)[R]>;

type Handler<R extends Route> = (c: Context, input: Input<R>) => Response | Promise<Response>;

const NOTHING = z.strictObject({});

/**
 * The key a refusal names: a key the endpoint does not take first (a misspelt name is named as sent),
 * else the innermost key of the first fault; a body that is no record at all is refused by the first key
 * it should have held.
 */
function faultyKey(error: z.ZodError, schema: z.ZodObject): string {
  const issue = error.issues.find((i) => i.code === 'unrecognized_keys') ?? error.issues[0];
  if (issue.code === 'unrecognized_keys') return issue.keys[0];
  const keys = issue.path.filter((p): p is string => typeof p === 'string');
  return keys.at(-1) ?? Object.keys(schema.shape)[0] ?? '';
}

/**
 * A multipart form as one record (a later part of the same name wins). Files come after the text
 * fields: a text field after a file leaves the file unread, so the form counts as without it.
 */
async function formOf(c: Context): Promise<Record<string, unknown>> {
  const parts = [...(await c.req.raw.clone().formData()).entries()];
  const lastText = parts.map(([, value]) => typeof value).lastIndexOf('string');
  return Object.fromEntries(parts.filter(([, value], at) => typeof value === 'string' || at > lastText));
}

/** The body as sent: an empty or unreadable one counts as an empty record, so its required keys are missing. */
async function bodyOf(c: Context, type: 'json' | 'form' | undefined): Promise<unknown> {
  if (c.req.method === 'GET' || c.req.method === 'HEAD') return {};
  try {
    if (type === 'form') return await formOf(c);
    const text = await c.req.raw.clone().text();
    if (text.trim() === '') return {};
    const parsed: unknown = JSON.parse(text);
    return parsed === null ? {} : parsed;
  } catch {
    return {};
  }
}

/** The checked input of a request, or the name of the key that the table refuses. */
export async function check<S extends RequestSchema>(
  c: Context,
  schema: S,
): Promise<{ input: Checked<S> } | { refused: string }> {
  const querySchema = schema.query ?? NOTHING;
  const query = querySchema.safeParse(c.req.query());
  if (!query.success) return { refused: faultyKey(query.error, querySchema) };
  const bodySchema = schema.body?.schema ?? NOTHING;
  const body = bodySchema.safeParse(await bodyOf(c, schema.body?.type));
  if (!body.success) return { refused: faultyKey(body.error, bodySchema) };
  return { input: { query: query.data, body: body.data } as Checked<S> };
}

/**
 * Plays one endpoint of the table ("METHOD /path"): a request the table refuses never reaches the handler.
 * As on the server, the session is checked before the parameters, except on the endpoints open to anyone.
 */
export function play<R extends Route>(app: Hono, route: R, handler: Handler<R>): void {
  const [method, path] = route.split(' ');
  const schema: RequestSchema = REQUESTS[route];
  app.on(method, path, async (c) => {
    if (!schema.open && !sessionUid(c)) return c.json(tokenInvalid());
    const checked = await check(c, REQUESTS[route]);
    if ('refused' in checked) return c.json(fail(`参数错误：${checked.refused}`));
    return handler(c, checked.input as Input<R>);
  });
}
