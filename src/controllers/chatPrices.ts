import { isObject } from '@/utils/isObject';

/** A chat peer's prices in diamonds: one message, one video-call minute, one voice-call minute. */
export interface ChatPrices {
  msgPrice: number;
  videoPrice: number;
  voicePrice: number;
}

/** The prices that apply when the backend names none. */
export const DEFAULT_CHAT_PRICES: Readonly<ChatPrices> = { msgPrice: 3, videoPrice: 50, voicePrice: 30 };

/** A price the backend gave as a finite number, else `fallback`. */
export const priceOf = (v: unknown, fallback: number) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);

/** The peer's prices of the chat price answer; a missing or unreadable one is its default. */
export function pricesFrom(data: unknown): ChatPrices {
  const d = isObject(data) ? data : {};
  return {
    msgPrice: priceOf(d.msgPrice, DEFAULT_CHAT_PRICES.msgPrice),
    videoPrice: priceOf(d.videoPrice, DEFAULT_CHAT_PRICES.videoPrice),
    voicePrice: priceOf(d.voicePrice, DEFAULT_CHAT_PRICES.voicePrice),
  };
}
