// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

const dialogs = vi.hoisted(() => ({ opened: [] as { onClosed?: () => void }[] }));
vi.mock('@/widgets/dialogHost', () => ({
  openDialog: (_build: unknown, options: { onClosed?: () => void }) => {
    dialogs.opened.push(options);
    return { close: () => options.onClosed?.() };
  },
}));
vi.mock('@/pages/invite/qrImage', () => ({ qrImageOf: () => new Promise((resolve) => setTimeout(() => resolve('data:image/png;base64,'), 10)) }));
vi.mock('@/navigation/navigator', () => ({ AppNavigator: { refuseBack: () => async () => {} } }));

import { openPoster } from '@/pages/invite/AdVidw';

afterEach(() => {
  for (const d of dialogs.opened.splice(0)) d.onClosed?.();
});

describe('the invitation poster', () => {
  it('a second tap while the QR code is drawn opens no second poster; once closed it opens again', async () => {
    await Promise.all([openPoster('http://x/i?c=AJ3K7M'), openPoster('http://x/i?c=AJ3K7M')]);
    expect(dialogs.opened).toHaveLength(1);
    await openPoster('http://x/i?c=AJ3K7M');
    expect(dialogs.opened).toHaveLength(1);
    dialogs.opened[0].onClosed?.();
    await openPoster('http://x/i?c=AJ3K7M');
    expect(dialogs.opened).toHaveLength(2);
  });
});
