import type { AudioSessionConfiguration } from '@/platform/audioSession';

/** The audio-session configurations of voice clips: listening in the chat, playing a clip, recording one. */
const speech = (usage: 'voiceCommunication' | 'media'): AudioSessionConfiguration['android'] => ({
  contentType: 'speech',
  flags: 'none',
  usage,
  focusGain: 'gain',
  willPauseWhenDucked: true,
});

/** The chat screen is open: clips may be listened to. */
export const LISTENING_SESSION: AudioSessionConfiguration = {
  ios: { category: 'playback', options: ['allowBluetooth'], mode: 'spokenAudio', routeSharingPolicy: 'default' },
  android: speech('media'),
};

/** A clip is being played. */
export const PLAYBACK_SESSION: AudioSessionConfiguration = {
  ios: { category: 'playAndRecord', options: ['allowBluetooth', 'defaultToSpeaker'], mode: 'spokenAudio', routeSharingPolicy: 'default' },
  android: speech('voiceCommunication'),
};

/** A clip is being recorded. */
export const RECORDING_SESSION: AudioSessionConfiguration = {
  ios: {
    category: 'playAndRecord',
    options: ['allowBluetooth', 'defaultToSpeaker', 'interruptSpokenAudioAndMixWithOthers'],
    mode: 'spokenAudio',
    routeSharingPolicy: 'default',
  },
  android: speech('voiceCommunication'),
};
