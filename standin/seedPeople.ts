import type { StandinApp } from './server.ts';
import type { StandinUser } from './store.ts';
import { tenthsOf } from './money.ts';
import { downloadUrlOf, uploadTable, type StoredFile } from './areas/upload.ts';
import { drawAvatar, drawPhoto } from './pictures/portraits.ts';
import { sampleBytes, sampleMedia } from './areas/media.ts';
import { addAlbumItem } from './areas/album.ts';

/**
 * The people of the user feed: the demo accounts get an avatar (their
 * albums are seeded with their profiles),
 * and 36 more users of both sexes (user codes 1005 to 1040, most of them
 * online) join them with an avatar, one to four photos, the profile fields
 * and the codes of the user page's grid; every woman has her prices. A few
 * leave fields empty on purpose: 若溪 has no city, 小鹿 no height, 七七 no
 * photos, 芊芊 no age, and 柚子's emotional state "40" is a code the app's
 * table lacks. 小雨, 糖糖, 桃子, 婉儿 and 星星 have a short video: the
 * stand-in's sample clip with its cover as the thumbnail.
 *
 * The pictures are uploads of their owners, drawn the first time they are
 * downloaded (drawing them all would hold up every start). The photos and
 * videos are approved items of the album table, which the user page shows;
 * their addresses are made when answering.
 */
interface Person {
  nickName: string;
  sex: '10' | '20';
  age: number;
  /** The profile's texts as the app's lists give them: "165cm", "48kg"; "" when not filled in. */
  height: string;
  weight: string;
  region: string;
  profession: string;
  declaration: string;
  emotionalState: string;
  houseState: string;
  carState: string;
  annualIncome: string;
  online: boolean;
  photos: number;
  /** Message, voice and video prices (women). */
  prices?: [number, number, number];
}

const WOMEN = ['糖糖', '可可', '桃子', '若溪', '小鹿', '七七', '柚子', '芊芊', '婉儿', '甜心', '思思', '朵朵', '米粒', '晚晚', '星星', '安琪', '一一', '悠悠', '青青', '梦瑶', '念念', '小满', '月月', '栗子', '初夏', '苏苏'];
const MEN = ['阿泽', '浩然', '子墨', '大海', '一凡', '阿伦', '明轩', '老周', '北辰', '子豪'];
const CITIES = ['上海', '北京', '杭州', '成都', '广州', '深圳', '南京', '武汉', '重庆', '西安', '苏州', '长沙', '厦门', '青岛', '天津', '昆明'];
const WOMEN_JOBS = ['教师', '护士', '设计师', '会计', '模特', '主播', '学生', '舞蹈老师', '空乘', '律师', '医生', '自由职业'];
const MEN_JOBS = ['程序员', '销售', '摄影师', '工程师', '公务员', '厨师', '创业者', '健身教练'];
const SAYINGS = [
  '喜欢猫，也喜欢晚风',
  '周末一起去看展吗',
  '认真交友，拒绝套路',
  '想找个人说说话',
  '爱笑的女孩运气不会太差',
  '喜欢旅行和美食',
  '慢热，但很真诚',
  '今天也要开心呀',
  '会做饭，会听你讲故事',
  '生活需要一点仪式感',
];
const INCOMES = ['5万以下', '5万-10万', '10万-20万', '20万-30万', '30万以上'];
const codeOf = (i: number, n: number) => String(((i % n) + 1) * 10);

const OFFLINE = new Set(['若溪', '朵朵', '念念', '栗子', '大海', '老周']);

function person(nickName: string, sex: '10' | '20', i: number): Person {
  const female = sex === '20';
  return {
    nickName,
    sex,
    age: female ? 20 + (i % 9) : 24 + (i % 12),
    height: `${female ? 158 + (i % 12) : 170 + (i % 14)}cm`,
    weight: `${female ? 44 + (i % 10) : 62 + (i % 16)}kg`,
    region: CITIES[(i * 5) % CITIES.length],
    profession: female ? WOMEN_JOBS[i % WOMEN_JOBS.length] : MEN_JOBS[i % MEN_JOBS.length],
    declaration: SAYINGS[(i * 3) % SAYINGS.length],
    emotionalState: codeOf(i, 3),
    houseState: codeOf(i, 2),
    carState: codeOf(i + 1, 2),
    annualIncome: INCOMES[i % INCOMES.length],
    online: !OFFLINE.has(nickName),
    photos: 1 + (i % 4),
    prices: female ? [3 + (i % 4) * 2, 20 + (i % 3) * 10, 30 + (i % 6) * 10] : undefined,
  };
}

