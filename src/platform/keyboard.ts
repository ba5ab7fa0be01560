import { Capacitor } from '@capacitor/core';
import { ResponseStream } from '@/platform/responseStream';

/**
 * The phone's on-screen keyboard: when it starts to show, when it has
 * hidden, how much of the bottom of the screen it covers, and asking it to
 * show or hide. A phone build listens to Capacitor's Keyboard plugin. In a
 * browser the keyboard shows while an editable element has the focus, and
 * the inset is the part of the layout viewport that the visual viewport no
 * longer covers (a desktop browser, which has no on-screen keyboard, reports
 * 0 unless a test simulates an inset).
 */
export interface KeyboardFacility {
  /** The bottom inset in points that the keyboard covers now; 0 while it is hidden. */
  bottomInset(): number;
  /** Whether the keyboard is shown. */
  readonly isShown: boolean;
  /** Runs `listener` each time the keyboard starts to show, with its height when known (else 0). */
  onWillShow(listener: (inset: number) => void): () => void;
  /** Runs `listener` each time the keyboard has hidden. */
  onDidHide(listener: () => void): () => void;
  /** Runs `listener` whenever the bottom inset changes. */
  onInsetChange(listener: (inset: number) => void): () => void;
  /** Asks for the keyboard (for the field that last had the focus). */
  show(): Promise<void>;
  /** Closes the keyboard: the focused field loses the focus. */
  hide(): Promise<void>;
}

/** Listeners and the shown state shared by every implementation. */
abstract class KeyboardEvents {
  protected readonly willShow = new ResponseStream<number>();
  protected readonly didHide = new ResponseStream<void>();
  protected readonly inset = new ResponseStream<number>();
  protected shown = false;

  get isShown(): boolean {
    return this.shown;
  }

  onWillShow(listener: (inset: number) => void): () => void {
    return this.willShow.add(listener);
  }

  onDidHide(listener: () => void): () => void {
    return this.didHide.add(listener);
  }

  onInsetChange(listener: (inset: number) => void): () => void {
    return this.inset.add(listener);
  }

  protected markShown(inset: number): void {
    if (this.shown) return;
    this.shown = true;
    this.willShow.emit(inset);
  }

  protected markHidden(): void {
    if (!this.shown) return;
    this.shown = false;
    this.didHide.emit();
  }
}

/** Elements that bring up the keyboard when they have the focus. */
export function isEditable(target: EventTarget | null): target is HTMLElement {
  if (typeof HTMLElement === 'undefined' || !(target instanceof HTMLElement)) return false;
  if (target.isContentEditable || target instanceof HTMLTextAreaElement) return true;
  if (!(target instanceof HTMLInputElement)) return false;
  return !['button', 'checkbox', 'radio', 'range', 'color', 'file', 'image', 'reset', 'submit', 'hidden'].includes(target.type);
}

/** The browser: focus and blur of editable elements, and the visual viewport. */
export class BrowserKeyboard extends KeyboardEvents implements KeyboardFacility {
  private simulated: number | undefined;
  private lastField: HTMLElement | null = null;
  private lastInset = 0;
  private listening = false;

  /** Starts listening to the page; done on first use so that a Node test never touches `document`. */
  private listen(): void {
    if (this.listening || typeof document === 'undefined') return;
    this.listening = true;
    document.addEventListener('focusin', this.focusIn);
    document.addEventListener('focusout', this.focusOut);
    window.visualViewport?.addEventListener('resize', this.reportInset);
  }

  /** Stops listening to the page (tests that make keyboards of their own). */
  detach(): void {
    if (!this.listening) return;
    this.listening = false;
    document.removeEventListener('focusin', this.focusIn);
    document.removeEventListener('focusout', this.focusOut);
    window.visualViewport?.removeEventListener('resize', this.reportInset);
  }

  private readonly focusIn = (e: FocusEvent): void => {
    if (!isEditable(e.target)) return;
    this.lastField = e.target;
    this.markShown(this.bottomInset());
  };

  private readonly focusOut = (e: FocusEvent): void => {
    // Focus moving from one field to another keeps the keyboard up.
    if (!isEditable(e.target) || isEditable(e.relatedTarget)) return;
    if (this.simulated !== undefined) this.simulated = 0;
    this.markHidden();
    this.reportInset();
  };

