import type { StandinApp } from './server.ts';
import type { RelayCore } from './im/relay/RelayCore.ts';
import { timeText } from './ledger.ts';
import { sampleBytes, sampleMedia } from './areas/media.ts';
import { drawPhoto } from './pictures/portraits.ts';
import { uploadTable, type StoredFile } from './areas/upload.ts';
import { APPROVED, IN_REVIEW, PICTURE, REJECTED, VIDEO, addPost, addPostLike, type StandinPostFile } from './areas/posts.ts';

/**
 * Posts of the seeded users over the last three weeks: texts alone, one
 * picture, two to nine pictures and videos with their still picture; the
 * demo accounts 阿杰 and 小雨 also have posts under review and rejected ones
 * (with a reason and without). Authors missing from the store are skipped.
 * Pictures are uploads of their authors, drawn the first time they are
 * downloaded; a video is the stand-in's sample clip with its cover.
 * (The posts area calls `seedPosts`; the posts below are plain data, so
 * nothing of that area is used before it has loaded.)
 */
/** One post to seed: its author, text, age, media, review state and likes. */
interface SeedPost {
  author: string;
  text: string;
  /** How long ago, in hours. */
  hoursAgo: number;
  pictures?: number;
  video?: boolean;
  /** Approved unless said otherwise. */
  state?: 'review' | 'rejected';
  reason?: string;
  /** Who liked it (nicknames). */
  likedBy?: string[];
}

const HOUR = 3600_000;
const DAY = 24;

const POSTS: SeedPost[] = [
  { author: '阿杰', text: '上个月去云南拍的，洱海真的太美了', hoursAgo: 3 * DAY + 5, pictures: 2, likedBy: ['小雨', '晴天', '糖糖'] },
  { author: '阿杰', text: '周末有人一起去看展吗？', hoursAgo: 10 * DAY + 2, likedBy: ['安安'] },
  { author: '阿杰', text: '新买的相机，试拍一张', hoursAgo: 1, pictures: 1, state: 'review' },
  { author: '阿杰', text: '加我微信，私下聊', hoursAgo: 5 * DAY + 3, state: 'rejected', reason: '内容含有联系方式' },
  { author: '阿杰', text: '今天心情不太好', hoursAgo: 12 * DAY + 7, pictures: 1, state: 'rejected' },
  { author: '小雨', text: '今天的晚霞', hoursAgo: 2 * DAY + 1, video: true, likedBy: ['阿杰', '大伟'] },
  { author: '小雨', text: '周末的下午茶', hoursAgo: 6 * DAY + 4, pictures: 1, likedBy: ['大伟'] },
  { author: '小雨', text: '想找个人聊聊天，有人吗～', hoursAgo: 15 * DAY + 9 },
  { author: '小雨', text: '新学的几道菜，第一次做就成功了', hoursAgo: 0.5, pictures: 4, state: 'review' },
  { author: '小雨', text: '私信我看更多照片', hoursAgo: 4 * DAY + 2, pictures: 2, state: 'rejected', reason: '图片不符合社区规范' },
  { author: '小雨', text: '', hoursAgo: 9 * DAY + 6, pictures: 1, state: 'rejected' },
  { author: '晴天', text: '北京的秋天，随手拍了一组', hoursAgo: 8 * DAY + 3, pictures: 9, likedBy: ['阿杰'] },
  { author: '晴天', text: '下夜班了，今天也辛苦啦', hoursAgo: 20 * DAY + 1 },
  { author: '大伟', text: '加班到现在，来个人陪我聊聊', hoursAgo: 4 * DAY + 11 },
  { author: '安安', text: '刚来，多多关照～', hoursAgo: 1 * DAY + 2, pictures: 1, likedBy: ['阿杰', '大伟'] },
  { author: '糖糖', text: '猫猫今天也很可爱', hoursAgo: 7 * DAY + 1, pictures: 3, likedBy: ['阿杰'] },
  { author: '可可', text: '有没有喜欢爬山的朋友', hoursAgo: 11 * DAY + 5 },
  { author: '桃子', text: '海边的风好舒服', hoursAgo: 13 * DAY + 8, video: true },
  { author: '若溪', text: '今日份的穿搭', hoursAgo: 2 * DAY + 9, pictures: 1 },
  { author: '小鹿', text: '一个人的旅行', hoursAgo: 16 * DAY + 2, pictures: 5, likedBy: ['阿杰', '大伟'] },
  { author: '柚子', text: '失眠了，有人吗', hoursAgo: 18 * DAY + 22 },
  { author: '婉儿', text: '练舞的一天', hoursAgo: 5 * DAY + 14, pictures: 6 },
  { author: '甜心', text: '新做的指甲好看吗', hoursAgo: 3 * DAY + 20, pictures: 2 },
  { author: '思思', text: '周末去郊外露营了', hoursAgo: 14 * DAY + 3, pictures: 7 },
  { author: '朵朵', text: '今天的咖啡拉花', hoursAgo: 19 * DAY + 4, pictures: 1 },
  { author: '阿泽', text: '健身第一百天打卡', hoursAgo: 6 * DAY + 20, pictures: 2 },
  { author: '浩然', text: '有人一起打球吗', hoursAgo: 9 * DAY + 1 },
  { author: '子墨', text: '夜跑十公里', hoursAgo: 17 * DAY + 6, video: true },
  { author: '米粒', text: '下雨天适合在家看电影', hoursAgo: 8 * DAY + 18 },
  { author: '晚晚', text: '第一次尝试油画', hoursAgo: 12 * DAY + 2, pictures: 8, likedBy: ['大伟'] },
  { author: '星星', text: '今天的云好像棉花糖', hoursAgo: 1 * DAY + 15, pictures: 1 },
  { author: '一凡', text: '分享一首最近单曲循环的歌', hoursAgo: 20 * DAY + 10 },
];