/** The fields some users leave empty on purpose. */
const QUIRKS: Record<string, Partial<Person>> = {
  若溪: { region: '' },
  小鹿: { height: '' },
  七七: { photos: 0 },
  芊芊: { age: 0 },
  柚子: { emotionalState: '40' },
};

export function seedPeopleList(): Person[] {
  const list = [...WOMEN.map((n, i) => person(n, '20', i)), ...MEN.map((n, i) => person(n, '10', i))];
  return list.map((p) => ({ ...p, ...QUIRKS[p.nickName] }));
}

const WITH_VIDEO = new Set(['小雨', '糖糖', '桃子', '婉儿', '星星']);

/** An upload of `owner` whose bytes are made on first use (and then kept for the process). */
function seedFile(app: StandinApp, owner: StandinUser, fileKey: string, name: string, draw: () => Buffer, contentType = 'image/png'): void {
  const entry: StoredFile = { fileKey, owner: owner.userCode, businessType: 'USER', fileUserName: name, contentType };
  Object.defineProperty(entry, 'bytes', { get: draw, enumerable: true, configurable: true });
  uploadTable(app).set(fileKey, entry);
}

/** Gives `user` an avatar and `photos` photos. */
function seedPictures(app: StandinApp, user: StandinUser, photos: number): void {
  const subject = { seed: Number(user.userCode), female: user.sex === '20' };
  const avatarKey = `seed-${user.userCode}-avatar`;
  seedFile(app, user, avatarKey, 'avatar.png', () => drawAvatar(subject));
  user.headFileKey = avatarKey;
  user.headUrls = downloadUrlOf(app, avatarKey);
  for (let i = 0; i < photos; i++) {
    const key = `seed-${user.userCode}-photo-${i + 1}`;
    seedFile(app, user, key, `photo${i + 1}.png`, () => drawPhoto(subject, i));
    addAlbumItem(app, { userCode: user.userCode, fileType: 10, fileKey: key, thumbKey: null, createTime: user.createTime });
  }
}

const samples = new Map<string, Buffer>();
const sample = (name: string) => () => {
  let bytes = samples.get(name);
  if (!bytes) samples.set(name, (bytes = sampleBytes(name)));
  return bytes;
};

/** Gives `user` the sample clip as a video of their own, its cover as the thumbnail. */
function seedVideo(app: StandinApp, user: StandinUser): void {
  const fileKey = `seed-${user.userCode}-video-1`;
  const thumbKey = `seed-${user.userCode}-video-1-thumb`;
  seedFile(app, user, fileKey, sampleMedia.video, sample(sampleMedia.video), 'video/mp4');
  seedFile(app, user, thumbKey, sampleMedia.cover, sample(sampleMedia.cover), 'image/jpeg');
  addAlbumItem(app, { userCode: user.userCode, fileType: 20, fileKey, thumbKey, createTime: user.createTime });
}

/** Adds the feed's people after the demo accounts and gives everybody pictures. */
export function seedPeople(app: StandinApp): void {
  const { store } = app;
  for (const demo of [...store.users]) seedPictures(app, demo, 0);
  seedPeopleList().forEach((p, i) => {
    const [msgPrice, voicePrice, videoPrice] = p.prices ?? [0, 0, 0];
    const user = store.addUser({
      mobile: `136${String(i + 1).padStart(8, '0')}`,
      nickName: p.nickName,
      sex: p.sex,
      age: p.age,
      height: p.height,
      weight: p.weight,
      region: p.region,
      profession: p.profession,
      declaration: p.declaration,
      emotionalState: p.emotionalState,
      houseState: p.houseState,
      carState: p.carState,
      annualIncome: p.annualIncome,
      lineStatus: p.online ? '10' : '20',
      msgPriceTenths: tenthsOf(msgPrice),
      voicePriceTenths: tenthsOf(voicePrice),
      videoPriceTenths: tenthsOf(videoPrice),
      profileDone: true,
      realStatus: p.sex === '20' ? '10' : '20',
      createTime: `2026-01-${String(2 + (i % 27)).padStart(2, '0')} ${String(8 + (i % 14)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}:00`,
    });
    seedPictures(app, user, p.photos);
  });
  for (const user of store.users) if (WITH_VIDEO.has(user.nickName)) seedVideo(app, user);
}
