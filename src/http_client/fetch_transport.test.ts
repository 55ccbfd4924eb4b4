// @vitest-environment node
import axios, { AxiosError } from 'axios';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { fetchTransport } from './fetch_transport';

/**
 * Runs `fetchTransport` as the adapter of real axios clients, against an HTTP server on the
 * loopback address, and checks what a caller gets back. `handle` picks the answer by path and
 * notes each request in `seen`, where the cases look for what went over the wire. The second suite
 * also puts a list of ready answers on a stubbed `window`, so that a request can be answered
 * without reaching the server. The server, `seen` and `firstChunkHeard` are shared by the cases,
 * so those that count requests compare with a length taken just before.
 */
let server: Server;
/**
 * Empty until `beforeAll` knows the port. The `it.each` tables are built before that, so they hold
 * bare paths and the address is put together inside the test bodies.
 */
let origin = '';
const seen: { method?: string; url?: string; type?: string; body: string }[] = [];
/** The chunked answer's end waits until the client has told of its first chunk (or 2 s have passed). */
let firstChunkHeard: Promise<void> = Promise.resolve();

function handle(req: IncomingMessage, res: ServerResponse): void {
  let body = '';
  req.on('data', (chunk: Buffer) => (body += chunk.toString()));
  // Noted once the whole body is in and before anything is answered, so a client that has its
  // answer finds its own request as the last entry.
  req.on('end', () => {
    seen.push({ method: req.method, url: req.url, type: req.headers['content-type'], body });
    const path = req.url!.split('?')[0];
    if (path === '/chunks') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"a":');
      const ending = setTimeout(() => res.end('"好"}'), 2_000);
      // Ending twice would be a write after the end, so the timer is cleared first. With the
      // promise already resolved, the rest follows at once.
      void firstChunkHeard.then(() => {
        clearTimeout(ending);
        res.end('"好"}');
      });
    } else if (path === '/missing') res.writeHead(404, { 'content-type': 'text/plain' }).end('gone');
    else if (path === '/broken') res.writeHead(502).end();
    else if (path === '/moved') res.writeHead(302, { location: '/chunks' }).end();
    else if (path === '/slow') setTimeout(() => res.end('late'), 300);
    else if (path === '/drop') req.socket.destroy();
    else res.writeHead(200, { 'content-type': 'text/plain', 'x-trace': 't1' }).end('ok');
  });
}

