// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/overlays/overlay', () => ({ showToast: async () => {}, Loading: { show: async () => {}, dismiss: async () => {} } }));

import { registry } from '@/controllers/registry';
import { UserController } from '@/controllers/UserController';
import { CoreServicesImpl } from '@/messaging/CoreServicesImpl';
import { ScriptedPickers } from '@/widgets/pickers/ScriptedPickers';
import { usePickerDriver } from '@/widgets/pickers/pickers';
import UserInfoPage from '@/pages/user_info/UserInfoPage';

let pickers: ScriptedPickers;

beforeEach(() => {
  registry.reset();
  vi.spyOn(CoreServicesImpl.prototype, 'getUsersInfo').mockResolvedValue({ code: 0, desc: '', data: [] });
  vi.spyOn(CoreServicesImpl.prototype, 'setSelfInfo').mockResolvedValue({ code: 0, desc: '' });
  const user = registry.put(UserController, new UserController());
  user.updateUserInfo({ userCode: '1000', nickName: '阿杰', sex: '10', profession: '', emotionalState: '40' }, { update: false });
  pickers = new ScriptedPickers();
  usePickerDriver(pickers);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  usePickerDriver(undefined);
});

const arrowOf = (label: string) => screen.getByRole('button', { name: label }).querySelector('img:last-child') as HTMLElement;

describe('the profile page', () => {
  it('shows its groups and rows; the sex row\'s arrow is invisible and a tap on it does nothing', async () => {
    render(<UserInfoPage />);
    for (const group of ['基本信息', '高级信息', '隐私信息']) expect(screen.getByText(group)).toBeTruthy();
    expect(screen.getByRole('button', { name: '性别' }).textContent).toBe('性别男');
    expect(screen.getByRole('button', { name: '职业' }).textContent).toBe('职业');
    expect(screen.getByRole('button', { name: '情感状态' }).textContent).toBe('情感状态待完善');
    expect(arrowOf('性别').style.visibility).toBe('hidden');
    expect(arrowOf('职业').style.visibility).toBe('visible');
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '性别' })));
    expect(pickers.requests).toHaveLength(0);
    await act(async () => void fireEvent.click(screen.getByRole('button', { name: '身高' })));
    expect(pickers.requests.map((r) => r.kind)).toEqual(['single']);
  });
});
