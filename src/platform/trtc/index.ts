import { settings } from '@/config/settings';
import { log } from '@/utils/logger';
import { RoomClient } from './RoomClient';
import { WebRtcMedia } from './WebRtcMedia';
import { roomSocketConnector } from './socketConnector';
import { videoViews } from './videoViews';
import type { TRTCCloudApi } from './types';

/**
 * The real-time room of this build and the way tests put another in place.
 * The app reaches the room only through `TRTCCloud.sharedInstance()` (or
 * `trtcCloud()`); this build talks to the room service over a WebSocket and
 * sends media over WebRTC where the browser has it.
 */
export * from './types';
export { TRTCCloudVideoView, type TRTCCloudVideoViewProps } from './TRTCCloudVideoView';

let current: TRTCCloudApi | undefined;

function createBrowserRoom(): TRTCCloudApi {
  const roomLog = (...args: unknown[]) => log.debug(...args);
  const media = typeof RTCPeerConnection !== 'undefined' && typeof navigator !== 'undefined' && !!navigator.mediaDevices ? new WebRtcMedia(videoViews, roomLog) : undefined;
  return new RoomClient({ connector: roomSocketConnector(settings.trtcSocketUrl), media, log: roomLog });
}

export function trtcCloud(): TRTCCloudApi {
  return (current ??= createBrowserRoom());
}

/** Tests put a fake in place (`new FakeRoomService().client()`); `undefined` returns to this build's room. */
export function useTRTCCloud(room: TRTCCloudApi | undefined): void {
  current = room;
}

export const TRTCCloud = {
  sharedInstance: (): TRTCCloudApi => trtcCloud(),
};
