import { AppNavigator } from '@/utils/navigator';

// Loaded on first use: start-up does not need the overlay code.
let overlay: Promise<typeof import('@/utils/overlay')> | undefined;
const loadOverlay = () => (overlay ??= import('@/utils/overlay'));

/** The navigator observer: whenever a page or dialog is popped, the loading overlay is dismissed. */
export class MyNavigator {
  didPop(): void {
    void loadOverlay().then(({ Loading }) => Loading.dismiss());
  }

  /** Starts observing; returns the function that stops it. */
  install(): () => void {
    const stop = AppNavigator.onPop(() => this.didPop());
    return () => void stop();
  }
}
