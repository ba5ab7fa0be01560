import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { AppNavigator } from '@/navigation/navigator';
import '@/widgets/widgets.css';

/**
 * Layers that belong to the page they were opened over: sheets, viewers and
 * players opened by code. A layer is drawn inside that page's element, so a
 * page pushed later covers it (and Ionic hides it with its page), going back
 * finds it as it was, and the page beneath it stays drawn wherever the layer
 * leaves it uncovered. The back action (phone back key, browser back) closes
 * the topmost layer of the page shown; a layer whose page is closed under it
 * closes with it.
 *
 * Dialogs that must stay above every page (the update dialog) use
 * `openDialog` of `dialogHost` instead.
 */
export interface PageLayerHandle {
  /** Closes the layer; harmless when it is closed already. Runs `then` after it is gone. */
  close(then?: () => void): void;
  readonly isOpen: boolean;
  /** Whether a page pushed later covers the layer's page right now. */
  readonly covered: boolean;
}

export interface PageLayerOptions {
  /** The back action closes the layer (true by default). */
  closeOnBack?: boolean;
  /** Colour of the barrier under the content; transparent by default. */
  barrierColor?: string;
  /** A tap on the barrier (outside the content's own elements) closes the layer. */
  barrierDismissible?: boolean;
  /** Runs once, however the layer closed, also when its page was closed under it. */
  onClosed?: () => void;
  /** Runs with true when a page pushed later covers the layer's page, with false when it shows again. */
  onCovered?: (covered: boolean) => void;
  /** An element inside the page to open over; the page shown now when absent. */
  over?: Element | null;
  /** The accessible name of the layer. */
  label?: string;
}

interface OpenLayer {
  id: number;
  host: HTMLElement;
  content: ReactNode;
  options: PageLayerOptions;
  handle: PageLayerHandle;
}

class LayerList {
  layers: OpenLayer[] = [];
  constructor() {
    makeObservable(this, { layers: observableRef, add: action, remove: action });
  }
  add(layer: OpenLayer) {
    this.layers = [...this.layers, layer];
  }
  remove(id: number) {
    this.layers = this.layers.filter((l) => l.id !== id);
  }
}

const list = new LayerList();
let root: Root | null = null;
let nextId = 1;

const Layers = observer(function Layers() {
  return (
    <>
      {list.layers.map((l) =>
        createPortal(
          <div className="w-page-layer" role="dialog" aria-modal="true" aria-label={l.options.label}>
            <div
              className="w-page-layer-barrier"
              style={{ background: l.options.barrierColor ?? 'transparent' }}
              onClick={l.options.barrierDismissible ? () => l.handle.close() : undefined}
            />
            <div className="w-page-layer-content">{l.content}</div>
          </div>,
          l.host,
          String(l.id),
        ),
      )}
    </>
  );
});

function ensureRoot(): void {
  if (root && document.getElementById('app-page-layers')) return;
  const anchor = document.createElement('div');
  anchor.id = 'app-page-layers';
  anchor.hidden = true;
  document.body.appendChild(anchor);
  root = createRoot(anchor);
  root.render(<Layers />);
}

/** The element of the page shown now: the last page of the outlet that Ionic has not hidden. */
function shownPageElement(): HTMLElement | null {
  const pages = document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  return pages[pages.length - 1] ?? null;
}

/** A host for one layer inside the page, or a fixed one over the whole window when no page is found. */
function createHost(over: Element | null | undefined): { host: HTMLElement; page: HTMLElement | null } {
  const page = (over?.closest('.ion-page') as HTMLElement | null) ?? shownPageElement();
  const host = document.createElement('div');
  host.className = page ? 'w-page-layer-host' : 'w-page-layer-host w-page-layer-host-window';
  (page ?? document.body).appendChild(host);
  return { host, page };
}

/** Opens a layer over the page; its content is built with its own handle (so its buttons can close it). */
export function openPageLayer(build: (handle: PageLayerHandle) => ReactNode, options: PageLayerOptions = {}): PageLayerHandle {
  ensureRoot();
  const id = nextId++;
  const entryId = AppNavigator.currentEntryId;
  const { host, page } = createHost(options.over);
  const state = observable({ open: true, covered: false });

  const setCovered = action((covered: boolean) => {
    if (!state.open || state.covered === covered) return;
    state.covered = covered;
    options.onCovered?.(covered);
  });
  const onLeave = () => setCovered(true);
  const onEnter = () => setCovered(false);
  page?.addEventListener('ionViewWillLeave', onLeave);
  page?.addEventListener('ionViewWillEnter', onEnter);

  const releaseBack = options.closeOnBack === false ? undefined : AppNavigator.refuseBack(() => handle.close());
  const stopWatching = AppNavigator.onEntryClosed((closed) => {
    if (closed === entryId) handle.close();
  });

  const handle: PageLayerHandle = {
    get isOpen() {
      return state.open;
    },
    get covered() {
      return state.covered;
    },
    close(then) {
      if (!state.open) return;
      runInAction(() => (state.open = false));
      page?.removeEventListener('ionViewWillLeave', onLeave);
      page?.removeEventListener('ionViewWillEnter', onEnter);
      stopWatching();
      void releaseBack?.();
      list.remove(id);
      // The portal is gone after React's next commit; the empty host goes with it.
      queueMicrotask(() => host.remove());
      options.onClosed?.();
      AppNavigator.notifyPopped();
      then?.();
    },
  };
  list.add({ id, host, content: build(handle), options, handle });
  return handle;
}

/** The layers open now, topmost last (for tests and the e2e handles). */
export function openPageLayerCount(): number {
  return list.layers.length;
}

/** For tests only: closes every layer and forgets the root. */
export function resetPageLayers(): void {
  [...list.layers].reverse().forEach((l) => l.handle.close());
  root?.unmount();
  root = null;
  document.getElementById('app-page-layers')?.remove();
}
