// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrowserKeyboard } from '@/platform/keyboard';

let board: BrowserKeyboard;
let events: string[];
let fields: HTMLElement[];

function field(tag: 'input' | 'textarea' | 'button', type?: string): HTMLElement {
  const el = document.createElement(tag);
  if (type) el.setAttribute('type', type);
  document.body.appendChild(el);
  fields.push(el);
  return el;
}

beforeEach(() => {
  board = new BrowserKeyboard();
  events = [];
  fields = [];
  board.onWillShow((inset) => events.push(`show ${inset}`));
  board.onDidHide(() => events.push('hide'));
  board.onInsetChange((inset) => events.push(`inset ${inset}`));
});

afterEach(() => {
  fields.forEach((f) => f.remove());
  board.detach();
});

describe('the browser keyboard', () => {
  it('shows while a field has the focus and stays up when the focus moves to another field', () => {
    const a = field('input');
    const b = field('textarea');
    a.focus();
    b.focus();
    expect(board.isShown).toBe(true);
    b.blur();
    expect(events).toEqual(['show 0', 'hide']);
    expect(board.isShown).toBe(false);
  });

  it('ignores buttons and check boxes', () => {
    field('button').focus();
    field('input', 'checkbox').focus();
    expect(events).toEqual([]);
  });

  it('hide() blurs the focused field and show() gives the focus back to it', async () => {
    const a = field('input');
    a.focus();
    await board.hide();
    expect(document.activeElement).not.toBe(a);
    await board.show();
    expect(document.activeElement).toBe(a);
    expect(events).toEqual(['show 0', 'hide', 'show 0']);
  });

  it('a simulated inset shows the keyboard, and blurring the field takes the inset away', () => {
    const a = field('input');
    a.focus();
    board.simulateInset(336);
    expect(board.bottomInset()).toBe(336);
    a.blur();
    expect(board.bottomInset()).toBe(0);
    board.simulateInset(280);
    board.simulateInset(0);
    expect(events).toEqual(['show 0', 'inset 336', 'hide', 'inset 0', 'show 280', 'inset 280', 'hide', 'inset 0']);
  });
});
