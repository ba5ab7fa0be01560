import { Clipboard } from '@capacitor/clipboard';

/** The system clipboard. */
export interface ClipboardFacility {
  /** Puts `text` on the clipboard; answers whether it is there (a browser or phone may refuse). */
  setText(text: string): Promise<boolean>;
}

/** Capacitor Clipboard: the phone's clipboard, the browser's asynchronous clipboard in a browser. */
export const capacitorClipboard: ClipboardFacility = {
  async setText(text) {
    try {
      await Clipboard.write({ string: text });
      return true;
    } catch {
      // No clipboard here, or the write was refused (no permission, the page not focused).
      return false;
    }
  },
};

let current: ClipboardFacility = capacitorClipboard;

export function clipboard(): ClipboardFacility {
  return current;
}

/** Tests put a fake in place. */
export function useClipboard(fake: ClipboardFacility): void {
  current = fake;
}
