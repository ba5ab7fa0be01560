import { makeAutoObservable } from 'mobx';

/** The text of an input field. */
export class TextController {
  text = '';

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  setText(text: string): void {
    this.text = text;
  }
}

/** Focus of one input field: the page attaches its element, the state moves the focus. */
export class FocusNode {
  private target: { focus(): void; blur(): void } | null = null;
  /** Whether the state last gave this field the focus. */
  focused = false;

  attach(target: { focus(): void; blur(): void } | null): void {
    this.target = target;
  }

  requestFocus(): void {
    this.focused = true;
    this.target?.focus();
  }

  unfocus(): void {
    this.focused = false;
    this.target?.blur();
  }
}
