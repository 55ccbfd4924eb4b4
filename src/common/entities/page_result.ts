import type { JsonMap, JsonValue } from './json';
import { asJsonMap, int, JsonNullError, list, anyKind, readTable } from './record_codec';

const FIELDS = {
  pageNum: int('current'),
  pageSize: int('size'),
  pages: int('pages'),
  list: list(anyKind, 'records'),
};

/** One page of a server-paged list. */
export class PageResult<T = JsonValue> {
  pageNum: number | null = null;
  pageSize: number | null = null;
  pages: number | null = null;
  /** The server's total is never read. */
  readonly total: number | null = null;
  list: T[] | null = null;
  readonly isFirstPage: boolean | null = null;
  isLastPage: boolean | null = null;

  constructor(
    init: Partial<Pick<PageResult<T>, 'pageNum' | 'pageSize' | 'pages' | 'list' | 'isLastPage'>> = {},
  ) {
    Object.assign(this, init);
  }

  static fromRecordJson(json: unknown): PageResult {
    const v = readTable(json, FIELDS);
    if (v.pageNum === null) throw new JsonNullError('current');
    if (v.pages === null) throw new JsonNullError('pages');
    return new PageResult({ ...v, isLastPage: v.pageNum >= v.pages });
  }

  copy<R>(list: R[]): PageResult<R> {
    const { pageNum, pageSize, pages, isLastPage } = this;
    return new PageResult<R>({ pageNum, pageSize, pages, isLastPage, list });
  }

  toJson(): JsonMap {
    return {
      pageNum: this.pageNum,
      pageSize: this.pageSize,
      pages: this.pages,
      total: null,
      list: (this.list ?? null) as JsonValue,
      isFirstPage: null,
      isLastPage: this.isLastPage,
    };
  }
}

/**
 * Turns an answer's data into a typed page: the page object read, then each element by its reader.
 * A null or non-object data fails, as every list but the cargo hall expects.
 */
export function readPage<R>(data: unknown, fromJson: (json: JsonValue) => R): PageResult<R> {
  const page = PageResult.fromRecordJson(asJsonMap(data, 'data'));
  return page.copy((page.list ?? []).map((e) => fromJson(e)));
}

/** The empty page: every field null. */
export const emptyPage = <R>(): PageResult<R> => new PageResult<R>();
