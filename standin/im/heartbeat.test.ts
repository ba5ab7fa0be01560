/*
 * Checks that both ends of an IM link notice when the other side has gone quiet. Clients from
 * FakeImService sign in to an in-process relay, a test then stalls a link or opens one that never
 * replies, and moves the fake clock past the relevant interval. Results are read from the events
 * recorded on the first client, from the relay's own lists of users and connections, and from
 * whether a message still gets through afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeImService } from './fake.ts';
import { recordEvents } from './testing.ts';
import type { ImClient } from '../../src/platform/im/types.ts';
import { HEARTBEAT_INTERVAL_MS, PING_FRAME } from '../../src/platform/heartbeat.ts';
import { SIGN_IN_DEADLINE_MS } from '../socketRules.ts';
import { untilDone } from '../testing/untilDone.ts';

// The heartbeat and the sign-in deadline of the IM protocol over the in-memory link, on a fake clock.
beforeEach(() => {
  // queueMicrotask is left out of the list on purpose: FakeImService delivers frames on it, so
  // traffic keeps flowing while the clock stands still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
});

async function send(from: ImClient, to: string, text: string): Promise<number> {
  const created = await from.messageManager.createTextMessage({ text });
  return (await from.messageManager.sendMessage({ id: created.data!.id, receiver: to, groupID: '' })).code;
}

/** A bare connection to the relay that records what it is sent and answers nothing (no heartbeat). */
function silentConnection(im: FakeImService) {
  // Closing only sets a flag here, so a test can tell that the relay ended the connection by
  // itself.
  const seen: string[] = [];
  let closed = false;
  const connection = im.relay.connect({ send: (text) => void seen.push(text), close: () => void (closed = true) });
  return { connection, seen, closed: () => closed };
}

/**
 * The recorder is attached after both sign-ins, so a later onConnecting in `ea` means a reconnect.
 */
async function signedInPair() {
  const im = new FakeImService();
  const a = await im.loginAs(im.client(), 'u1');
  const b = await im.loginAs(im.client(), 'u2');
  return { im, a, b, ea: recordEvents(a) };
}

describe('the IM heartbeat', () => {
  it('finds a half-open link by its missing answers and signs in again', async () => {
    const { im, a, ea } = await signedInPair();
    im.relay.stall('u1');
    // One missed answer is not enough.
    await vi.advanceTimersByTimeAsync(2 * HEARTBEAT_INTERVAL_MS);
    expect(ea.names()).not.toContain('onConnecting');
    await vi.advanceTimersByTimeAsync(HEARTBEAT_INTERVAL_MS + 2000);
    await untilDone(() => ea.names().includes('onConnectSuccess'));
    // The exact list also proves that one reconnect was enough, with no second attempt.
    expect(ea.names().filter((n) => n.startsWith('onConnect'))).toEqual(['onConnecting', 'onConnectSuccess']);
    expect(await send(a, 'u2', 'back')).toBe(0);
  });

  it('checks the link at once when the app comes back to the foreground', async () => {
    const { im, a, ea } = await signedInPair();
    im.relay.stall('u1');
    // Not awaited, because the link is stalled and the clock has to move before anything can come
    // of the call.
    void a.offlinePushManager.doForeground();
    await vi.advanceTimersByTimeAsync(7000);
    await untilDone(() => ea.names().includes('onConnectSuccess'));
    expect(await send(a, 'u2', 'back')).toBe(0);
  });

  it('checks the link when a request times out, and a link that answers is kept', async () => {
    const { im, a, ea } = await signedInPair();
    // A healthy link lives through many heartbeats untouched.
    await vi.advanceTimersByTimeAsync(10 * HEARTBEAT_INTERVAL_MS);
    expect(ea.names()).not.toContain('onConnecting');
    im.relay.stall('u1');
    // Kept as a pending promise: it settles only while the clock advances below, so awaiting it
    // here would hang the test.
    const sending = send(a, 'u2', 'lost in the link');
    await vi.advanceTimersByTimeAsync(15_000 + 7000);
    expect(await sending).not.toBe(0);
    await untilDone(() => ea.names().includes('onConnectSuccess'));
  });

  it('the relay drops a connection that stops answering, and keeps serving the others', async () => {
    const { im, a } = await signedInPair();
    const silent = silentConnection(im);
    // The login frame is written by hand, since a real client would also answer the pings.
    silent.connection.receive(JSON.stringify({ t: 'req', id: 1, op: 'login', args: { userID: 'u3', userSig: await im.sig('u3') } }));
    await untilDone(() => im.relay.onlineUsers().includes('u3'));
    await vi.advanceTimersByTimeAsync(3 * HEARTBEAT_INTERVAL_MS);
    // Two pings fit into three intervals; the connection is closed instead of getting a third.
    expect(silent.seen.filter((t) => t === PING_FRAME)).toHaveLength(2);
    expect(silent.closed()).toBe(true);
    expect(im.relay.onlineUsers()).not.toContain('u3');
    expect(im.relay.onlineUsers()).toEqual(expect.arrayContaining(['u1', 'u2']));
    expect(await send(a, 'u2', 'still here')).toBe(0);
  });
});

describe('the IM sign-in deadline', () => {
  it('closes a connection that has not signed in in time, and serves a signed-in one', async () => {
    const { im, a } = await signedInPair();
    const silent = silentConnection(im);
    // Probes both sides of the boundary: still open one millisecond before the deadline, closed
    // exactly on it.
    await vi.advanceTimersByTimeAsync(SIGN_IN_DEADLINE_MS - 1);
    expect(silent.closed()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(silent.closed()).toBe(true);
    expect(im.relay.connectionCount()).toBe(2);
    expect(await send(a, 'u2', 'hello')).toBe(0);
  });
});
