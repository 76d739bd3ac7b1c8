import { Cubit } from '../../toolkit/cubit';

/**
 * The keyboard focus of a search field. Focus asked for before the field is drawn is given as
 * soon as the field attaches.
 */
export class FocusHandle {
  private element: HTMLElement | null = null;
  private wanted = false;

  attach(element: HTMLElement | null): void {
    this.element = element;
    if (element !== null && this.wanted) element.focus({ preventScroll: true });
  }

  requestFocus(): void {
    this.wanted = true;
    this.element?.focus({ preventScroll: true });
  }

  /** Closes the keyboard; the field itself stays as it is. */
  unfocus(): void {
    this.wanted = false;
    if (this.element !== null && this.element.ownerDocument.activeElement === this.element)
      this.element.blur();
  }

  // A handle is the same field whatever its focus: states that carry it compare by identity.
  equals(other: unknown): boolean {
    return other === this;
  }
}

export interface SearchBarState {
  readonly kind: 'closed' | 'open';
  readonly focus: FocusHandle;
}

/** Whether a screen's in-bar search field is open. One per screen. */
export class SearchBarCubit extends Cubit<SearchBarState> {
  constructor(focus: FocusHandle = new FocusHandle()) {
    super({ kind: 'closed', focus });
  }

  openSearch(): void {
    this.emit({ kind: 'open', focus: this.state.focus });
    this.state.focus.requestFocus();
  }

  closeSearch(): void {
    this.emit({ kind: 'closed', focus: this.state.focus });
    this.state.focus.unfocus();
  }
}