  private measuredInset(): number {
    const viewport = typeof window !== 'undefined' ? window.visualViewport : undefined;
    if (!viewport) return 0;
    const layoutHeight = document.documentElement.clientHeight || window.innerHeight;
    return Math.max(0, Math.round(layoutHeight - (viewport.height + viewport.offsetTop)));
  }

  bottomInset(): number {
    this.listen();
    return this.simulated ?? this.measuredInset();
  }

  private readonly reportInset = (): void => {
    const now = this.bottomInset();
    if (now === this.lastInset) return;
    this.lastInset = now;
    this.inset.emit(now);
  };

  override onWillShow(listener: (inset: number) => void): () => void {
    this.listen();
    return super.onWillShow(listener);
  }

  override onDidHide(listener: () => void): () => void {
    this.listen();
    return super.onDidHide(listener);
  }

  override onInsetChange(listener: (inset: number) => void): () => void {
    this.listen();
    return super.onInsetChange(listener);
  }

  async show(): Promise<void> {
    this.listen();
    if (this.lastField?.isConnected) this.lastField.focus();
  }

  async hide(): Promise<void> {
    this.listen();
    const active = document.activeElement;
    if (isEditable(active)) active.blur();
  }

  /**
   * Tests only: acts as if a keyboard of `points` covered the bottom of the
   * screen (0 takes it away, undefined returns to the measured inset). An
   * inset above 0 counts as the keyboard showing, 0 as it hiding.
   */
  simulateInset(points: number | undefined): void {
    this.listen();
    this.simulated = points;
    if (points !== undefined && points > 0) this.markShown(points);
    if (points === 0) this.markHidden();
    this.reportInset();
  }
}

/** Capacitor's Keyboard plugin on a phone. */
class NativeKeyboard extends KeyboardEvents implements KeyboardFacility {
  private height = 0;
  private listening?: Promise<void>;

  private listen(): void {
    this.listening ??= import('@capacitor/keyboard').then(async ({ Keyboard }) => {
      await Keyboard.addListener('keyboardWillShow', ({ keyboardHeight }) => {
        this.height = keyboardHeight;
        this.markShown(keyboardHeight);
        this.inset.emit(keyboardHeight);
      });
      await Keyboard.addListener('keyboardDidHide', () => {
        this.height = 0;
        this.markHidden();
        this.inset.emit(0);
      });
    });
  }

  bottomInset(): number {
    this.listen();
    return this.height;
  }

  override onWillShow(listener: (inset: number) => void): () => void {
    this.listen();
    return super.onWillShow(listener);
  }

  override onDidHide(listener: () => void): () => void {
    this.listen();
    return super.onDidHide(listener);
  }

  override onInsetChange(listener: (inset: number) => void): () => void {
    this.listen();
    return super.onInsetChange(listener);
  }

  async show(): Promise<void> {
    const { Keyboard } = await import('@capacitor/keyboard');
    await Keyboard.show().catch(() => {});
  }

  async hide(): Promise<void> {
    const { Keyboard } = await import('@capacitor/keyboard');
    await Keyboard.hide().catch(() => {});
  }
}

/** A keyboard that tests drive by hand; it records what the app asked of it. */
export class FakeKeyboard extends KeyboardEvents implements KeyboardFacility {
  private insetNow = 0;
  showCalls = 0;
  hideCalls = 0;

  bottomInset(): number {
    return this.insetNow;
  }

  async show(): Promise<void> {
    this.showCalls++;
  }

  async hide(): Promise<void> {
    this.hideCalls++;
  }

  /** The keyboard starts to show with `points` of inset. */
  simulateShow(points: number): void {
    this.setInset(points);
    this.markShown(points);
  }

  /** The keyboard has hidden. */
  simulateHide(): void {
    this.setInset(0);
    this.markHidden();
  }

  /** The inset changes without a show or hide (a keyboard changing its height). */
  setInset(points: number): void {
    if (points === this.insetNow) return;
    this.insetNow = points;
    this.inset.emit(points);
  }
}

export const browserKeyboard = new BrowserKeyboard();

let current: KeyboardFacility | undefined;

export function keyboard(): KeyboardFacility {
  return (current ??= Capacitor.isNativePlatform() ? new NativeKeyboard() : browserKeyboard);
}

/** Tests put a fake in place (undefined restores this build's). */
export function useKeyboard(fake: KeyboardFacility | undefined): void {
  current = fake;
}