/** The bytes of a seeded post's picture, made the first time it is downloaded: a landscape like the users' photos. */
const drawPicture = (seed: number, index: number): Buffer => drawPhoto({ seed, female: false }, index);

/** A file of `owner` whose bytes are read on first use (and then kept for the process). */
function seedFile(app: StandinApp, owner: string, fileKey: string, name: string, contentType: string, read: () => Buffer): string {
  const entry: StoredFile = { fileKey, owner, businessType: 'DYNAMIC', fileUserName: name, contentType };
  let bytes: Buffer | undefined;
  Object.defineProperty(entry, 'bytes', { get: () => (bytes ??= read()), enumerable: true, configurable: true });
  uploadTable(app).set(fileKey, entry);
  return fileKey;
}

function filesOf(app: StandinApp, seedPost: SeedPost, owner: string, n: number): Array<Omit<StandinPostFile, 'id'>> {
  const key = (part: string) => `seed-post-${n}-${part}`;
  if (seedPost.video) {
    return [
      {
        fileType: VIDEO,
        fileKey: seedFile(app, owner, key('video'), 'video.mp4', 'video/mp4', () => sampleBytes(sampleMedia.video)),
        thumbKey: seedFile(app, owner, key('thumb'), 'thumb.jpg', 'image/jpeg', () => sampleBytes(sampleMedia.cover)),
      },
    ];
  }
  return Array.from({ length: seedPost.pictures ?? 0 }, (_, i) => ({
    fileType: PICTURE,
    fileKey: seedFile(app, owner, key(`picture-${i + 1}`), `picture${i + 1}.png`, 'image/png', () => drawPicture(Number(owner) * 100 + n, i)),
  }));
}

export function seedPosts(app: StandinApp): void {
  const { store } = app;
  const byName = (nickName: string) => store.users.find((u) => u.nickName === nickName);
  const now = Date.now();
  // Oldest first, so that ids rise with the creation time.
  const ordered = [...POSTS].sort((a, b) => b.hoursAgo - a.hoursAgo);
  ordered.forEach((seedPost, n) => {
    const author = byName(seedPost.author);
    if (!author) return;
    const created = now - seedPost.hoursAgo * HOUR;
    const post = addPost(store, {
      userCode: author.userCode,
      dynamic: seedPost.text,
      createTime: timeText(new Date(created)),
      validStatus: seedPost.state === 'review' ? IN_REVIEW : seedPost.state === 'rejected' ? REJECTED : APPROVED,
      ...(seedPost.reason ? { reason: seedPost.reason } : {}),
      files: filesOf(app, seedPost, author.userCode, n + 1),
    });
    (seedPost.likedBy ?? []).forEach((name, i) => {
      const liker = byName(name);
      if (liker && liker.userCode !== author.userCode) addPostLike(store, post.id, liker.userCode, timeText(new Date(Math.min(now, created + (i + 1) * HOUR))));
    });
  });
}

/** Comments on the demo accounts' posts, as the app sends them: chat texts to the author. */
const COMMENTS: Array<[from: string, to: string, text: string, minutesAgo: number]> = [
  ['晴天', '阿杰', '洱海的照片拍得真好看，下次也想去', 180],
  ['大伟', '小雨', '晚霞好美！在哪里拍的？', 120],
  ['大伟', '小雨', '下午茶看起来好好吃', 90],
];

/** In a demo run: a few comments arrive as chat texts in the authors' conversations. */
export function seedPostComments(app: StandinApp, relay: RelayCore): void {
  const code = (nickName: string) => app.store.users.find((u) => u.nickName === nickName)?.userCode;
  const now = Math.floor(Date.now() / 1000);
  for (const [from, to, text, minutesAgo] of COMMENTS) {
    const sender = code(from);
    const receiver = code(to);
    if (sender && receiver) relay.inject(sender, receiver, 1, { text }, now - minutesAgo * 60);
  }
}
