/*
 * Checks that the Capacitor-backed clipboard turns the outcome of a plugin write into true or
 * false, so a rejected write never reaches the caller as an exception.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is hoisted above the imports, so the object its factory uses must be hoisted too.
 */
const plugin = vi.hoisted(() => ({ write: vi.fn() }));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: plugin }));

import { capacitorClipboard } from '@/platform/clipboard';

describe('the clipboard', () => {
  it('answers true once the text is written', async () => {
    plugin.write.mockResolvedValueOnce(undefined);
    expect(await capacitorClipboard.setText('AJ3K7M')).toBe(true);
    expect(plugin.write).toHaveBeenCalledWith({ string: 'AJ3K7M' });
  });

  it('answers false when the write is refused', async () => {
    plugin.write.mockRejectedValueOnce(new Error('Write permission denied.'));
    expect(await capacitorClipboard.setText('AJ3K7M')).toBe(false);
  });
});
