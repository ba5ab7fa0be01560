import type { StandinApp } from '../server.ts';
import { createRoomService } from '../room/service.ts';
import { registerRoomControl } from '../room/control.ts';

/** The real-time room service: WebSocket on "/trtc", control hooks in test mode. */
export function register(app: StandinApp): void {
  const service = createRoomService(app);
  if (app.testMode) registerRoomControl(app, service.core);
  app.onClose(service.close);
}
