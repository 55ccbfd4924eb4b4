// The API's answer envelope as the platform sends it.
export interface Envelope {
  status: number;
  code?: number;
  msg: string;
  data?: unknown;
}

export const ok = (data: unknown = null, msg = '操作成功'): Envelope => ({ status: 0, code: 200, msg, data });
export const fail = (msg: string, status = 1): Envelope => ({ status, code: 200, msg, data: null });

/** One page in the server's paging shape. */
export function page<T>(all: T[], pageNo: number, pageSize: number) {
  const pages = Math.ceil(all.length / pageSize);
  const start = (pageNo - 1) * pageSize;
  return {
    current: pageNo,
    size: pageSize,
    pages,
    total: all.length,
    records: all.slice(start, start + pageSize),
  };
}
