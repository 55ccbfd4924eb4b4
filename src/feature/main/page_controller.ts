import { action, makeObservable, observable } from 'mobx';

/** Which tab page shows; pages stay mounted, so each keeps its state while another shows. */
export class PageController {
  page: number;
  private _disposed = false;

  constructor(initialPage = 0) {
    this.page = initialPage;
    makeObservable(this, { page: observable, jumpToPage: action });
  }

  /** Shows the page at once, without an animation. */
  jumpToPage(page: number): void {
    if (this._disposed) return;
    this.page = page;
  }

  dispose(): void {
    this._disposed = true;
  }
}
