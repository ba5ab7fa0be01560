import type { RunningStandin } from '../server.ts';
import { CONTROL_SECRET_HEADER } from '../controlGuard.ts';

/**
 * Calls a test hook of a running stand-in ("/standin/im/control/inject",
 * ...) from a test's own process, with this run's secret: a GET without a
 * body, a POST with one. Answers the parsed JSON.
 */
export async function controlHook(standin: RunningStandin, path: string, body?: unknown): Promise<any> {
  const res = await fetch(standin.url + path, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { [CONTROL_SECRET_HEADER]: standin.app.controlSecret, 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return res.json();
}
