import type { DetailRecord } from '@/pages/user_detail/_UserDetailState';
import { BLANK_PICTURE } from '@/widgets/frame/pageWarmUp';

/**
 * A record with every part of the user page filled (photos, posts, a video,
 * the grid), for the page's warm-up form: what it draws is never seen and
 * its pictures cost no request.
 */
export const SAMPLE_RECORD: DetailRecord = {
  userCode: '0',
  nickName: '用户',
  declaration: '你好',
  lineStatus: '10',
  photoModelList: [
    { fileUrl: BLANK_PICTURE, fileKey: 'a' },
    { fileUrl: BLANK_PICTURE, fileKey: 'b' },
  ],
  dynamicFileModelList: [{ fileUrl: BLANK_PICTURE }],
  videoModelList: [{ thumbUrl: BLANK_PICTURE, fileUrl: BLANK_PICTURE }],
  sex: 20,
  age: 24,
  emotionalState: 10,
  height: 165,
  weight: 50,
  profession: '设计师',
  income: '10万',
  houseState: 10,
  carState: 20,
};
