/** The three banners of the users tab, in order; a banner's position is its index. */
export const bans = ['assets/bans/ban1.png', 'assets/bans/ban2.png', 'assets/bans/ban3.png'] as const;
