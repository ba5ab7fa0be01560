import { AppNavigator } from '@/navigation/navigator';
import { Loading } from '@/overlays/overlay';

/** The navigator observer: whenever a page or dialog is popped, the loading overlay is dismissed. */
export class MyNavigator {
  didPop(): void {
    void Loading.dismiss();
  }

  /** Starts observing; returns the function that stops it. */
  install(): () => void {
    const stop = AppNavigator.onPop(() => this.didPop());
    return () => void stop();
  }
}
