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
