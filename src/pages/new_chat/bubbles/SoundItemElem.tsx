import type { V2TimSoundElem } from '@/platform/im';
import { isWebUrl } from '@/pages/new_chat/mediaUrls';
import { AssetIcon } from '@/widgets/AssetIcon';
import '@/pages/new_chat/newChat.css';

export interface SoundItemElemProps {
  isSelf: boolean;
  soundElem: Partial<V2TimSoundElem> | undefined;
  playing: boolean;
  /** Plays the clip at this (web) address. */
  onPlay(url: string): void;
}

/** A voice clip: its length and the voice icon, animated while the clip plays. A clip without a web address ignores taps. */
export function SoundItemElem({ isSelf, soundElem, playing, onPlay }: SoundItemElemProps) {
  const seconds = Number.isFinite(soundElem?.duration) ? String(soundElem!.duration) : '0';
  const url = soundElem?.url;
  const tap = () => {
    if (isWebUrl(url)) onPlay(url);
  };
  const icon = isSelf ? (
    playing ? (
      <AssetIcon src="assets/newChat/play_voice_send.gif" width={20} />
    ) : (
      <AssetIcon src="assets/newChat/voice_send.png" width={20} color="#FFFFFF" />
    )
  ) : (
    <AssetIcon src={playing ? 'assets/newChat/play_voice_receive.gif' : 'assets/newChat/voice_receive.png'} width={20} />
  );
  return (
    <div className={`chat-sound-bubble ${isSelf ? 'self' : 'peer'}`} role="button" aria-label="语音" data-playing={playing || undefined} onClick={tap}>
      {isSelf ? (
        <>
          <span>{`''${seconds} `}</span>
          {icon}
        </>
      ) : (
        <>
          {icon}
          <span>{` ${seconds}''`}</span>
        </>
      )}
    </div>
  );
}
