import { appLifecycle } from '@/platform/appLifecycle';
import { log } from '@/utils/logger';

/**
 * Sends the app to the phone's home screen and leaves it running behind it
 * (Android's MAIN/HOME intent in a new task). Back-key handlers call it and
 * then refuse the back navigation.
 */
export const AndroidBackTop = {
  backDeskTop(): Promise<void> {
    return appLifecycle()
      .moveToHomeScreen()
      .catch((e) => log.debug('back to home screen failed', e));
  },
};
