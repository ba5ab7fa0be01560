/**
 * The stand-in's gift list, in its fixed order: twelve gifts (two pages of
 * the gift sheet), the first free, the names unique. Each names its picture
 * and its animation among the files of standin/gifts/, which the gift area
 * serves under "/standin/gifts/".
 */
export interface SeedGift {
  id: string;
  giftName: string;
  /** Price of one gift in diamonds. */
  diamonds: number;
  /** 10: announced to everybody; 20: not. */
  broadcast: number;
  /** Intimacy the gift adds between the two users. */
  intimacy: number;
  /** File names under standin/gifts/. */
  picture: string;
  animation: string;
}

const gift = (id: number, giftName: string, diamonds: number, art: string, animation: string): SeedGift => ({
  id: String(id),
  giftName,
  diamonds,
  broadcast: diamonds >= 520 ? 10 : 20,
  intimacy: Math.max(1, Math.round(diamonds / 10)),
  picture: `${art}.png`,
  animation: `${animation}.svga`,
});

export const SEED_GIFTS: readonly SeedGift[] = [
  gift(1, '棒棒糖', 0, 'lollipop', 'heart'),
  gift(2, '玫瑰', 1, 'rose', 'rose'),
  gift(3, '爱心', 5, 'heart', 'heart'),
  gift(4, '冰淇淋', 10, 'icecream', 'heart'),
  gift(5, '咖啡', 20, 'coffee', 'star'),
  gift(6, '蛋糕', 52, 'cake', 'star'),
  gift(7, '星星', 66, 'star', 'star'),
  gift(8, '钻戒', 99, 'ring', 'star'),
  gift(9, '皇冠', 188, 'crown', 'star'),
  gift(10, '跑车', 520, 'car', 'rocket'),
  gift(11, '火箭', 1314, 'rocket', 'rocket'),
  gift(12, '城堡', 3344, 'castle', 'rocket'),
];

/** The path the stand-in serves gift files under. */
export const GIFT_FILES_PATH = '/standin/gifts/';

/** A gift's picture and animation addresses on the stand-in at `origin`. */
export function giftAddresses(origin: string, g: Pick<SeedGift, 'picture' | 'animation'>): { images: string; svgaUrl: string } {
  return { images: origin + GIFT_FILES_PATH + g.picture, svgaUrl: origin + GIFT_FILES_PATH + g.animation };
}
