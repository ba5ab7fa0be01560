import { describe, expect, it } from 'vitest';
import { DynamicData } from '@/model/DynamicData';

describe('DynamicData.fromJson', () => {
  it.each([
    ['intimacy 0', { intimacy: 0 }, true],
    ['intimacy null', { intimacy: null }, false],
    ['no intimacy', {}, false],
  ])('%s reads as intimacy %s', (_, json, intimacy) => {
    expect(DynamicData.fromJson(json).intimacy).toBe(intimacy);
  });

  it.each([
    ['absent', {}, undefined, false],
    ['0', { supportFlag: 0 }, 0, false],
    ['1', { supportFlag: 1 }, 1, true],
    ['3 (a count)', { supportFlag: 3 }, 3, true],
    ['a text', { supportFlag: 'x' }, undefined, false],
  ])('a supportFlag %s reads as %s, liked %s', (_, json, flag, liked) => {
    const post = DynamicData.fromJson(json);
    expect(post.supportFlag).toBe(flag);
    expect(post.liked).toBe(liked);
  });

  it.each([
    ['absent', {}, undefined],
    ['empty', { fileList: [] }, []],
    ['not a list', { fileList: 'x' }, undefined],
  ])('a fileList %s', (_, json, files) => {
    expect(DynamicData.fromJson(json).fileList).toEqual(files);
  });

  it('reads the post and its files, and takes a numeric id as text', () => {
    const post = DynamicData.fromJson({
      id: 42,
      userCode: '1001',
      dynamic: '今天的晚霞',
      createTime: '2026-03-05 18:20:00',
      validStatus: 20,
      reason: '图片不符合社区规范',
      fileList: [{ fileKey: 'k1', fileType: 20, thumbUrl: 'http://x/t', fileUrl: 'http://x/v', thumbKey: 'k2' }, null],
    });
    expect(post).toMatchObject({ id: '42', userCode: '1001', dynamic: '今天的晚霞', validStatus: 20, reason: '图片不符合社区规范' });
    expect(post.fileList?.[0]).toMatchObject({ fileKey: 'k1', fileType: 20, thumbUrl: 'http://x/t', fileUrl: 'http://x/v', isVideo: true });
    expect(post.fileList?.[1].fileUrl).toBeUndefined();
  });

  it.each([null, 'text', [1]])('takes %j as an empty post', (json) => {
    expect(DynamicData.fromJson(json)).toMatchObject({ id: undefined, intimacy: false, fileList: undefined });
  });
});
