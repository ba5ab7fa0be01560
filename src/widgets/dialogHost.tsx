import { action, makeObservable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { AppNavigator } from '@/navigation/navigator';
import { DialogFrame } from '@/widgets/DialogFrame';

/**
 * Dialogs opened by code that has no page at hand (controllers, state
 * classes): they are drawn in a layer of their own above the pages. Closing
 * a dialog, by a button, a tap outside it or the back key, is reported to
 * the navigator's pop listeners.
 */
export interface DialogHandle {
  /** Closes the dialog; harmless when it is closed already. Runs `then` after it is gone. */
  close(then?: () => void): void;
  readonly isOpen: boolean;
}

export interface DialogOptions {
  /** Closed by a tap outside the box and by the back key (true by default). */
  dismissible?: boolean;
  /** Runs once, however the dialog closed. */
  onClosed?: () => void;
  /** Covers the whole screen over black, safe areas included, instead of a centred box. */
  fullScreen?: boolean;
  /** The dialog's accessible name. */
  label?: string;
}

interface OpenDialog {
  id: number;
  content: ReactNode;
  dismissible: boolean;
  fullScreen: boolean;
  label?: string;
  handle: DialogHandle;
}

class DialogStack {
  dialogs: OpenDialog[] = [];
  constructor() {
    makeObservable(this, { dialogs: observableRef, add: action, remove: action, clear: action });
  }
  add(d: OpenDialog) {
    this.dialogs = [...this.dialogs, d];
  }
  remove(id: number) {
    this.dialogs = this.dialogs.filter((d) => d.id !== id);
  }
  clear() {
    this.dialogs = [];
  }
}

const stack = new DialogStack();
let root: Root | null = null;
let nextId = 1;
let backKeyListening = false;

const DialogLayer = observer(function DialogLayer() {
  return (
    <>
      {stack.dialogs.map((d) => (
        <DialogFrame key={d.id} fullScreen={d.fullScreen} label={d.label} onBarrierTap={d.dismissible ? () => d.handle.close() : undefined}>
          {d.content}
        </DialogFrame>
      ))}
    </>
  );
});

function ensureLayer(): void {
  if (root && document.getElementById('app-dialogs')) return;
  const host = document.createElement('div');
  host.id = 'app-dialogs';
  document.body.appendChild(host);
  root = createRoot(host);
  root.render(<DialogLayer />);
  if (backKeyListening) return;
  backKeyListening = true;
  // The Android back key closes the topmost dismissible dialog before it reaches the pages.
  document.addEventListener('ionBackButton', (ev) => {
    const top = stack.dialogs[stack.dialogs.length - 1];
    if (!top) return;
    (ev as CustomEvent<{ register: (priority: number, handler: () => void) => void }>).detail.register(150, () => {
      if (top.dismissible) top.handle.close();
    });
  });
}

/** Opens a dialog whose content is built with its own handle (so its buttons can close it). */
export function openDialog(build: (handle: DialogHandle) => ReactNode, options: DialogOptions = {}): DialogHandle {
  ensureLayer();
  const id = nextId++;
  let open = true;
  const handle: DialogHandle = {
    get isOpen() {
      return open;
    },
    close(then) {
      if (!open) return;
      open = false;
      stack.remove(id);
      options.onClosed?.();
      AppNavigator.notifyPopped();
      then?.();
    },
  };
  stack.add({ id, content: build(handle), dismissible: options.dismissible ?? true, fullScreen: options.fullScreen ?? false, label: options.label, handle });
  return handle;
}

/** For tests only: closes every dialog and forgets the layer. */
export function resetDialogs(): void {
  [...stack.dialogs].reverse().forEach((d) => d.handle.close());
  stack.clear();
  root?.unmount();
  root = null;
  document.getElementById('app-dialogs')?.remove();
}
