import { TRTCCloudDef, type TRTCCloudApi } from '@/platform/trtc';
import { TRTCCallType } from './TRTCCallingDef';

/**
 * The call engine's steps in the real-time room, with the fixed values the
 * room is given. Neither waits: the room reports its entry as an event.
 */
export interface CallRoomEntry {
  sdkAppId: number;
  userId: string;
  userSig: string;
  roomId: number;
  /** 1 voice, 2 video */
  callType: number;
  /** The other party: the only member of the room the call takes in. */
  peer: string;
}

export function enterCallRoom(room: TRTCCloudApi, entry: CallRoomEntry): void {
  const video = entry.callType === TRTCCallType.typeVideoCall;
  if (video) {
    const beauty = room.getBeautyManager();
    void beauty.setBeautyStyle(1);
    void beauty.setBeautyLevel(6);
    void room.setVideoEncoderParam({ videoResolution: 110, videoFps: 15, videoBitrate: 1000, enableAdjustRes: true });
  }
  void room.enableAudioVolumeEvaluation(500);
  void room.getDeviceManager().setAudioRoute(TRTCCloudDef.TRTC_AUDIO_ROUTE_SPEAKER);
  void room.muteLocalAudio(false);
  void room.startLocalAudio(TRTCCloudDef.TRTC_AUDIO_QUALITY_DEFAULT);
  void room.callExperimentalAPI(JSON.stringify({ api: 'setFramework', params: { framework: 7, component: 3 } }));
  room.setCallPeer(entry.peer);
  void room.enterRoom(
    {
      sdkAppId: entry.sdkAppId,
      userId: entry.userId,
      userSig: entry.userSig,
      roomId: entry.roomId,
      role: TRTCCloudDef.TRTCRoleAnchor,
      strRoomId: '',
      streamId: '',
      userDefineRecordId: '',
      privateMapKey: '',
      businessInfo: '',
    },
    video ? TRTCCloudDef.TRTC_APP_SCENE_VIDEOCALL : TRTCCloudDef.TRTC_APP_SCENE_AUDIOCALL,
  );
}

/** Leaves the room with the devices off: the preview, then the microphone, then the room. */
export function exitCallRoom(room: TRTCCloudApi): void {
  void room.stopLocalPreview();
  void room.stopLocalAudio();
  void room.exitRoom();
}
