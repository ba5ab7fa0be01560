/**
 * The input bar's bottom area as plain functions of the bottom inset, the
 * remembered keyboard height, the three flags and the text, so that every
 * change of mode can be tested without a screen.
 */
export interface BarFlags {
  /** The bottom area follows the keyboard. */
  keyboard: boolean;
  /** The emoji panel is open. */
  emoji: boolean;
  /** The hold-to-talk button replaces the text field. */
  voice: boolean;
}

export interface BarLayout extends BarFlags {
  /** The largest bottom inset seen so far, in points. */
  rememberedHeight: number;
}

export const EMOJI_PANEL_HEIGHT = 320;
/** From this many characters on, the bar keeps some space under a long text. */
export const LONG_TEXT = 46;
export const LONG_TEXT_SPACE = 25;

export const initialLayout = (): BarLayout => ({ keyboard: false, emoji: false, voice: false, rememberedHeight: 0 });

/** `listenKeyBoardStatus`: an inset above any seen before sets the keyboard flag; the largest is remembered. */
export function listenKeyBoardStatus(layout: BarLayout, inset: number): BarLayout {
  const keyboard = inset > layout.rememberedHeight ? true : layout.keyboard;
  return { ...layout, keyboard, rememberedHeight: Math.max(layout.rememberedHeight, inset) };
}

/** `_getBottomHeight` once the inset has been listened to. */
export function bottomHeight(layout: BarLayout, inset: number, text: string): number {
  if (layout.keyboard) return inset;
  if (layout.emoji) return Math.max(layout.rememberedHeight, EMOJI_PANEL_HEIGHT);
  return text.length >= LONG_TEXT ? LONG_TEXT_SPACE : 0;
}

/** 300 ms after the keyboard starts to show. */
export const keyboardShown = <T extends BarFlags>(f: T): T => ({ ...f, keyboard: true, emoji: false, voice: false });

/** `hideAllPanel`: the keyboard and the emoji panel close; the voice flag stays. */
export const hideAllPanel = <T extends BarFlags>(f: T): T => ({ ...f, keyboard: false, emoji: false });

/** What the emoji icon does: the flags now, and whether the keyboard is asked to hide or to show. */
export type EmojiIconStep<T> = { flags: T; keyboard: 'hide' } | { flags: T; keyboard: 'none' } | { flags: T; keyboard: 'show'; after400ms: T };

/** `_openEmojiPanel`: keyboard → emoji (hiding it); emoji → keyboard 400 ms after asking for it; idle → emoji. */
export function emojiIcon<T extends BarFlags>(f: T): EmojiIconStep<T> {
  if (f.keyboard) return { flags: { ...f, keyboard: false, emoji: true }, keyboard: 'hide' };
  if (f.emoji) return { flags: f, keyboard: 'show', after400ms: { ...f, keyboard: true, emoji: false } };
  return { flags: { ...f, keyboard: false, emoji: true }, keyboard: 'none' };
}

/** The voice toggle: off brings the text field back; on closes the emoji panel (the field loses the focus). */
export const voiceToggle = <T extends BarFlags>(f: T): T => (f.voice ? { ...f, voice: false } : { ...f, emoji: false, voice: true });
