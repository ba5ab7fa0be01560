import type { StandinStore } from './store.ts';

/**
 * How backend areas put a message into a pair's IM conversation, as the
 * operator's backend does through the IM service's server interface: the
 * IM area fills it in when it starts; until then nothing is delivered.
 */
export interface ImDelivery {
  text(sender: string, receiver: string, text: string): void;
  sound(sender: string, receiver: string, url: string, seconds: number): void;
}

export const imDelivery = (store: StandinStore) => store.table('im.delivery', () => ({ current: undefined as ImDelivery | undefined }));
