import { registry } from '@/controllers/registry';
import { UserController } from '@/controllers/UserController';
import { ChatController } from '@/controllers/ChatController';
import { ConversationController } from '@/controllers/ConversationController';
import { AppNavigator } from '@/utils/navigator';
import { LoginServices } from '@/services/LoginServices';
import { openInstall } from '@/platform/openInstall';

/**
 * Handles for the end-to-end tests, compiled into the e2e build only
 * (`vite build --mode e2e`): the navigator, to open a page with its argument
 * where no screen leads there yet, the app-wide controllers, and the sign-in
 * service and the install-attribution module, with which a test completes a
 * first profile as its page will (until that page is built). Tests extend
 * `window.__e2e` with what they need; the shipped app never contains it.
 */
const hooks = {
  navigator: AppNavigator,
  controllers: {
    get user() {
      return registry.find(UserController);
    },
    get chat() {
      return registry.find(ChatController);
    },
    get conversation() {
      return registry.find(ConversationController);
    },
  },
  services: { LoginServices },
  platform: { openInstall },
};

export type E2eHooks = typeof hooks;

declare global {
  interface Window {
    __e2e?: E2eHooks;
  }
}

window.__e2e = hooks;
