import type { StandinApp } from '../server.ts';
import { createImService } from '../im/service.ts';
import { registerControl } from '../im/control.ts';
import { seedDemoChats } from '../demoChatSeed.ts';
import { seedPostComments } from '../seedPosts.ts';
import { imDelivery } from '../imDelivery.ts';

/** The IM service: WebSocket relay on "/im", media over HTTP, control hooks in test mode, the demo history when asked. */
export function register(app: StandinApp): void {
  const service = createImService(app);
  registerControl(app, service.relay);
  imDelivery(app.store).current = {
    text: (sender, receiver, text) => void service.relay.inject(sender, receiver, 1, { text }),
    sound: (sender, receiver, url, seconds) => void service.relay.inject(sender, receiver, 4, { path: '', url, duration: seconds }),
  };
  // After the other areas: the seeded messages carry their senders' faces, which the people area gives.
  if (app.demoSeed) app.onAreasReady(() => seedDemoChats(app, service.relay));
  // Comments on posts travel as chat texts to the author.
  if (app.demoSeed) app.onAreasReady(() => seedPostComments(app, service.relay));
  app.onClose(service.close);
}
