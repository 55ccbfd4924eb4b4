import { HttpResult } from '@/common/entities/http_result';
import { CustomToast } from '@/common/widgets/toast';
import { HttpClientError } from '@/http_client/http_client_error';
import { AppException, UnauthorisedException } from '@/http_client/http_exception';
import type { HttpResponse, RequestOptions } from '@/http_client/http_types';
import { QueuedInterceptor } from '@/http_client/queued_interceptor';
import { appNavigator } from '@/platform/navigator';
import { isBaseHostAddress } from './api_host';
import { applyIdentityHeaders, userManager, X_TOKEN, X_UID } from './user_manager';

const LOGIN_ROUTE = '/login';
const LOGIN_LOST = '用户登录信息失效';

/**
 * The one interceptor of the app: strips nulls from what goes out, keeps the driver's identity to the API
 * host, unwraps the API's envelope, sends a rejected login back to "/login" and shows every failure once.
 */
export class HttpInterceptor extends QueuedInterceptor {
  override async onRequest(options: RequestOptions): Promise<RequestOptions> {
    if (isPlainMap(options.data)) options.data = withoutNulls(options.data);
    options.queryParameters = withoutNulls(options.queryParameters);
    if (!isBaseHostAddress(options.url)) {
      delete options.headers[X_UID];
      delete options.headers[X_TOKEN];
      return options;
    }
    await keepToCurrentLogin(options);
    return options;
  }

  override async onResponse(response: HttpResponse): Promise<HttpResponse> {
    if (!isBaseHostAddress(response.requestOptions.url)) return response;
    const result = readEnvelope(response.data);
    if (!result) throw rejection(response, new AppException('未知错误', -1));
    if (result.status === 600 || result.code === 500) {
      const message = shownText(result.msg, '用户Token失效');
      if (!ownsRefusal(response.requestOptions)) await logOut(response.requestOptions, message);
      throw rejection(response, new UnauthorisedException(message, result.status ?? 600));
    }
    if (result.isSuccess) {
      response.data = result;
      return response;
    }
    throw rejection(response, new AppException(shownText(result.msg, '未知错误'), result.status ?? -1));
  }

  override async onError(error: HttpClientError): Promise<HttpClientError> {
    const exception = AppException.create(error);
    error.error = exception;
    const refused = exception instanceof UnauthorisedException || exception.code === 401;
    if (refused && ownsRefusal(error.requestOptions)) return error;
    // The outside services' refusals say nothing about the driver's login.
    if (exception.code === 401 && isBaseHostAddress(error.requestOptions.url))
      await logOut(error.requestOptions, LOGIN_LOST);
    CustomToast.requestFailed(exception.message, error);
    return error;
  }
}

/** Addresses whose refused login is their caller's own outcome, with the calls running to each. */
const ownRefusals = new Map<string, number>();

const ownsRefusal = (request: RequestOptions) => ownRefusals.has(request.url);

/**
 * Runs `request`, a call to `url` that ends the session itself (the logout): a token the server no
 * longer takes is the end it asked for, so its refusal neither ends the session here nor shows; it
 * still fails, for the caller to read and tell. Every other request's refusal is handled as always.
 */
export async function withOwnRefusal<T>(url: string, request: () => Promise<T>): Promise<T> {
  ownRefusals.set(url, (ownRefusals.get(url) ?? 0) + 1);
  try {
    return await request();
  } finally {
    const left = ownRefusals.get(url)! - 1;
    if (left > 0) ownRefusals.set(url, left);
    else ownRefusals.delete(url);
  }
}

/** Sets the client's base headers to the current driver's uid and token (none when nobody is logged in). */
export function setBaseHttpHeader(): void {
  applyIdentityHeaders(userManager.loginInfo);
}

/**
 * A request goes with the tab's current login. When another tab logged in or out since this tab read
 * the store, the stored login is taken first. A request built under an older login goes with the new
 * token when the driver is the same; made for another driver, or for nobody now, it is not sent, and
 * the tab starts again on the state the store holds.
 */
async function keepToCurrentLogin(options: RequestOptions): Promise<void> {
  // The login in progress on the login page decides for itself.
  if (appNavigator.currentRoute === LOGIN_ROUTE) return;
  if (userManager.changedElsewhere) await userManager.takeStoredLogin();
  const sent = options.headers[X_TOKEN] ?? null;
  const current = userManager.loginInfo;
  const takeover = sent === null || sent === current?.token ? undefined : userManager.takeoverOf(sent);
  if (!takeover) return;
  if (current?.token && current.uid === options.headers[X_UID]) {
    options.headers[X_TOKEN] = current.token;
    return;
  }
  // A burst of stale requests starts the tab again once. A logout's own ends the session itself.
  if (!takeover.announced && !ownsRefusal(options)) {
    takeover.announced = true;
    appNavigator.offAllNamed(current ? '/main' : LOGIN_ROUTE);
    CustomToast.text(LOGIN_LOST);
  }
  throw new HttpClientError({
    type: 'other',
    requestOptions: options,
    error: new UnauthorisedException(LOGIN_LOST, 401),
  });
}

/**
 * On the login page already, a rejected login only fails. So does a refusal of a token that is not the
 * current login's: a late answer to an earlier session's request must not end the session that followed.
 */
async function logOut(request: RequestOptions, message: string): Promise<void> {
  if (appNavigator.currentRoute === LOGIN_ROUTE) return;
  const sent = request.headers[X_TOKEN] ?? null;
  // A token-invalid answer and a 401 pass different queues: the second waits for the first's log-out.
  if (ending && ending.token === sent) return ending.done;
  if (sent !== (userManager.loginInfo?.token ?? null)) return;
  const done = endSession(sent, message);
  ending = { token: sent, done };
  try {
    await done;
  } finally {
    if (ending?.done === done) ending = null;
  }
}

/** The log-out under way, so that refusals of the same token arriving together end the session once. */
let ending: { token: string | null; done: Promise<void> } | null = null;

async function endSession(sent: string | null, message: string): Promise<void> {
  // Another tab's newer login is kept, and this tab goes on with it.
  const change = await userManager.clearRefused(sent);
  if (change === 'token') return;
  appNavigator.offAllNamed(change === 'driver' ? '/main' : LOGIN_ROUTE);
  CustomToast.text(message);
}

/** The envelope of an API answer, or null when the body is empty, not an object or of the wrong kinds. */
function readEnvelope(body: unknown): HttpResult | null {
  try {
    return HttpResult.fromJson(body);
  } catch {
    return null;
  }
}

/** The server's message, or the fixed text where it sent none or only blanks: a failure always says something. */
const shownText = (msg: string | null, fixed: string): string => (msg?.trim() ? msg : fixed);

const rejection = (response: HttpResponse, exception: AppException) =>
  new HttpClientError({ type: 'other', requestOptions: response.requestOptions, response, error: exception });

type PlainMap = Record<string, unknown>;

function isPlainMap(value: unknown): value is PlainMap {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * The map without its null entries, nested maps stripped too; lists are not entered. A copy, so the
 * caller's own map keeps its keys.
 */
function withoutNulls(map: PlainMap): PlainMap {
  const out: PlainMap = {};
  for (const [key, value] of Object.entries(map)) {
    if (value === null || value === undefined) continue;
    out[key] = isPlainMap(value) ? withoutNulls(value) : value;
  }
  return out;
}
