// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { AppNavigator } from '@/navigation/navigator';
import { resetDialogs } from '@/widgets/dialogHost';
import { TextInputDialog } from '@/widgets/TextInputDialog';

afterEach(() => {
  act(() => resetDialogs());
  AppNavigator.reset();
});

async function opened(text: string, maxLength = 10) {
  let answer!: Promise<string | undefined>;
  act(() => void (answer = TextInputDialog.show({ title: '昵称', text, maxLength })));
  const field = screen.getByRole('textbox', { name: '昵称' }) as HTMLInputElement;
  return { answer, field };
}

describe('TextInputDialog', () => {
  it('shows the text focused with its counter, refuses an eleventh character and gives the text as typed', async () => {
    const { answer, field } = await opened('阿杰');
    expect(document.activeElement).toBe(field);
    expect(screen.getByText('2/10')).toBeTruthy();
    act(() => void fireEvent.change(field, { target: { value: '一二三四五六七八九十一' } }));
    expect(field.value).toBe('一二三四五六七八九十');
    expect(screen.getByText('10/10')).toBeTruthy();
    act(() => void fireEvent.change(field, { target: { value: ' 杰 ' } }));
    act(() => void fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(await answer).toBe(' 杰 ');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('gives "" for an emptied field, and undefined on cancel', async () => {
    const first = await opened('阿杰');
    act(() => void fireEvent.change(first.field, { target: { value: '' } }));
    act(() => void fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(await first.answer).toBe('');
    const second = await opened('阿杰');
    act(() => void fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(await second.answer).toBeUndefined();
  });
});
