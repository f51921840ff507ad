import { action, makeObservable, observable } from 'mobx';

/** One filter's dropdown: open or not, and which one. */
export class FilterDropdownState {
  isOpen = false;

  constructor(readonly isColour: boolean) {
    makeObservable(this, { isOpen: observable, flip: action });
  }

  flip(): boolean {
    this.isOpen = !this.isOpen;
    return this.isOpen;
  }
}
