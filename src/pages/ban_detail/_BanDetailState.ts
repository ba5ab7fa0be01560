import { RouteArgs } from '@/utils/routeArgs';

export interface BanDetail {
  title: string;
  picture: string;
  headerColor: string;
}

/** The banners' detail pages, by the banner's index. */
export const banDetails: readonly BanDetail[] = [
  { title: '防诈骗宣传', picture: 'assets/bans/ban1Detail.jpg', headerColor: '#28629c' },
  { title: '净网行动', picture: 'assets/bans/ban2Detail.jpg', headerColor: '#5ea3d0' },
  { title: '行为禁止条例', picture: 'assets/bans/ban3Detail.jpg', headerColor: '#4f5adf' },
];

/** "/banDetail": the detail of the banner `banIndex`; undefined for a wrong index. */
export class _BanDetailState {
  constructor(private readonly arg: unknown) {}

  /** Read from the argument each time the page is drawn. */
  get detail(): BanDetail | undefined {
    const index = RouteArgs.banIndex(this.arg);
    return index === undefined ? undefined : banDetails[index];
  }
}
