// @vitest-environment jsdom
import { defaultAvatar, defaultAvatarFor } from '@/model/defaultAvatar';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { registry } from '@/controllers/registry';
import { UserInfo } from '@/model/UserInfo';
import { AvatarView } from '@/widgets/AvatarView';
import { Badge } from '@/widgets/Badge';
import { Button } from '@/widgets/Button';
import { KeeperAlive } from '@/widgets/KeeperAlive';
import { useState } from 'react';
import { MyTabBar } from '@/widgets/MyTabBar';
import { PageController } from '@/widgets/PageController';
import { PageHeader } from '@/widgets/PageHeader';
import { PlayIcon } from '@/widgets/PlayIcon';
import { RadioView } from '@/widgets/RadioView';
import { setLocalFileResolver } from '@/widgets/imageSource';
import { isStatusBarLight, setVideoPreviewOpener } from '@/widgets/widgetHooks';

afterEach(() => {
  cleanup();
  registry.reset();
  setLocalFileResolver(null);
  setVideoPreviewOpener(null);
});

describe('Badge', () => {
  it.each([
    [undefined, null],
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '···'],
    [2500, '···'],
  ])('count %s shows %s', (count, text) => {
    const { container } = render(<Badge count={count} />);
    expect(container.textContent || null).toBe(text);
    if (text) expect((container.firstChild as HTMLElement).style.width).toBe('10px');
  });
});

