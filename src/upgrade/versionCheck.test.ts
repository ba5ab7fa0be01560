import { describe, expect, it } from 'vitest';
import { checkCode, readUpdateAnswer } from '@/upgrade/versionCheck';

describe('checkCode', () => {
  it.each([
    ['1.0.10', '1.0.9', true],
    ['1.0.9', '1.0.10', false],
    ['1.0.9', '1.0.9', false],
    ['1.1', '1.0.9', true],
    ['1.2.0', '2.0.0', false],
    ['1.0.0.1', '1.0.0', true],
    ['1.0', '1.0.0', false],
    ['2', '1.9.9', true],
    // A part that is not a plain decimal number counts as 0.
    ['1.0.x', '1.0.0', false],
    ['1.0.1', '1.0.beta', true],
    ['1.0.3-beta', '1.0.2', false],
    ['', '1.0.0', false],
    ['1.0.1', '', true],
  ])('published %s, app %s: newer %s', (published, app, newer) => {
    expect(checkCode(published, app)).toBe(newer);
  });
});

describe('readUpdateAnswer', () => {
  const full = { versionCode: '1.0.1', fileUrl: 'https://x/a.apk', remark: '新功能', upgradeType: 20 };

  it.each([
    ['number 10', 10, true],
    ['text "10"', '10', true],
    ['number 20', 20, false],
    ['absent', undefined, false],
    ['text " 10"', ' 10', false],
  ])('"upgradeType" %s: forced %s', (_name, upgradeType, force) => {
    expect(readUpdateAnswer({ ...full, upgradeType })?.force).toBe(force);
  });

  it.each([
    ['no versionCode', { ...full, versionCode: undefined }],
    ['an empty versionCode', { ...full, versionCode: '' }],
    ['a numeric versionCode', { ...full, versionCode: 2 }],
    ['no fileUrl', { ...full, fileUrl: undefined }],
    ['no remark', { ...full, remark: undefined }],
    ['a list', [full]],
    ['nothing', null],
  ])('%s reads as nothing', (_name, data) => {
    expect(readUpdateAnswer(data)).toBeUndefined();
  });

  it('keeps an empty remark', () => {
    expect(readUpdateAnswer({ ...full, remark: '' })).toEqual({ versionCode: '1.0.1', fileUrl: 'https://x/a.apk', remark: '', force: false });
  });
});
