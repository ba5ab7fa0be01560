import '@/uncaughtErrorLog';
import { createRoot } from 'react-dom/client';
import { AppNavigator } from '@/navigation/navigator';
import { splashHosted } from '@/pages/splash/splashHost';
import { PrefKeys, PreferenceUtils } from '@/preferences/PreferenceUtils';
import { installBrowserBackHold } from '@/widgets/frame/browserBackHold';
import { Launch } from '@/widgets/frame/Launch';
import { initialRoute } from '@/widgets/frame/initialRoute';

import '@/base.css';

// The app always starts on the splash route, whatever address the shell loaded.
window.history.replaceState(null, '', initialRoute);
AppNavigator.begin(initialRoute);
// The browser's back is held from the first frame: the consent dialog refuses it before the app frame is there.
installBrowserBackHold();

// The splash screen decides from the stored consent whether its first frame holds the consent dialog.
void PreferenceUtils.instance.getItem(PrefKeys.permission, '').then((permission) => {
  createRoot(document.getElementById('root')!).render(<Launch permission={permission} />);
  // Once the app frame holds the splash screen: the frame and the start-up code load first (see `Launch`).
  void splashHosted().then(() => {
    // Seams of the widgets and the IM client.
    void import('@/appWiring').then((m) => m.connectFacilities());
    // Test handles, present in the end-to-end build only.
    if (import.meta.env.MODE === 'e2e') void import('@/e2eHooks');
  });
});
