import axios, {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
  type ParamsSerializerOptions,
} from 'axios';
import { takeStartAnswer } from '@/platform/start_answers';

/**
 * The client's transport for requests that watch no upload: fetch, which can refuse to follow a
 * redirect (`maxRedirects: 0`). The answer comes back as text; the download listener hears of every
 * chunk as it arrives, so a slow answer is not taken for silence.
 */
export const fetchTransport: AxiosAdapter = async (config) => {
  const headers = AxiosHeaders.from(config.headers);
  // The browser writes the multipart type itself, with its boundary.
  if (typeof FormData !== 'undefined' && config.data instanceof FormData) headers.delete('content-type');
  let response: Response;
  let text: string;
  const address = addressOf(config);
  const init: RequestInit = {
    method: (config.method ?? 'get').toUpperCase(),
    headers: headers.toJSON(true) as Record<string, string>,
    body: config.data as BodyInit | undefined,
    signal: config.signal as AbortSignal | undefined,
    redirect: config.maxRedirects === 0 ? 'manual' : 'follow',
    credentials: config.withCredentials ? 'include' : 'same-origin',
  };
  try {
    const ahead = takeStartAnswer(init.method!, address, init.body, init.headers as Record<string, string>);
    // One that failed on its way is sent again, as this request would have been.
    response = await (ahead
      ? untilAborted(
          ahead.catch(() => fetch(address, init)),
          init.signal ?? undefined,
        )
      : fetch(address, init));
    text = await readText(response, config);
  } catch (thrown) {
    throw failure(thrown, config);
  }
  const answer: AxiosResponse<string> = {
    data: text,
    status: response.status,
    statusText: response.statusText,
    headers: AxiosHeaders.from(Object.fromEntries(response.headers)),
    config,
    request: { responseURL: response.url },
  };
  const accepted = config.validateStatus ? config.validateStatus(answer.status) : true;
  if (accepted) return answer;
  const code = answer.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  throw new AxiosError(
    `Request failed with status code ${answer.status}`,
    code,
    config,
    answer.request,
    answer,
  );
};

/** The address with its query, as axios would write it: the fragment dropped, the query appended. */
function addressOf(config: InternalAxiosRequestConfig): string {
  const options = config.paramsSerializer;
  const serialize = typeof options === 'object' ? options.serialize : undefined;
  if (!serialize || config.baseURL) return axios.getUri(config);
  let url = config.url ?? '';
  const fragment = url.indexOf('#');
  if (fragment !== -1) url = url.slice(0, fragment);
  const query = config.params ? serialize(config.params, options as ParamsSerializerOptions) : '';
  return query ? url + (url.includes('?') ? '&' : '?') + query : url;
}

/**
 * The body as text. A stop ends the reading too: an answer sent ahead was fetched without this
 * request's signal, so its body would otherwise be read for as long as the network keeps it open.
 */
async function readText(response: Response, config: InternalAxiosRequestConfig): Promise<string> {
  const listener = config.onDownloadProgress;
  const signal = config.signal as AbortSignal | undefined;
  if (!response.body || (!listener && !signal)) return response.text();
  const reader = response.body.getReader();
  const stop = () => void reader.cancel().catch(() => undefined);
  signal?.addEventListener('abort', stop, { once: true });
  const decoder = new TextDecoder();
  let text = '';
  let loaded = 0;
  try {
    for (;;) {
      if (signal?.aborted) throw signal.reason;
      const { done, value } = await reader.read();
      if (signal?.aborted) throw signal.reason;
      if (done) return text + decoder.decode();
      loaded += value.byteLength;
      text += decoder.decode(value, { stream: true });
      listener?.({ loaded, bytes: value.byteLength, lengthComputable: false, download: true });
    }
  } finally {
    signal?.removeEventListener('abort', stop);
  }
}

/** A stopped request is axios's cancel; anything else fetch throws is a network failure. */
function failure(thrown: unknown, config: InternalAxiosRequestConfig): AxiosError {
  if (config.signal?.aborted) return new AxiosError('canceled', AxiosError.ERR_CANCELED, config);
  const error = new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
  error.cause = thrown instanceof Error ? thrown : undefined;
  return error;
}

/** The answer, or the signal's reason once it aborts, as fetch would reject. */
function untilAborted(answer: Promise<Response>, signal: AbortSignal | undefined): Promise<Response> {
  if (!signal) return answer;
  if (signal.aborted) return Promise.reject(signal.reason);
  return new Promise((resolve, reject) => {
    const onAbort = () => reject(signal.reason);
    signal.addEventListener('abort', onAbort, { once: true });
    answer.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}
