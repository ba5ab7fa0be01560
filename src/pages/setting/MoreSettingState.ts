import { makeAutoObservable } from 'mobx';
import { ConfigSetting } from '@/preferences/ConfigSetting';

export type SwitchName = 'ring' | 'messageRing' | 'vibrate' | 'push';

/** The general settings page: the four switches, read once from the switch map when the page is made. */
export class _MoreSettingState {
  ring = ConfigSetting.ringOn;
  messageRing = ConfigSetting.messageRingOn;
  vibrate = ConfigSetting.vibrateOn;
  push = ConfigSetting.pushOn;

  constructor() {
    makeAutoObservable(this, {}, { autoBind: true });
  }

  /** Flips one switch and stores it through that switch's own setter. */
  toggle(name: SwitchName, on: boolean): void {
    this[name] = on;
    SETTERS[name](on);
  }
}

const SETTERS: Record<SwitchName, (on: boolean) => void> = {
  ring: (on) => ConfigSetting.setRing(on),
  messageRing: (on) => ConfigSetting.setMessageRing(on),
  vibrate: (on) => ConfigSetting.setVibrate(on),
  push: (on) => ConfigSetting.setPush(on),
};
