import { SocketError, type HttpClientError, type HttpErrorType } from './http_client_error';

/** The failure of a request as its caller sees it: a text to show and a numeric code. */
export class AppException extends Error {
  constructor(
    message: string,
    readonly code: number | null = null,
  ) {
    super(message);
    this.name = new.target.name;
  }

  override toString(): string {
    return this.message;
  }

  /** Turns a failed request into the exception its caller gets, with a fixed text where there is one. */
  static create(error: HttpClientError): AppException {
    const fixed = TRANSPORT_TEXTS[error.type];
    if (fixed) return new BadRequestException(fixed, -1);
    if (error.type === 'badResponse')
      return fromStatus(error.response?.status ?? null, error.response?.statusText);
    const inner = error.error;
    if (inner instanceof SocketError) return new AppException('请检查网络是否连接', -1);
    if (inner instanceof AppException) return inner;
    return new AppException(error.message, -1);
  }
}

/** A transport failure or an HTTP status with a fixed text. */
export class BadRequestException extends AppException {}

/** The server no longer accepts the login token. */
export class UnauthorisedException extends AppException {}

const TRANSPORT_TEXTS: Partial<Record<HttpErrorType, string>> = {
  connectionTimeout: '连接超时',
  sendTimeout: '请求超时',
  receiveTimeout: '响应超时',
  cancel: '请求取消',
};

const STATUS_TEXTS: Record<number, string> = {
  400: '请求语法错误',
  401: '没有权限',
  403: '服务器拒绝执行',
  404: '无法连接服务器',
  405: '请求方法禁止',
  500: '服务器内部错误',
  502: '无效请求',
  503: '服务器异常',
  505: '不支持HTTP协议请求',
};

function fromStatus(status: number | null, statusText: string | undefined): AppException {
  const fixed = status === null ? undefined : STATUS_TEXTS[status];
  if (fixed) return new BadRequestException(fixed, status);
  return new AppException(statusText || '未知错误', status);
}
