import { action, makeObservable, observable } from 'mobx';

/** The text of one input, owned by a page's controller so the page can read and set it (after OCR, a picker). */
export class TextController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}