describe('Button', () => {
  it('without colours shows the pink gradient and white text', () => {
    render(<Button text="登录" />);
    const button = screen.getByRole('button', { name: '登录' });
    expect(button.style.background).toContain('--w-button-gradient');
    expect(button.style.color).toBe('rgb(255, 255, 255)');
    expect([button.style.height, button.style.borderRadius, button.style.fontSize, button.style.opacity]).toEqual(['50px', '40px', '17px', '1']);
  });

  it('disabled: half opacity and taps do nothing', () => {
    const onTap = vi.fn();
    render(<Button text="提交" disabled onTap={onTap} />);
    const button = screen.getByRole('button', { name: '提交' });
    fireEvent.click(button);
    expect(onTap).not.toHaveBeenCalled();
    expect(button.style.opacity).toBe('0.5');
  });

  it('runs its tap action', () => {
    const onTap = vi.fn();
    render(<Button text="提交" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});

describe('AvatarView', () => {
  const src = () => (document.querySelector('img') as HTMLImageElement).getAttribute('src');

  it.each([
    ['absent', undefined],
    ['empty', ''],
    ['of another scheme', 'ftp://x/a.png'],
    ['a bare name', 'a.png'],
  ])('an address %s shows the default at once', (_, url) => {
    render(<AvatarView url={url} defaultImage="assets/kefu_avatar.png" width={40} height={40} />);
    expect(src()).toBe('/assets/kefu_avatar.png');
  });

  it('a network image that fails to load falls back to the default', () => {
    render(<AvatarView url="https://img.example.com/a.png" defaultImage="assets/avatar/default.png" />);
    expect(src()).toBe('https://img.example.com/a.png');
    fireEvent.error(document.querySelector('img')!);
    expect(src()).toBe('/assets/avatar/default.png');
    fireEvent.error(document.querySelector('img')!); // a failing default stays
    expect(src()).toBe('/assets/avatar/default.png');
  });

  it('an app picture resolves under /assets', () => {
    render(<AvatarView url="assets/kefu_avatar.png" />);
    expect(src()).toBe('/assets/kefu_avatar.png');
  });

  it('a phone file goes through the file layer, and the default while it is not found', async () => {
    setLocalFileResolver((path) => (path === '/picked/1.jpg' ? Promise.resolve('blob:one') : undefined));
    const { rerender } = render(<AvatarView url="/picked/1.jpg" defaultImage="assets/avatar/default.png" />);
    await vi.waitFor(() => expect(src()).toBe('blob:one'));
    rerender(<AvatarView url="/picked/2.jpg" defaultImage="assets/avatar/default.png" />);
    expect(src()).toBe('/assets/avatar/default.png');
  });

  it.each([
    ['20', '/assets/avatar/default.png'],
    ['10', '/assets/avatar/girl_default.png'],
  ])('without a default, a user of sex %s sees %s', (sex, expected) => {
    // The session sets the default whenever it stores the own record.
    defaultAvatar.set(defaultAvatarFor(UserInfo.fromJson({ sex }).isGirl));
    render(<AvatarView url="" />);
    expect(src()).toBe(expected);
  });
});

describe('MyTabBar', () => {
  beforeEach(() => {
    vi.stubGlobal('innerWidth', 400);
  });
  afterEach(() => vi.unstubAllGlobals());

  it('before the pager is laid out follows the initial page: 200 wide at tab 1 puts the indicator at 140', () => {
    const controller = new PageController({ initialPage: 1 });
    render(<MyTabBar controller={controller} width={200} tabs={[{ label: '照片' }, { label: '视频' }]} />);
    expect(screen.getByRole('tab', { name: '视频' }).getAttribute('aria-selected')).toBe('true');
    expect(screen.getByRole('tab', { name: '视频' }).style.fontSize).toBe('18px');
    expect(screen.getByRole('tab', { name: '照片' }).style.fontWeight).toBe('400');
    expect(document.querySelector('.w-tabbar-indicator')!.getAttribute('data-left')).toBe('140');
  });

  it('follows the pager while it moves and asks it to slide on a tap', () => {
    const controller = new PageController();
    const slideTo = vi.fn();
    controller.attach({ slideTo });
    render(<MyTabBar controller={controller} width={300} tabs={[{ label: 'a' }, { label: 'b' }, { label: 'c' }]} />);
    act(() => controller.report(400 * 1.6, 0));
    expect(screen.getByRole('tab', { name: 'c' }).getAttribute('aria-selected')).toBe('true');
    expect(Number(document.querySelector('.w-tabbar-indicator')!.getAttribute('data-left'))).toBeCloseTo(100 * 2.1 - 10);
    fireEvent.click(screen.getByRole('tab', { name: 'a' }));
    expect(slideTo).toHaveBeenCalledWith(0, 250);
  });
});

describe('small views', () => {
  it('RadioView asks for the negated value and waits for its owner', () => {
    const onChange = vi.fn();
    render(<RadioView value onChange={onChange} size={16} />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(onChange).toHaveBeenCalledWith(false);
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
  });

  it.each([
    [undefined, 0],
    ['', 0],
    ['https://v.example.com/1.mp4', 1],
  ])('PlayIcon with address %s opens the preview %s time(s)', (url, times) => {
    const open = vi.fn();
    setVideoPreviewOpener(open);
    render(<PlayIcon url={url} />);
    fireEvent.click(screen.getByRole('button', { name: '播放' }));
    expect(open).toHaveBeenCalledTimes(times);
  });

  it.each([
    [undefined, false, 'transparent'],
    ['#FD7C5C', true, 'rgb(253, 124, 92)'],
  ])('PageHeader with background %s asks for light status-bar icons: %s', (bgColor, light, background) => {
    const { container } = render(<PageHeader title="设置" bgColor={bgColor} />);
    expect(isStatusBarLight()).toBe(light);
    expect((container.querySelector('.w-page-header') as HTMLElement).style.background).toBe(background);
    cleanup();
    expect(isStatusBarLight()).toBe(false);
  });
});

describe('KeeperAlive', () => {
  function Counter() {
    const [n, setN] = useState(0);
    return <button onClick={() => setN(n + 1)}>count {n}</button>;
  }

  it('keeps the state of a child while it is hidden', () => {
    const { rerender } = render(<KeeperAlive active><Counter /></KeeperAlive>);
    fireEvent.click(screen.getByText('count 0'));
    rerender(<KeeperAlive active={false}><Counter /></KeeperAlive>);
    rerender(<KeeperAlive active><Counter /></KeeperAlive>);
    expect(screen.getByText('count 1')).toBeTruthy();
  });
});