beforeAll(async () => {
  server = createServer(handle);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

/**
 * No response transforms, so `data` is the very string the transport built. `validateStatus` stays
 * axios's default, which turns statuses outside 2xx into failures.
 */
const client = () => axios.create({ adapter: fetchTransport, responseType: 'text', transformResponse: [] });

/**
 * A request that succeeds against expectation becomes null here and fails the instance check.
 */
async function failureOf(request: Promise<unknown>): Promise<AxiosError> {
  const thrown = await request.then(
    () => null,
    (e: unknown) => e,
  );
  expect(thrown).toBeInstanceOf(AxiosError);
  return thrown as AxiosError;
}

describe('fetch transport', () => {
  it('sends the query and body, and answers text with its headers, telling of each chunk', async () => {
    const heard: number[] = [];
    let tellHeard!: () => void;
    // Must be replaced before the post, since `handle` reads it when the request arrives. The
    // executor runs at once, so `tellHeard` is set by then.
    firstChunkHeard = new Promise((resolve) => (tellHeard = resolve));
    const answer = await client().post(`${origin}/chunks`, '{"x":1}', {
      params: { a: 1, b: '好' },
      headers: { 'Content-Type': 'application/json' },
      onDownloadProgress: (event) => {
        heard.push(event.loaded);
        tellHeard();
      },
    });
    expect(answer.data).toBe('{"a":"好"}');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json');
    expect(heard.length).toBeGreaterThanOrEqual(2);
    // `loaded` adds up bytes, not characters: 5 for the first chunk and 6 for the second, as "好"
    // takes three, make 11, while the text has 9 characters.
    expect(heard.at(-1)).toBe(Buffer.byteLength('{"a":"好"}'));
    expect(seen.at(-1)).toMatchObject({
      method: 'POST',
      url: '/chunks?a=1&b=%E5%A5%BD',
      type: 'application/json',
      body: '{"x":1}',
    });
  });

  it("writes the query with the client's own serializer, after a query already there", async () => {
    const serialize = (params: Record<string, unknown>) => `n=${String(params.n)}`;
    await client().get(`${origin}/plain?a=1#part`, { params: { n: 2 }, paramsSerializer: { serialize } });
    expect(seen.at(-1)!.url).toBe('/plain?a=1&n=2');
    // Without params the serializer is not called, so no stray "?" or "n=undefined" is added.
    await client().get(`${origin}/plain`, { paramsSerializer: { serialize } });
    expect(seen.at(-1)!.url).toBe('/plain');
  });

  it('lets the browser write the type of form data, with its boundary', async () => {
    const form = new FormData();
    form.append('file', 'x');
    // The type given here has no boundary; the transport drops it so that fetch can write one that
    // matches the body.
    await client().post(`${origin}/form`, form, { headers: { 'Content-Type': 'multipart/form-data' } });
    expect(seen.at(-1)!.type).toMatch(/^multipart\/form-data; boundary=/);
  });

  it.each([
    ['a 404', '/missing', 404, AxiosError.ERR_BAD_REQUEST, 'gone'],
    ['a 502', '/broken', 502, AxiosError.ERR_BAD_RESPONSE, ''],
  ])('fails %s with the answer attached', async (_name, path, status, code, body) => {
    const error = await failureOf(client().get(`${origin}${path}`));
    expect([error.code, error.response?.status, error.response?.data]).toEqual([code, status, body]);
  });

  it('follows a redirect unless told to follow none, and then fails with it unfollowed', async () => {
    expect((await client().get(`${origin}/moved`)).data).toBe('{"a":"好"}');
    const error = await failureOf(client().get(`${origin}/moved`, { maxRedirects: 0 }));
    // A browser shows the redirect it did not follow as status 0, Node as the 3xx itself.
    expect([0, 302]).toContain(error.response?.status);
  });

  it('tells a stopped request from a dropped connection', async () => {
    const stop = new AbortController();
    const stopped = client().get(`${origin}/slow`, { signal: stop.signal });
    // The abort comes at 20 ms, well before the 300 ms answer, so it meets a request still
    // waiting.
    setTimeout(() => stop.abort(), 20);
    expect((await failureOf(stopped)).code).toBe(AxiosError.ERR_CANCELED);
    const dropped = await failureOf(client().get(`${origin}/drop`));
    expect([dropped.code, dropped.response]).toEqual([AxiosError.ERR_NETWORK, undefined]);
  });
});

describe('answers that the page asked for ahead', () => {
  const IDENTITY = { 'X-uid': '7', 'X-token': 'secret-token' };
  afterEach(() => vi.unstubAllGlobals());
  /** One request sent ahead, as index.html lists it; its answer as given. */
  const sentAhead = (path: string, answer: Promise<Response>) => {
    // Marks a rejected answer as handled before the transport gets to it; otherwise the run would
    // report an unhandled rejection. `answer` itself still rejects for whoever takes it.
    answer.catch(() => undefined);
    const list = [{ method: 'GET', url: `${origin}${path}`, body: null, headers: IDENTITY, answer }];
    vi.stubGlobal('window', { __startAnswers: list });
    return list;
  };
  const ask = (path: string, headers: Record<string, string> = IDENTITY, signal?: AbortSignal) =>
    client().get(`${origin}${path}`, { headers, signal });

  it('takes the answer of the very same request once, and sends the next one itself', async () => {
    sentAhead('/ahead?n=1', Promise.resolve(new Response('early', { status: 200 })));
    const before = seen.length;
    expect((await ask('/ahead?n=1')).data).toBe('early');
    // An unchanged count shows that "early" came from the list and not over the wire.
    expect(seen.length).toBe(before);
    expect((await ask('/ahead?n=1')).data).toBe('ok');
    expect(seen.length).toBe(before + 1);
  });

  it.each([
    ['another address', '/ahead?n=2', IDENTITY],
    ['another login', '/ahead?n=1', { ...IDENTITY, 'X-token': 'other' }],
    ['no login', '/ahead?n=1', {}],
  ])('leaves it for a request to %s', async (_name, path, headers) => {
    const list = sentAhead('/ahead?n=1', Promise.resolve(new Response('early')));
    expect((await ask(path, headers)).data).toBe('ok');
    // The entry stays in the list, still there for the request it matches.
    expect(list).toHaveLength(1);
  });

  it('sends the request itself when the one sent ahead failed on its way', async () => {
    sentAhead('/ahead?n=1', Promise.reject(new TypeError('Failed to fetch')));
    const before = seen.length;
    expect((await ask('/ahead?n=1')).data).toBe('ok');
    expect(seen.length).toBe(before + 1);
  });

  it('is stopped while it waits for the answer sent ahead', async () => {
    // This answer never settles, so only the abort can end the wait.
    sentAhead('/ahead?n=1', new Promise<Response>(() => undefined));
    const stop = new AbortController();
    const stopped = ask('/ahead?n=1', IDENTITY, stop.signal);
    setTimeout(() => stop.abort(), 20);
    expect((await failureOf(stopped)).code).toBe(AxiosError.ERR_CANCELED);
  });

  it('is stopped while the body of the answer sent ahead has gone quiet', async () => {
    // Its first bytes came, then the network kept the rest.
    const body = new ReadableStream<Uint8Array>({
      start: (controller) => controller.enqueue(new TextEncoder().encode('{"a":')),
    });
    sentAhead('/ahead?n=1', Promise.resolve(new Response(body, { status: 200 })));
    const stop = new AbortController();
    const stopped = client().get(`${origin}/ahead?n=1`, {
      headers: IDENTITY,
      signal: stop.signal,
      onDownloadProgress: () => undefined,
    });
    setTimeout(() => stop.abort(), 20);
    // The abort cancels the reader, which ends the pending read as if the body were complete. The
    // signal is checked again after the read, so the half text `{"a":` is not returned as an
    // answer.
    expect((await failureOf(stopped)).code).toBe(AxiosError.ERR_CANCELED);
  });
});
