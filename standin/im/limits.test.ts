/*
 * Drives the relay's per-user limits to their edge and one step beyond, through real clients. Each
 * test builds its own world of three signed-in users whose relay clock moves only when `later` is
 * called, so allowances refill at chosen moments and not by chance. Result codes show which limit
 * refused a request, and a request by or to another user shows that the refusal stays with the one
 * who caused it.
 */
import { describe, expect, it } from 'vitest';
import { FakeImService } from './fake.ts';
import { ImCode } from '../../src/platform/im/protocol.ts';
import type { ImClient } from '../../src/platform/im/types.ts';
import { USER_LIMITS } from './relay/userLimits.ts';

// Per-user limits of the relay: each refusal names its reason, stores nothing, and leaves other users served.
async function world() {
  // Milliseconds, read by the relay through `now`; a loop of sends therefore happens at a single
  // instant, however long it really takes.
  let now = 1_000_000;
  const im = new FakeImService({ now: () => now });
  const [a, b, c] = await Promise.all(['u1', 'u2', 'u3'].map((id) => im.loginAs(im.client(), id)));
  return { im, a, b, c, later: (ms: number) => void (now += ms) };
}

async function send(from: ImClient, to: string, text: string): Promise<number> {
  const created = await from.messageManager.createTextMessage({ text });
  return (await from.messageManager.sendMessage({ id: created.data!.id, receiver: to, groupID: '' })).code;
}

/**
 * Counts by paging with the last message id as cursor. A page shorter than 100 ends the walk, so
 * 250 messages take pages of 100, 100 and 50, while exactly 100 need a second, empty page.
 */
const historyLength = async (client: ImClient, peer: string) => {
  let total = 0;
  let last: string | undefined;
  for (;;) {
    const page = (await client.messageManager.getHistoryMessageList({ count: 100, getType: 1, userID: peer, lastMsgID: last } as never)).data ?? [];
    total += page.length;
    if (page.length < 100) return total;
    last = page.at(-1)!.msgID;
  }
};

describe('per-user limits of the relay', () => {
  it('refuses messages past the rate a second, stores none of them, and serves another sender meanwhile', async () => {
    const { a, b, c, later } = await world();
    const codes: number[] = [];
    for (let i = 0; i < USER_LIMITS.messageBurst + 20; i++) codes.push(await send(a, 'u2', `n${i}`));
    expect(codes.filter((c) => c === 0)).toHaveLength(USER_LIMITS.messageBurst);
    expect(codes.slice(USER_LIMITS.messageBurst)).toEqual(Array(20).fill(ImCode.rateLimited));
    // Read from the receiver's side, so a refused message that had been stored anyway would show
    // up in the count.
    expect(await historyLength(b, 'u1')).toBe(USER_LIMITS.messageBurst);
    expect(await send(c, 'u2', 'another sender')).toBe(0);
    later(1000);
    expect(await send(a, 'u2', 'a second later')).toBe(0);
  });

  it('refuses large texts past the bytes a second, then keeps no more than the storage quota', async () => {
    const { a, c, later } = await world();
    // 12,288 characters, exactly the default maximum that `text` in common.ts still accepts.
    const big = 'x'.repeat(12 * 1024);
    const codes: number[] = [];
    for (let i = 0; i < 100; i++) codes.push(await send(a, 'u2', big));
    const taken = codes.filter((c) => c === 0).length;
    // Only an upper bound, rounded up: a burst of 100,000 bytes, for example, would allow at most
    // 9 such texts.
    expect(taken).toBeLessThanOrEqual(Math.ceil(USER_LIMITS.byteBurst / big.length));
    expect(codes.at(-1)).toBe(ImCode.rateLimited);
    // Spread out over time, the texts stop at the quota of bytes kept.
    let code = 0;
    // The second between sends refills the rate allowance, so the refusal that ends the loop is
    // the quota and not the rate. Without any refusal `code` stays 0 and the check below fails.
    for (let i = 0; i < 1000 && code === 0; i++) {
      later(1000);
      code = await send(a, 'u2', big);
    }
    expect(code).toBe(ImCode.quotaExceeded);
    expect(await send(c, 'u2', big)).toBe(0);
  });

  it('lets a few invitations ring one user at once, and limits the invitations of one caller', async () => {
    const { a, c } = await world();
    // The data has no room_id, so these invitations open no call room.
    const invite = (from: ImClient, to: string) => from.signalingManager.invite({ invitee: to, data: '{"call_type":1}', timeout: 3600, onlineUserOnly: false });
    const ringing = [];
    for (let i = 0; i < USER_LIMITS.pendingInvitationsPerInvitee; i++) ringing.push((await invite(a, 'u2')).code);
    expect(ringing).toEqual(Array(USER_LIMITS.pendingInvitationsPerInvitee).fill(0));
    // The caller here has sent no invitation yet; the refusal comes from the number already
    // pending for u2.
    expect((await invite(c, 'u2')).code).toBe(ImCode.rateLimited);
    // Another user can still be called.
    expect((await invite(c, 'u1')).code).toBe(0);
    // One caller's invitations a minute, whoever they go to.
    const im2 = await world();
    const codes: number[] = [];
    for (let i = 0; i < USER_LIMITS.invitationsPerMinute + 1; i++) {
      const answer = await invite(im2.a, i % 2 ? 'u2' : 'u3');
      codes.push(answer.code);
      // Cancelling frees the invitee's pending slot. Both limits answer rateLimited, so without
      // this the per-invitee one could be mistaken for the caller's.
      if (answer.code === 0) await im2.a.signalingManager.cancel({ inviteID: answer.data!, data: '' });
    }
    expect(codes.at(-1)).toBe(ImCode.rateLimited);
    expect(codes.slice(0, -1)).toEqual(Array(USER_LIMITS.invitationsPerMinute).fill(0));
    im2.later(60_000);
    expect((await invite(im2.a, 'u2')).code).toBe(0);
  });
});
