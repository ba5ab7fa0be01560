import { describe, expect, it, vi } from 'vitest';
import type { V2TimImage } from '@/platform/im';
import { chooseImageCase } from '@/pages/new_chat/bubbles/imageCase';

const variant = (type: number, url = `https://cdn/${type}.jpg`, size: Partial<V2TimImage> = {}): V2TimImage => ({ type, url, uuid: `uuid-${type}`, width: 300, height: 600, ...size });
const all = (url?: string) => [variant(0, url), variant(1, url), variant(2, url)];
const FILE = '/tmp/picked/a.png';

describe('the image bubble case', () => {
  it.each<[string, { isSelf: boolean; path?: string; list?: V2TimImage[]; errorFlag?: boolean; files?: string[] }, { case: string; content: string; tap: string; setsError: boolean }]>([
    ['own picture being sent, file there', { isSelf: true, path: FILE, list: [], files: [FILE] }, { case: 'A', content: 'file', tap: 'none', setsError: true }],
    ['own picture being sent, file gone', { isSelf: true, path: FILE, list: [] }, { case: 'A', content: 'error', tap: 'none', setsError: true }],
    ['own asset picture', { isSelf: true, path: 'assets/normal/empty.png', list: [] }, { case: 'A', content: 'asset', tap: 'none', setsError: true }],
    ['no variants, no path', { isSelf: true, path: '', list: [] }, { case: 'A', content: 'error', tap: 'none', setsError: true }],
    ['own sent picture with its file', { isSelf: true, path: FILE, list: all(), files: [FILE] }, { case: 'B', content: 'file', tap: 'preview', setsError: false }],
    ['own sent picture, flag set while it was sending', { isSelf: true, path: FILE, list: all(), files: [FILE], errorFlag: true }, { case: 'D', content: 'file', tap: 'screen', setsError: false }],
    ['own sent picture without its file', { isSelf: true, path: FILE, list: all() }, { case: 'C', content: 'network', tap: 'preview', setsError: false }],
    ['peer picture', { isSelf: false, list: all() }, { case: 'C', content: 'network', tap: 'preview', setsError: false }],
    ['peer picture with the error flag', { isSelf: false, list: all(), errorFlag: true }, { case: 'E', content: 'error', tap: 'none', setsError: false }],
    ['peer picture naming a file on the phone', { isSelf: false, path: FILE, list: all(), files: [FILE] }, { case: 'C', content: 'network', tap: 'preview', setsError: false }],
    ['peer picture naming a file, no variants', { isSelf: false, path: FILE, list: [], files: [FILE] }, { case: 'A', content: 'error', tap: 'none', setsError: true }],
    ['peer picture naming an asset', { isSelf: false, path: 'assets/kefu_avatar.png', list: [] }, { case: 'A', content: 'error', tap: 'none', setsError: true }],
    ['javascript: addresses', { isSelf: false, list: all('javascript:alert(1)') }, { case: 'E', content: 'error', tap: 'none', setsError: false }],
    ['file: addresses', { isSelf: false, list: all('file:///etc/passwd') }, { case: 'E', content: 'error', tap: 'none', setsError: false }],
    ['own picture with file: addresses and its file', { isSelf: true, path: FILE, list: all('file:///x'), files: [FILE] }, { case: 'B', content: 'file', tap: 'none', setsError: false }],
  ])('%s', (_name, given, wanted) => {
    const fileExists = vi.fn((p: string) => (given.files ?? []).includes(p));
    const choice = chooseImageCase({ isSelf: given.isSelf, imageElem: { path: given.path ?? '', imageList: given.list ?? [] } }, { errorFlag: given.errorFlag ?? false, fileExists });
    expect({ case: choice.case, content: choice.content.kind, tap: choice.tap.kind, setsError: choice.setsError }).toEqual(wanted);
    if (!given.isSelf) expect(fileExists).not.toHaveBeenCalled();
  });

  it('a network picture takes the small variant, its cache key and its shape', () => {
    const choice = chooseImageCase({ isSelf: false, imageElem: { path: '', imageList: [variant(0), variant(2, 'https://cdn/s.jpg', { width: 200, height: 100 })] } }, { errorFlag: false, fileExists: () => false });
    expect(choice.content).toEqual({ kind: 'network', url: 'https://cdn/s.jpg', cacheKey: 'uuid-2', aspectRatio: 2 });
    expect(choice.tap).toEqual({ kind: 'preview', url: 'https://cdn/0.jpg' });
  });

  it('a small variant of no size is drawn square, and an unsafe small address gives way to the original', () => {
    const choice = chooseImageCase({ isSelf: false, imageElem: { path: '', imageList: [variant(0), variant(2, 'data:x', { width: 0 })] } }, { errorFlag: false, fileExists: () => false });
    expect(choice.content).toEqual({ kind: 'network', url: 'https://cdn/0.jpg', cacheKey: 'uuid-0', aspectRatio: 1 });
  });
});
