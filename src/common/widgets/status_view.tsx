import { useLayoutEffect, useState, type ReactNode } from 'react';
import imageError from '@/assets/svgs/image_error.svg';
import imageNoResult from '@/assets/svgs/image_no_result.svg';
import { isJsonReadError } from '@/common/entities/record_codec';
import { ErrorUtil } from '@/common/utils/error_util';
import { HttpClientError } from '@/http_client/http_client_error';
import { AppException } from '@/http_client/http_exception';
import { Tappable } from './tappable';
import './status_view.css';
import { CustomSpinner } from './loading';

/** Where a load stands: still running, done with its result, or failed. */
export type FutureSnapshot<T> =
  { state: 'waiting' } | { state: 'done'; data: T } | { state: 'error'; error: unknown };

/**
 * Follows a load; a new load shows as waiting at once, and a replaced load's late end is ignored. It
 * follows from the commit, not after the paint: a load that is already done shows its result in the
 * same frame instead of a frame of waiting.
 */
export function useFutureSnapshot<T>(future: Promise<T>): FutureSnapshot<T> {
  const [settled, setSettled] = useState<{ future: Promise<T>; snapshot: FutureSnapshot<T> } | null>(null);
  useLayoutEffect(() => {
    let current = true;
    future.then(
      (data) => current && setSettled({ future, snapshot: { state: 'done', data } }),
      (error: unknown) => current && setSettled({ future, snapshot: { state: 'error', error } }),
    );
    return () => {
      current = false;
    };
  }, [future]);
  return settled && settled.future === future ? settled.snapshot : { state: 'waiting' };
}

/** The text of a failed load: the request's own failure text, a programming error's text, else "未知错误". */
export function loadErrorMessage(error: unknown): string {
  if (error instanceof HttpClientError || error instanceof AppException) return error.message;
  // An answer that does not read as its record: the driver sees the plain text, the log the detail.
  if (isJsonReadError(error)) return ErrorUtil.toErrorMessage(error);
  if (error instanceof Error) {
    console.debug(`${String(error)}\n${error.stack ?? ''}`);
    return String(error);
  }
  return '未知错误';
}

export interface StatusViewProps<T> {
  /** The page's current load; a retry replaces it with a new one. */
  future: Promise<T>;
  builder: (data: T) => ReactNode;
  loading?: ReactNode;
  errorBuilder?: (error: unknown) => ReactNode;
  onRetry?: () => void;
}

/** Stands in for a page's content while its initial load runs, and after the load failed. */
export function StatusView<T>({ future, builder, loading, errorBuilder, onRetry }: StatusViewProps<T>) {
  const snapshot = useFutureSnapshot(future);
  switch (snapshot.state) {
    case 'waiting':
      return <>{loading ?? <LoadingView />}</>;
    case 'done':
      return <>{builder(snapshot.data)}</>;
    case 'error':
      if (errorBuilder) return <>{errorBuilder(snapshot.error)}</>;
      return ErrorView.asError(loadErrorMessage(snapshot.error), onRetry);
  }
}

/** A centred circular progress indicator. */
export function LoadingView() {
  return (
    <div className="loading-view" role="progressbar" aria-label="加载中">
      <CustomSpinner size={36} />
      <div className="loading-view-gap" />
    </div>
  );
}

export interface ErrorViewProps {
  picture: string;
  message: string;
  onTap?: () => void;
}

function ErrorViewContent({ picture, message, onTap }: ErrorViewProps) {
  const content = (
    <>
      <img className="error-view-picture" src={picture} alt="" />
      <span className="error-view-message">{message}</span>
    </>
  );
  if (!onTap) return <div className="error-view">{content}</div>;
  return (
    <Tappable className="error-view" onTap={onTap}>
      {content}
    </Tappable>
  );
}

/** A picture over a message; the whole view is one tap target (retry, for a failed load). */
export const ErrorView = Object.assign(ErrorViewContent, {
  asError: (message: string, retry?: () => void) => (
    <ErrorViewContent picture={imageError} message={message} onTap={retry} />
  ),
  asEmpty: () => <ErrorViewContent picture={imageNoResult} message="暂无信息" />,
});
