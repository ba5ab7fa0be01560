import type { ImClient } from '../../src/platform/im/types.ts';

/**
 * Test helpers: a recorder that listens on every listener family of a client
 * and keeps the events in arrival order, and a wait for one of them.
 */
export interface RecordedEvent {
  name: string;
  args: unknown[];
}

export interface EventRecorder {
  events: RecordedEvent[];
  names(): string[];
  /** Resolves with the first recorded event (from `from` on) that matches, waiting up to `ms`. */
  next(name: string, match?: (args: any[]) => boolean, ms?: number): Promise<any[]>;
  clear(): void;
}

export function recordEvents(client: ImClient): EventRecorder {
  const events: RecordedEvent[] = [];
  const waiters: Array<() => void> = [];
  const proxy = new Proxy(
    {},
    {
      get: (_t, name) =>
        typeof name === 'string' && name.startsWith('on')
          ? (...args: unknown[]) => {
              events.push({ name, args });
              waiters.splice(0).forEach((w) => w());
            }
          : undefined,
    },
  );
  client.manager.addSDKListener(proxy);
  client.conversationManager.addConversationListener(proxy);
  client.messageManager.addAdvancedMsgListener(proxy);
  client.signalingManager.addSignalingListener(proxy);
  return {
    events,
    names: () => events.map((e) => e.name),
    clear: () => void events.splice(0),
    next: (name, match = () => true, ms = 5000) =>
      new Promise((resolve, reject) => {
        const started = Date.now();
        const look = () => {
          const found = events.find((e) => e.name === name && match(e.args as any[]));
          if (found) return resolve(found.args as any[]);
          if (Date.now() - started > ms) return reject(new Error(`no ${name} within ${ms} ms; got ${events.map((e) => e.name).join(', ')}`));
          waiters.push(look);
          setTimeout(look, 50);
        };
        look();
      }),
  };
}
