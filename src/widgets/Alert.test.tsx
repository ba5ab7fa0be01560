// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { AppNavigator } from '@/navigation/navigator';
import { Alert } from '@/widgets/Alert';
import { resetDialogs } from '@/widgets/dialogHost';

afterEach(() => {
  act(() => resetDialogs());
  AppNavigator.reset();
});

const show = (...args: Parameters<typeof Alert.show>) => act(() => Alert.show(...args));

describe('Alert.show', () => {
  it('a second call while one is open is dropped; after closing, a new call opens again', () => {
    show('第一条', () => {});
    show('第二条', () => {});
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.queryByText('第二条')).toBeNull();
    act(() => fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    show('第三条', () => {});
    expect(screen.getByText('第三条')).toBeTruthy();
  });

  it('a tap outside closes it without confirming and lets the next alert open', () => {
    const onConfirm = vi.fn();
    show('确定删除吗？', onConfirm);
    act(() => fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(Alert.isOpen).toBe(false);
  });

  it('confirm closes the dialog first, then calls back, and tells the navigator', () => {
    const popped = vi.fn();
    AppNavigator.onPop(popped);
    let openWhenCalled: boolean | undefined;
    show('消息', () => (openWhenCalled = Alert.isOpen), { title: '是否忽略所有唯独消息', okText: '好的', okTextColor: '#FB3160' });
    expect(screen.getByText('是否忽略所有唯独消息')).toBeTruthy();
    const ok = screen.getByRole('button', { name: '好的' });
    expect(ok.style.color).toBe('rgb(251, 49, 96)');
    act(() => fireEvent.click(ok));
    expect(openWhenCalled).toBe(false);
    expect(popped).toHaveBeenCalledOnce();
  });

  it('the back key closes it without confirming', () => {
    const onConfirm = vi.fn();
    show('消息', onConfirm);
    const handlers: (() => void)[] = [];
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail: { register: (_: number, h: () => void) => handlers.push(h) } }));
    act(() => handlers.forEach((h) => h()));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('has the default texts and no title line', () => {
    show('消息', () => {});
    expect(screen.getByRole('button', { name: '确定' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
    expect(document.querySelector('.w-alert-title')).toBeNull();
  });
});
