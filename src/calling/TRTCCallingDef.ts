/** Enumerations of the call engine and the names of the call events it raises. */
export enum CallTypes {
  typeCallSomeone = 'typeCallSomeone',
  typeBeingCalled = 'typeBeingCalled',
}

export enum CallingScenes {
  audioOneVOne = 'audioOneVOne',
  videoOneVOne = 'videoOneVOne',
}

export enum CallStatus {
  calling = 'calling',
  answer = 'answer',
}

export enum TRTCCallingDelegate {
  onError = 'onError',
  onWarning = 'onWarning',
  onUserEnter = 'onUserEnter',
  onUserLeave = 'onUserLeave',
  onGroupCallInviteeListUpdate = 'onGroupCallInviteeListUpdate',
  onInvited = 'onInvited',
  onReject = 'onReject',
  onNoResp = 'onNoResp',
  onLineBusy = 'onLineBusy',
  onCallingCancel = 'onCallingCancel',
  onCallingTimeout = 'onCallingTimeout',
  onCallEnd = 'onCallEnd',
  onUserVideoAvailable = 'onUserVideoAvailable',
  onUserAudioAvailable = 'onUserAudioAvailable',
  onUserVoiceVolume = 'onUserVoiceVolume',
  onKickedOffline = 'onKickedOffline',
}

/** The empty result of `login`, `call`, `accept` and `reject`. */
export type ActionCallback = Record<string, never>;

export type TRTCCallingHandler = (event: TRTCCallingDelegate, params: unknown) => void;

/** The numeric call type of the call data and of `call`. */
export const TRTCCallType = {
  typeAudioCall: 1,
  typeVideoCall: 2,
} as const;

/** The numeric call type of a scene: 2 for a video call, 1 for a voice call. */
export function callTypeOfScene(scene: CallingScenes): number {
  return scene === CallingScenes.videoOneVOne ? TRTCCallType.typeVideoCall : TRTCCallType.typeAudioCall;
}

/** The parameter of `onInvited`. */
export interface InvitedParams {
  sponsor: string;
  isFromGroup: boolean;
  type: number;
}

/** The engine's view of the current call, for prints and tests. */
export enum CallState {
  idle = 'Idle',
  callingOut = 'Calling out',
  ringingIn = 'Ringing in',
  talking = 'Talking',
}
