// @vitest-environment jsdom
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useVideoPlayers } from '@/platform/videoPlayer';
import { AppNavigator } from '@/navigation/navigator';
import { resetPageLayers } from '@/widgets/pageLayer';
import { FakeVideoPlayer } from '@/widgets/video_view/fakePlayer';
import { PreviewVideo } from '@/widgets/video_view/PreviewVideo';

let players: FakeVideoPlayer[];
beforeEach(() => {
  players = [];
  AppNavigator.reset();
  useVideoPlayers({
    create: () => {
      const p = new FakeVideoPlayer(document.createElement('video'));
      players.push(p);
      return p;
    },
  });
});
afterEach(() => act(() => resetPageLayers()));

describe('PreviewVideo', () => {
  it('plays the address at once with the element\'s own controls; closing it while it plays pauses and disposes of the player', async () => {
    act(() => void PreviewVideo.show('https://v.example/a.mp4'));
    const player = players[0];
    await waitFor(() => expect(player.calls).toEqual(['source https://v.example/a.mp4 autoplay']));
    expect(player.element.controls).toBe(true);
    expect(screen.getByTestId('video-preview').contains(player.element)).toBe(true);
    expect(player.value.state).toBe('started');

    act(() => fireEvent.click(screen.getByRole('button', { name: '返回' })));
    expect(player.calls.slice(1)).toEqual(['pause', 'release']);
    expect(screen.queryByTestId('video-preview')).toBeNull();
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:video/mp4;base64,AAAA', '//evil.example/a.mp4', ''])(
    'never hands %j to the element',
    async (url) => {
      act(() => void PreviewVideo.show(url));
      await act(async () => {});
      expect(players[0].calls).toEqual([]);
      expect(players[0].element.getAttribute('src')).toBeNull();
    },
  );

  it('the back action closes it and disposes of the player', async () => {
    AppNavigator.attach({ push() {}, root() {}, replace() {}, back() {} }, '/home');
    act(() => void PreviewVideo.show('https://v.example/a.mp4'));
    await waitFor(() => expect(players[0].calls).toHaveLength(1));
    act(() => void AppNavigator.handleBack());
    expect(players[0].calls).toContain('release');
  });
});
