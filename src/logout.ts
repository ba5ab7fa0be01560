import type { UserController } from '@/controllers/UserController';
import { AppNavigator } from '@/navigation/navigator';
import { log } from '@/utils/logger';
import { Loading } from '@/overlays/overlay';
import { TimCore } from '@/messaging/TimCore';

/**
 * Signs out: the account's session ends (the backend is told, the token,
 * the stored login record and every session field go), the phone leaves the
 * IM service and the call engine, so that the previous account's messages,
 * badges and calls stop reaching it, and the sign-in page opens with every
 * other page removed. It sits above the controllers and the messaging
 * bootstrap, so neither needs to reach the other to sign out.
 */
export async function logout(user: UserController): Promise<void> {
  await user.endSession();
  try {
    await TimCore.logout();
  } catch (e) {
    log.debug('logout: IM sign-out failed: ' + (e instanceof Error ? e.message : String(e)));
  }
  AppNavigator.pushReplaceAll('/');
  await Loading.dismiss();
}
