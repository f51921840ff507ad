import { action, makeObservable, observable } from 'mobx';

/** The text of an editable field, shared by the page that fills it and the views that show it. */
export class TextController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action });
  }

  setText(text: string): void {
    this.text = text;
  }
}
