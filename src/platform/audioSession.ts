/**
 * The phone's audio session: how the app's sound mixes with others, which
 * route it takes and what it is for (listening, recording, a call). A phone
 * build hands the configuration to the system; a browser has no such
 * session, so this build only keeps the configuration it was given.
 */
export interface AudioSessionConfiguration {
  ios: {
    category: 'playback' | 'playAndRecord';
    options: Array<'allowBluetooth' | 'defaultToSpeaker' | 'interruptSpokenAudioAndMixWithOthers'>;
    mode: 'spokenAudio';
    routeSharingPolicy: 'default';
  };
  android: {
    contentType: 'speech';
    flags: 'none';
    usage: 'voiceCommunication' | 'media';
    focusGain: 'gain';
    willPauseWhenDucked: boolean;
  };
}

export interface AudioSession {
  configure(configuration: AudioSessionConfiguration): Promise<void>;
}

/** Remembers the configurations it is asked for; nothing else happens in a browser. */
export class RecordingAudioSession implements AudioSession {
  readonly configurations: AudioSessionConfiguration[] = [];

  get current(): AudioSessionConfiguration | undefined {
    return this.configurations.at(-1);
  }

  async configure(configuration: AudioSessionConfiguration): Promise<void> {
    this.configurations.push(configuration);
    // Only the latest few matter.
    if (this.configurations.length > 20) this.configurations.splice(0, this.configurations.length - 20);
  }
}

let current: AudioSession = new RecordingAudioSession();

export function audioSession(): AudioSession {
  return current;
}

/** Tests put a fresh or fake session in place. */
export function useAudioSession(session: AudioSession): void {
  current = session;
}
