// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/overlays/overlay', () => ({ showToast: async () => {}, Loading: { show: async () => {}, dismiss: async () => {} } }));

import { ChatController } from '@/controllers/ChatController';
import { registry } from '@/controllers/registry';
import { UserController } from '@/controllers/UserController';
import { FakeKeyboard, useKeyboard } from '@/platform/keyboard';
import { AppNavigator } from '@/navigation/navigator';
import { RoutePage } from '@/widgets/frame/RoutePage';
import { InputTextField } from '@/pages/new_chat/InputTextField';

const labels = () => screen.queryAllByRole('button').map((b) => b.getAttribute('aria-label') ?? b.textContent);

function renderBar(isCustomer: boolean) {
  void AppNavigator.push('/chat', { isCustomer });
  render(<RoutePage route="/chat" page={() => <InputTextField />} />);
}

beforeEach(() => {
  registry.reset();
  AppNavigator.reset();
  registry.put(UserController, new UserController());
  registry.put(ChatController, new ChatController());
  useKeyboard(new FakeKeyboard());
});
afterEach(() => {
  cleanup();
  useKeyboard(undefined);
});

describe('InputTextField', () => {
  it.each([
    [false, ['语音输入', '表情', '发送', '发送图片', '送礼物', '语音通话', '视频通话']],
    [true, ['发送图片', '表情', '发送']],
  ])('customer chat %s shows %j', (isCustomer, expected) => {
    renderBar(isCustomer);
    expect(labels()).toEqual(expected);
    expect(screen.getByPlaceholderText('请输入')).toBeTruthy();
  });

  it('typing in the middle of the text, also through an input method, keeps the cursor there; an emoji moves it to the end', () => {
    renderBar(false);
    const field = screen.getByPlaceholderText<HTMLTextAreaElement>('请输入');
    field.focus();
    fireEvent.change(field, { target: { value: '你们' } });
    field.setSelectionRange(1, 1);
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: '你hao们', selectionStart: 4, selectionEnd: 4 } });
    field.value = '你好们';
    field.setSelectionRange(2, 2);
    fireEvent.compositionEnd(field);
    expect([field.value, field.selectionStart]).toEqual(['你好们', 2]);
    act(() => fireEvent.click(screen.getByRole('button', { name: '表情' })));
    fireEvent.click(screen.getByRole('grid', { name: '表情' }).children[0]);
    expect([field.value, field.selectionStart]).toEqual(['你好们😁', 5]);
  });

  it('the send button shows while there is text; emoji go to the end and the delete key removes one whole emoji', () => {
    renderBar(false);
    const field = screen.getByPlaceholderText<HTMLTextAreaElement>('请输入');
    const send = () => document.querySelector('.ibar-send')!.classList.contains('ibar-send-shown');
    expect(send()).toBe(false);
    fireEvent.change(field, { target: { value: 'ab' } });
    expect(send()).toBe(true);
    act(() => fireEvent.click(screen.getByRole('button', { name: '表情' })));
    const grid = screen.getByRole('grid', { name: '表情' });
    expect(grid.children).toHaveLength(131);
    fireEvent.click(grid.children[0]);
    expect(field.value).toBe('ab😁');
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    expect(field.value).toBe('ab');
    expect((document.querySelector('.ibar-bottom') as HTMLElement).style.height).toBe('320px');
  });

  it('the voice toggle puts the recorder in place of the text field', () => {
    void AppNavigator.push('/chat', {});
    render(<RoutePage route="/chat" page={() => <InputTextField />} />);
    act(() => fireEvent.click(screen.getByRole('button', { name: '语音输入' })));
    expect(screen.queryByPlaceholderText('请输入')).toBeNull();
    expect(screen.getByRole('button', { name: '按住说话' })).toBeTruthy();
  });
});
