// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { UserController } from '@/controllers/UserController';
import { registry } from '@/controllers/registry';
import { UserInfo } from '@/model/UserInfo';
import { AppNavigator } from '@/navigation/navigator';
import { CertificationModal } from '@/widgets/CertificationModal';
import { resetDialogs } from '@/widgets/dialogHost';

function signIn(sex: string | undefined, authInfo: Record<string, unknown>) {
  const user = registry.put(UserController, new UserController());
  user.userInfo = UserInfo.fromJson({ sex });
  user.authInfo = authInfo;
}

beforeEach(() => registry.reset());
afterEach(() => {
  act(() => resetDialogs());
  vi.restoreAllMocks();
});

const gate = async (ali?: boolean) => {
  let passed: boolean | undefined;
  await act(async () => {
    passed = await CertificationModal.show(ali === undefined ? undefined : { ali });
  });
  return passed;
};

describe('CertificationModal.show', () => {
  it.each([
    // sex, authInfo, ali, passes, heading of the prompt
    ['10', { realStatus: '40' }, undefined, true, null],
    [undefined, {}, undefined, true, null],
    ['30', { realStatus: '30' }, false, true, null],
    ['20', { realStatus: '10' }, undefined, true, null],
    ['20', { realStatus: '30' }, undefined, false, '真人认证'],
    ['20', { realStatus: '40' }, undefined, false, '真人认证'],
    ['20', {}, undefined, false, '真人认证'],
    ['10', { alipayStatus: '20' }, true, false, '支付宝绑定'],
    ['10', {}, true, false, '支付宝绑定'],
    ['20', { alipayStatus: '10', realStatus: '40' }, true, true, null],
    ['10', { alipayStatus: 10 }, true, true, null],
  ])('sex %s with %j (ali %s) passes: %s', async (sex, auth, ali, passes, heading) => {
    signIn(sex, auth);
    expect(await gate(ali)).toBe(passes);
    if (heading) expect(screen.getByText(heading)).toBeTruthy();
    else expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('the prompts carry their texts; the button closes the prompt, then opens the hub', async () => {
    const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    signIn('20', { realStatus: '30' });
    await gate();
    expect(screen.getByRole('dialog').textContent).toContain('完成认证后可正常\n使用更多功能');
    act(() => fireEvent.click(screen.getByRole('button', { name: '点我进行认证' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(push).toHaveBeenCalledWith('/certification');

    await gate(true);
    expect(screen.getByRole('dialog').textContent).toContain('完成认证后方可提现');
  });

  it('a tap outside closes the prompt without opening the hub', async () => {
    const push = vi.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
    signIn('20', {});
    await gate();
    act(() => fireEvent.click(screen.getByTestId('dialog-barrier')));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(push).not.toHaveBeenCalled();
  });
});
