// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { CertificationServices } from '@/services/CertificationServices';
import { RequestResult } from '@/services/RequestResult';
import { resetDialogs } from '@/widgets/dialogHost';
import { PhoneBindModal } from '@/pages/certification/PhoneBindModal';

afterEach(() => {
  act(() => resetDialogs());
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('a tap outside closes the dialog and stops its countdown', async () => {
  vi.useFakeTimers();
  vi.spyOn(CertificationServices, 'sendSmsCode').mockResolvedValue(new RequestResult(true, 200, '', null));
  act(() => PhoneBindModal.show());
  expect(document.activeElement).toBe(screen.getByLabelText('手机号'));
  fireEvent.change(screen.getByLabelText('手机号'), { target: { value: '139 1234 5678 9' } });
  expect((screen.getByLabelText('手机号') as HTMLInputElement).value).toBe('13912345678');
  await act(async () => {
    fireEvent.click(screen.getByText('获取验证码'));
    await vi.advanceTimersByTimeAsync(1000);
  });
  expect(screen.getByText('59s')).toBeTruthy();
  expect(document.activeElement).toBe(screen.getByLabelText('验证码'));
  act(() => fireEvent.click(screen.getByTestId('dialog-barrier')));
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(vi.getTimerCount()).toBe(0);
});
