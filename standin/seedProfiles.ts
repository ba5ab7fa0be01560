import type { StandinApp } from './server.ts';
import type { StandinUser } from './store.ts';
import { uploadTable, type StoredFile } from './areas/upload.ts';
import { addAlbumItem } from './areas/album.ts';
import { addGreeting } from './areas/greetings.ts';
import { sampleBytes } from './areas/media.ts';
import { albumPhotoPng, toneWav } from './pictures/profilePictures.ts';

/**
 * The profile seed of the demo accounts: their profile texts in the forms of
 * the app's lists, album items (阿杰 has more than a page of pictures, in
 * all three review states, and each of 阿杰 and 小雨 has a video of the
 * sample clip with its cover as thumbnail; 晴天 and 安安 two pictures, 大伟
 * none), and the women's greetings (a
 * default text, an approved voice clip, one under review and one rejected).
 * 安安 leaves her profession, weight, income, house and car open, so her
 * profile page shows "待完善".
 */
const PROFILES: Record<string, Partial<StandinUser>> = {
  '13800000001': { profession: '个体经营', height: '178cm', weight: '70kg', annualIncome: '10万-20万', emotionalState: '10', houseState: '10', carState: '20' },
  '13800000002': { profession: '教师', height: '165cm', weight: '48kg', annualIncome: '5万-10万', emotionalState: '10', houseState: '20', carState: '20' },
  '13800000003': { profession: '其他', height: '168cm', weight: '50kg', annualIncome: '10万-20万', emotionalState: '20', houseState: '10', carState: '10' },
  '13800000004': { profession: '工程师', height: '175cm', weight: '72kg', annualIncome: '20万-30万', emotionalState: '10', houseState: '20', carState: '10' },
  '13800000005': { height: '162cm' },
};

/** An upload of `owner` whose bytes are made the first time they are read, then kept. */
function seedUpload(app: StandinApp, owner: StandinUser, fileKey: string, name: string, contentType: string, make: () => Buffer): string {
  let bytes: Buffer | undefined;
  const entry = { fileKey, owner: owner.userCode, businessType: 'USER', fileUserName: name, contentType } as StoredFile;
  Object.defineProperty(entry, 'bytes', { get: () => (bytes ??= make()), enumerable: true, configurable: true });
  uploadTable(app).set(fileKey, entry);
  return fileKey;
}

function demoUser(app: StandinApp, mobile: string): StandinUser | undefined {
  return app.store.userByMobile(mobile);
}

/** The demo accounts' profile texts. */
export function seedDemoProfiles(app: StandinApp): void {
  for (const [mobile, fields] of Object.entries(PROFILES)) {
    const user = demoUser(app, mobile);
    if (user) Object.assign(user, fields);
  }
}

/** Pictures of `user` (oldest first) with the given review states, then, with its state, one video of the sample clip. */
function seedAlbum(app: StandinApp, user: StandinUser, states: number[], videoState?: number): void {
  states.forEach((validStatus, i) => {
    const key = seedUpload(app, user, `album-${user.userCode}-photo-${i + 1}`, `photo${i + 1}.png`, 'image/png', () => albumPhotoPng(Number(user.userCode) * 100 + i));
    addAlbumItem(app, { userCode: user.userCode, fileType: 10, fileKey: key, thumbKey: null, validStatus, createTime: `2026-01-${String(1 + (i % 28)).padStart(2, '0')} 12:00:00` });
  });
  if (videoState === undefined) return;
  const video = seedUpload(app, user, `album-${user.userCode}-video`, 'sample.mp4', 'video/mp4', () => sampleBytes('sample.mp4'));
  const thumb = seedUpload(app, user, `album-${user.userCode}-video-thumb`, 'sample_cover.jpg', 'image/jpeg', () => sampleBytes('sample_cover.jpg'));
  addAlbumItem(app, { userCode: user.userCode, fileType: 20, fileKey: video, thumbKey: thumb, validStatus: videoState, createTime: '2026-01-20 12:00:00' });
}

export function seedAlbums(app: StandinApp): void {
  seedDemoProfiles(app);
  const ajie = demoUser(app, '13800000001');
  const xiaoyu = demoUser(app, '13800000002');
  // 23 pictures: the two newest are under review and rejected.
  if (ajie) seedAlbum(app, ajie, [...Array<number>(21).fill(10), 30, 20], 10);
  if (xiaoyu) seedAlbum(app, xiaoyu, [10, 10, 30], 30);
  // Two approved pictures for the other women's user pages; 大伟's album starts empty.
  for (const mobile of ['13800000003', '13800000005']) {
    const woman = demoUser(app, mobile);
    if (woman) seedAlbum(app, woman, [10, 10]);
  }
}

const GREETING_TEXTS = {
  default: '你好呀，很高兴认识你，可以聊聊天吗？',
  review: '今天天气真好，想找个人一起出去走走~',
  rejected: '加我联系方式，私下聊聊吧，这里不方便',
};

export function seedGreetings(app: StandinApp): void {
  const women = ['13800000002', '13800000003', '13800000005'].map((m) => demoUser(app, m)).filter((u): u is StandinUser => !!u);
  for (const user of women) {
    const voice = seedUpload(app, user, `greeting-${user.userCode}-voice`, 'greeting.wav', 'audio/wav', () => toneWav(3));
    addGreeting(app, { userCode: user.userCode, content: GREETING_TEXTS.default, voiceKey: null, voiceLength: null, enabled: '10', checkStatus: '10', createTime: '2026-01-10 10:00:00' });
    addGreeting(app, { userCode: user.userCode, content: '', voiceKey: voice, voiceLength: 3, enabled: '20', checkStatus: '10', createTime: '2026-01-11 10:00:00' });
    addGreeting(app, { userCode: user.userCode, content: GREETING_TEXTS.rejected, voiceKey: null, voiceLength: null, enabled: '20', checkStatus: '20', createTime: '2026-01-12 10:00:00' });
    addGreeting(app, { userCode: user.userCode, content: GREETING_TEXTS.review, voiceKey: null, voiceLength: null, enabled: '20', checkStatus: '30', createTime: '2026-01-13 10:00:00' });
  }
}
