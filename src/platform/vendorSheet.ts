/**
 * The small screens that the vendor apps (WeChat, Alipay, the operator's
 * authorisation page) show in this build. They are plain DOM mounted on
 * document.body, above every page and overlay of the app, so that an SDK call
 * works without a page at hand.
 */

const STYLE_ID = 'vendor-sheet-style';

const CSS = `
.vsheet-backdrop { position: fixed; inset: 0; z-index: 100000; background: rgba(0, 0, 0, 0.45);
  display: flex; align-items: flex-end; font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; }
.vsheet { width: 100%; box-sizing: border-box; background: #fff; border-radius: 14px 14px 0 0;
  padding: 22px 20px calc(18px + env(safe-area-inset-bottom)); animation: vsheet-up 0.25s ease-out; }
.vsheet-full { position: fixed; inset: 0; z-index: 100000; background: #fff; display: flex; flex-direction: column;
  font-family: -apple-system, "PingFang SC", "Microsoft YaHei", sans-serif; animation: vsheet-up 0.3s ease-out; }
@keyframes vsheet-up { from { transform: translateY(100%); } to { transform: translateY(0); } }
.vsheet-brand { display: flex; align-items: center; justify-content: center; gap: 8px; font-size: 13px; color: #888; }
.vsheet-dot { width: 22px; height: 22px; border-radius: 6px; color: #fff; font-size: 13px; font-weight: 700;
  display: inline-flex; align-items: center; justify-content: center; }
.vsheet-title { margin-top: 14px; font-size: 18px; font-weight: 600; color: #111; text-align: center; }
.vsheet-body { margin: 10px 0 22px; font-size: 14px; line-height: 1.6; color: #666; text-align: center; }
.vsheet-amount { margin: 6px 0 4px; font-size: 34px; font-weight: 600; color: #111; text-align: center; }
.vsheet-btn { display: block; width: 100%; height: 46px; margin-top: 10px; border: 0; border-radius: 8px;
  font-size: 16px; font-family: inherit; cursor: pointer; }
.vsheet-btn-secondary { background: #f2f2f2; color: #333; }
.vsheet-btn[disabled] { opacity: 0.6; cursor: default; }
.vsheet-note { min-height: 18px; margin-top: 8px; font-size: 12px; color: #e64340; text-align: center; }
`;

function ensureStyle(): void {
  if (document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = CSS;
  document.head.appendChild(style);
}

/** Builds an element with a class, optional text and children. */
export function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className = '',
  text?: string,
  children: Node[] = [],
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  children.forEach((c) => node.appendChild(c));
  return node;
}

export interface SheetButton {
  text: string;
  /** The vendor's accent colour for the main action; secondary buttons are grey. */
  color?: string;
  onClick: () => void;
}

export interface SheetOptions {
  /** The vendor's name and accent colour shown at the top. */
  vendor: string;
  accent: string;
  title: string;
  body?: string;
  amount?: string;
  buttons: SheetButton[];
  /** The accessible name of the sheet. */
  label: string;
}

export interface OpenSheet {
  root: HTMLElement;
  /** Disables the buttons and shows a short note (the vendor's own loading state). */
  busy(note: string): void;
  /** Shows a hint below the buttons and enables them again. */
  hint(note: string): void;
  close(): void;
}

/** A bottom sheet in the vendor's style: brand line, title, text and buttons. */
export function openSheet(options: SheetOptions): OpenSheet {
  ensureStyle();
  const dot = el('span', 'vsheet-dot', options.vendor.slice(0, 1));
  dot.style.background = options.accent;
  const buttons = options.buttons.map((b) => {
    const button = el('button', b.color ? 'vsheet-btn' : 'vsheet-btn vsheet-btn-secondary', b.text);
    button.type = 'button';
    if (b.color) {
      button.style.background = b.color;
      button.style.color = '#fff';
    }
    button.addEventListener('click', () => b.onClick());
    return button;
  });
  const note = el('div', 'vsheet-note');
  const content: Node[] = [el('div', 'vsheet-brand', undefined, [dot, el('span', '', options.vendor)]), el('div', 'vsheet-title', options.title)];
  if (options.amount !== undefined) content.push(el('div', 'vsheet-amount', options.amount));
  if (options.body !== undefined) content.push(el('div', 'vsheet-body', options.body));
  const sheet = el('div', 'vsheet', undefined, [...content, ...buttons, note]);
  sheet.setAttribute('role', 'dialog');
  sheet.setAttribute('aria-label', options.label);
  const root = el('div', 'vsheet-backdrop', undefined, [sheet]);
  document.body.appendChild(root);
  return {
    root,
    busy(text) {
      buttons.forEach((b) => (b.disabled = true));
      note.style.color = '#888';
      note.textContent = text;
    },
    hint(text) {
      buttons.forEach((b) => (b.disabled = false));
      note.style.color = '#e64340';
      note.textContent = text;
    },
    close: () => root.remove(),
  };
}

/** A full-screen page of its own (the operator's authorisation page). */
export function openFullPage(label: string, children: Node[]): { root: HTMLElement; close(): void } {
  ensureStyle();
  const root = el('div', 'vsheet-full', undefined, children);
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-label', label);
  document.body.appendChild(root);
  return { root, close: () => root.remove() };
}

/** POSTs JSON to a vendor service; resolves with the parsed answer, or undefined on any failure. */
export async function postJson(url: string, body: unknown, timeoutMs = 10000): Promise<Record<string, unknown> | undefined> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), timeoutMs);
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: abort.signal,
    });
    const value: unknown = await res.json();
    return res.ok && value && typeof value === 'object' ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/** A per-device identifier kept in the browser's storage under `key`, created on first use. */
export function deviceValue(key: string, create: () => string): string {
  try {
    const found = localStorage.getItem(key);
    if (found) return found;
    const made = create();
    localStorage.setItem(key, made);
    return made;
  } catch {
    return create();
  }
}

export function randomHex(bytes: number): string {
  const data = crypto.getRandomValues(new Uint8Array(bytes));
  return Array.from(data, (b) => b.toString(16).padStart(2, '0')).join('');
}
