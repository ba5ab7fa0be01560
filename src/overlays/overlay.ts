import { loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

/**
 * The toast and the modal loading overlay, callable from controllers and
 * state classes without a page at hand.
 */
defineToast();
defineLoading();

/** Shows a short toast in the middle of the screen; empty texts are not shown. */
export async function showToast(message: string, duration = 2000): Promise<void> {
  if (!message) return;
  const toast = await toastController.create({ message, duration, position: 'middle', cssClass: 'app-toast' });
  await toast.present();
}

/** The overlay on screen, once presented. */
let shown: HTMLIonLoadingElement | null = null;
/** A show on its way (the overlay being made and presented); later calls join it. */
let showing: Promise<void> | null = null;
/** Whether the latest call was `show` rather than `dismiss`. */
let wanted = false;

async function present(message: string | undefined, clearMask: boolean): Promise<void> {
  const cssClass = clearMask ? ['app-loading', 'app-loading-clear'] : 'app-loading';
  const created = await loadingController.create({ message, spinner: 'crescent', cssClass });
  if (!wanted) {
    created.remove(); // dismissed before it was ready: never shown
    return;
  }
  await created.present();
  if (wanted) shown = created;
  else await created.dismiss(); // dismissed while it was being presented
}

/**
 * The modal loading overlay: a single instance whatever the timing of the
 * calls. A `show` while one is on its way or shown adds nothing; a `dismiss`
 * at any moment leaves none, also when it comes before the overlay is ready.
 */
export const Loading = {
  /**
   * Shows the modal loading overlay (light style) unless one is shown or on
   * its way already. `clearMask`: the mask under it is clear, though it still
   * blocks touches.
   */
  show(message?: string, options: { clearMask?: boolean } = {}): Promise<void> {
    wanted = true;
    if (shown) return Promise.resolve();
    return (showing ??= present(message, options.clearMask === true).finally(() => (showing = null)));
  },
  /**
   * Dismisses the overlay; harmless when none is shown. Resolves once it is
   * gone, also when it was still being presented: a modal closed right after
   * must not find it on screen, or the page under both stays hidden from
   * assistive technology.
   */
  async dismiss(): Promise<void> {
    wanted = false;
    if (showing) {
      await showing;
      if (wanted) return; // shown again meanwhile
    }
    const current = shown;
    shown = null;
    await current?.dismiss();
  },
  get isShown(): boolean {
    return wanted;
  },
};
