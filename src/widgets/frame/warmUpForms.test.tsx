// @vitest-environment jsdom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ChatController } from '@/controllers/ChatController';
import { registry } from '@/controllers/registry';
import { UserController } from '@/controllers/UserController';
import { drawUnseen } from './unseenDraw';

// The forms find their controllers in the registry, so it is filled before each render. The chat
// controller is an empty object: a form calling one of its methods while rendering would throw,
// and `drawn` would reject.
beforeEach(() => {
  registry.reset();
  registry.put(UserController, new UserController());
  registry.put(ChatController, {} as ChatController);
});
afterEach(() => {
  vi.restoreAllMocks();
  registry.reset();
});

it.each([
  ['the user page', () => import('@/pages/user_detail/UserDetail'), '.ud-who-text'],
  ['the recharge page', () => import('@/pages/recharge/Recharge'), '.recharge-packages > *'],
  ['the chat screen', () => import('@/pages/new_chat/NewChat'), '.chat-text-bubble.peer'],
])('the warm-up form of %s draws its content and asks for nothing', async (_, load, content) => {
  // Spied on before the page module is loaded, so a request made by the import itself would count
  // too.
  const fetch = vi.spyOn(globalThis, 'fetch');
  const { WarmUp } = await load();
  const unseen = drawUnseen(WarmUp);
  await unseen.drawn;
  expect(document.querySelector(content)).not.toBeNull();
  unseen.remove();
  expect(fetch).not.toHaveBeenCalled();
});

it("the user page's warm-up sets its photo carousel up unseen and takes it down again", async () => {
  const { WarmUp } = await import('@/pages/user_detail/UserDetail');
  const unseen = drawUnseen(WarmUp);
  await unseen.drawn;
  // Swiper adds this class when it initializes. The copied markup comes from a render whose
  // effects never ran, so the class shows that the live part did the set-up.
  expect(document.querySelector('[aria-hidden="true"] .swiper-initialized')).not.toBeNull();
  unseen.remove();
  expect(document.querySelector('.swiper')).toBeNull();
});
