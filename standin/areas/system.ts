import type { StandinApp } from '../server.ts';
import { sendText } from '../http.ts';
import { ok } from '../api/envelope.ts';

/** Health check and the public address look-up. */
export function register(app: StandinApp): void {
  app.api.get('/system/ping', () => ok('pong'), 'client');
  app.http('/standin/ip', (req, res) => sendText(res, 200, (req.socket.remoteAddress ?? '127.0.0.1').replace(/^::ffff:/, '')));
}
