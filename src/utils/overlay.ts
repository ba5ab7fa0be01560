import { loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';

/**
 * The toast and the modal loading overlay, callable from controllers and
 * state classes without a page at hand. One loading overlay at a time.
 */
defineToast();
defineLoading();

/** Shows a short toast in the middle of the screen; empty texts are not shown. */
export async function showToast(message: string, duration = 2000): Promise<void> {
  if (!message) return;
  const toast = await toastController.create({ message, duration, position: 'middle', cssClass: 'app-toast' });
  await toast.present();
}

let loading: HTMLIonLoadingElement | null = null;
let wanted = false;

export const Loading = {
  /**
   * Shows the modal loading overlay (light style) unless one is shown
   * already. `clearMask`: the mask under it is clear, though it still blocks touches.
   */
  async show(message?: string, options: { clearMask?: boolean } = {}): Promise<void> {
    wanted = true;
    if (loading) return;
    const cssClass = options.clearMask ? ['app-loading', 'app-loading-clear'] : 'app-loading';
    const created = await loadingController.create({ message, spinner: 'crescent', cssClass });
    if (!wanted) return;
    loading = created;
    await created.present();
  },
  /** Dismisses the overlay; harmless when none is shown. */
  async dismiss(): Promise<void> {
    wanted = false;
    const current = loading;
    loading = null;
    await current?.dismiss();
  },
  get isShown(): boolean {
    return wanted;
  },
};
