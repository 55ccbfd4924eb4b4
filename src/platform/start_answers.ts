/**
 * Requests that index.html's start script sent before the bundle ran, with the stored login: the
 * client's transport takes each answer in place of sending the same request again.
 */
interface StartAnswer {
  method: string;
  url: string;
  body: string | null;
  headers: Record<string, string>;
  answer: Promise<Response>;
}

declare global {
  interface Window {
    __startAnswers?: StartAnswer[];
  }
}

const headerOf = (headers: Record<string, string>, name: string): string | undefined => {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
};

/**
 * The answer to a request sent ahead that is this very request (same method, address and body, and
 * every header it went with, the login's above all), once. Undefined when there is none.
 */
export function takeStartAnswer(
  method: string,
  url: string,
  body: unknown,
  headers: Record<string, string>,
): Promise<Response> | undefined {
  const sent = typeof window === 'undefined' ? undefined : window.__startAnswers;
  if (!sent || sent.length === 0) return undefined;
  const text = body === undefined || body === null ? null : body;
  const index = sent.findIndex(
    (s) =>
      s.method === method &&
      s.url === url &&
      s.body === text &&
      Object.entries(s.headers).every(([name, value]) => headerOf(headers, name) === value),
  );
  if (index === -1) return undefined;
  return sent.splice(index, 1)[0].answer;
}

/** Start-up has asked for what it wanted: an answer sent ahead and not taken is not handed out later. */
export function dropStartAnswers(): void {
  if (typeof window !== 'undefined') delete window.__startAnswers;
}
