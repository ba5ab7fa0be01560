import type { StandinStore } from './store.ts';

/**
 * The payment notices that Alipay and WeChat send the merchant's backend once
 * they have taken a payment. The vendor stand-ins post them here and wait for
 * the delivery before they answer their cashier sheet, so that the app finds
 * the credited balance when it asks. Tests may hold notices back, then
 * release them or send the delivered ones again, as a slow or repeating
 * vendor would.
 */
export interface PayNotice {
  /** The merchant's notice address, taken from the signed order. */
  url: string;
  /** The signed notice. */
  body: Record<string, string>;
}

interface NoticeState {
  holding: boolean;
  held: PayNotice[];
  delivered: PayNotice[];
}

const noticeState = (store: StandinStore) => store.table('payNotice.state', (): NoticeState => ({ holding: false, held: [], delivered: [] }));

async function deliver(store: StandinStore, notice: PayNotice): Promise<boolean> {
  noticeState(store).delivered.push(notice);
  try {
    const res = await fetch(notice.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(notice.body),
      signal: AbortSignal.timeout(5000),
    });
    return res.ok;
  } catch {
    // The merchant did not answer: a real vendor retries later, which `repeatPayNotices` plays.
    return false;
  }
}

/** Sends a notice now, or keeps it while notices are held. */
export async function sendPayNotice(store: StandinStore, notice: PayNotice): Promise<void> {
  const state = noticeState(store);
  if (state.holding) {
    state.held.push(notice);
    return;
  }
  await deliver(store, notice);
}

/** From now on notices wait until released (true), or go out at once again (false). */
export function holdPayNotices(store: StandinStore, hold = true): void {
  noticeState(store).holding = hold;
}

/** Delivers every held notice in order; gives how many went out. */
export async function releasePayNotices(store: StandinStore): Promise<number> {
  const state = noticeState(store);
  const held = state.held.splice(0);
  for (const notice of held) await deliver(store, notice);
  return held.length;
}

/** Delivers every notice delivered so far once more; gives how many went out. */
export async function repeatPayNotices(store: StandinStore): Promise<number> {
  const sent = [...noticeState(store).delivered];
  for (const notice of sent) await deliver(store, notice);
  return sent.length;
}

/** Takes the held notices without sending them (tests replay or forge them). */
export function takeHeldPayNotices(store: StandinStore): PayNotice[] {
  return noticeState(store).held.splice(0);
}
