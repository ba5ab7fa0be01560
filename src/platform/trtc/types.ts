/**
 * The real-time audio and video room as the app calls it: the shape of the
 * vendor's TRTC cloud object, its device and beauty managers and the values
 * they take. No operation throws: outcomes and failures arrive as room
 * events, handed to every registered listener as `(type, params)` on the
 * event loop, never inside the call that caused them.
 */

/** A room listener: the event type (without the "TRTCCloudListener." prefix) and its parameter. */
export type TRTCCloudListener = (type: string, params: unknown) => void;

/** The room events and their parameters. */
export const TRTCCloudListenerType = {
  /** number: ≥ 0 entered (elapsed ms), < 0 failed */
  onEnterRoom: 'onEnterRoom',
  /** {errCode, errMsg} */
  onError: 'onError',
  /** the user id */
  onRemoteUserEnterRoom: 'onRemoteUserEnterRoom',
  /** {userId, reason}: 0 left, 1 lost connection */
  onRemoteUserLeaveRoom: 'onRemoteUserLeaveRoom',
  /** {userId, available} */
  onUserVideoAvailable: 'onUserVideoAvailable',
  /** {userId, available} */
  onUserAudioAvailable: 'onUserAudioAvailable',
  /** [{userId, volume 0-100}] */
  onUserVoiceVolume: 'onUserVoiceVolume',
} as const;

/** The entry parameters of `enterRoom`. */
export interface TRTCParams {
  sdkAppId: number;
  userId: string;
  userSig: string;
  roomId: number;
  role: number;
  strRoomId: string;
  streamId: string;
  userDefineRecordId: string;
  privateMapKey: string;
  businessInfo: string;
}

export interface TRTCVideoEncParam {
  videoResolution: number;
  videoResolutionMode?: number;
  videoFps: number;
  videoBitrate: number;
  minVideoBitrate?: number;
  enableAdjustRes: boolean;
}

/** The numeric settings the app passes, by their meaning in the vendor SDK. */
export const TRTCCloudDef = {
  /** `role` of a member who sends and receives. */
  TRTCRoleAnchor: 20,
  /** `scene` of `enterRoom`. */
  TRTC_APP_SCENE_VIDEOCALL: 0,
  TRTC_APP_SCENE_AUDIOCALL: 2,
  /** `startLocalAudio` quality. */
  TRTC_AUDIO_QUALITY_DEFAULT: 2,
  /** `setAudioRoute` */
  TRTC_AUDIO_ROUTE_SPEAKER: 0,
  TRTC_AUDIO_ROUTE_EARPIECE: 1,
  /** Stream type of `startRemoteView`: the big picture. */
  TRTC_VIDEO_STREAM_TYPE_BIG: 0,
} as const;

export interface TXDeviceManager {
  /** 0 speaker, 1 earpiece: recorded, no effect in a browser. */
  setAudioRoute(route: number): Promise<void>;
  /** Moves the camera to the next one, if there is one. */
  switchCamera(isFrontCamera: boolean): Promise<void>;
}

export interface TXBeautyManager {
  setBeautyStyle(style: number): Promise<void>;
  setBeautyLevel(level: number): Promise<void>;
}

export interface TRTCCloudApi {
  registerListener(listener: TRTCCloudListener): void;
  unRegisterListener(listener: TRTCCloudListener): void;
  /**
   * The one other member the next stay in a room is for: media links, signals
   * and member events of anyone else in that room are ignored. Set before
   * `enterRoom`; an empty id takes every member.
   */
  setCallPeer(userId: string): void;
  /** Joins the room; the answer is "onEnterRoom". `scene` 0 video call, 2 voice call. */
  enterRoom(params: TRTCParams, scene: number): Promise<void>;
  /** Leaves the room; the others get "onRemoteUserLeaveRoom". */
  exitRoom(): Promise<void>;
  /** The camera into the native view `viewId`, published to the room. */
  startLocalPreview(isFrontCamera: boolean, viewId: number): Promise<void>;
  stopLocalPreview(): Promise<void>;
  updateLocalView(viewId: number): Promise<void>;
  startRemoteView(userId: string, streamType: number, viewId: number): Promise<void>;
  updateRemoteView(userId: string, streamType: number, viewId: number): Promise<void>;
  startLocalAudio(quality: number): Promise<void>;
  stopLocalAudio(): Promise<void>;
  muteLocalAudio(mute: boolean): Promise<void>;
  /** "onUserVoiceVolume" every `intervalMs` (0 stops it). */
  enableAudioVolumeEvaluation(intervalMs: number): Promise<void>;
  setVideoEncoderParam(param: TRTCVideoEncParam): Promise<void>;
  callExperimentalAPI(jsonStr: string): Promise<void>;
  getDeviceManager(): TXDeviceManager;
  getBeautyManager(): TXBeautyManager;
}
