/**
 * `GiftPlayer.show(url)`: plays a gift's full-screen animation. The gift
 * player widget registers how it is shown; until then nothing plays. The
 * chat controller calls it when a gift arrives in the open chat.
 */
export type GiftPlayerShow = (url: string) => void;

let show: GiftPlayerShow | null = null;

/** The gift player registers itself here (tests register a recorder). */
export function registerGiftPlayer(player: GiftPlayerShow | null): void {
  show = player;
}

export const GiftPlayer = {
  show(url: string): void {
    try {
      show?.(url);
    } catch {
      // An animation that cannot play never breaks the message that carried it.
    }
  },
};
