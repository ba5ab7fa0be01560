import { makeAutoObservable, runInAction } from 'mobx';
import { keyboard } from '@/platform/keyboard';
import { MyServices } from '@/services/MyServices';
import { formatBalance } from '@/utils/formatNumber';
import { Loading, showToast } from '@/overlays/overlay';
import { priceInput } from '@/pages/fee_setting/PrecisionLimitFormatter';
import { PRICE_FIELDS, clampCorrection, priceKey, type PriceField } from '@/pages/fee_setting/priceClamp';
import { isObject } from '@/utils/isObject';

const EMPTY_TOASTS: Record<PriceField, string> = {
  msg: '请输入普通消息收费',
  voice: '请输入语音消息收费',
  video: '请输入视频消息收费',
};

/** The state of the price page: the three price texts, the loaded configuration and whether the texts differ from it. */
export class _FeeSettingState {
  texts: Record<PriceField, string> = { msg: '', voice: '', video: '' };
  /** The configuration as loaded, every key kept for the save; empty until it is loaded. */
  conf: Record<string, unknown> = {};
  /** At least one text differs from its loaded price written as text. */
  edited = false;
  private releaseKeyboard: (() => void) | undefined;

  constructor() {
    makeAutoObservable<this, 'releaseKeyboard'>(this, { releaseKeyboard: false }, { autoBind: true });
  }

  get loaded(): boolean {
    return Object.keys(this.conf).length > 0;
  }

  /** When the page is first shown: the clamp follows the keyboard, then the prices load. */
  init(): void {
    this.releaseKeyboard?.();
    this.releaseKeyboard = keyboard().onDidHide(this.clamp);
    void this.initData();
  }

  /** When the page is closed. */
  dispose(): void {
    this.releaseKeyboard?.();
    this.releaseKeyboard = undefined;
  }

  async initData(): Promise<void> {
    const result = await MyServices.getFeeInfo();
    const data: unknown = result.data;
    if (!result.success || !isObject(data)) return;
    runInAction(() => {
      for (const field of PRICE_FIELDS) this.texts[field] = formatBalance(data[priceKey(field)]);
      this.conf = data;
      this.checkEdit();
    });
  }

  checkEdit(): void {
    this.edited = PRICE_FIELDS.some((field) => this.texts[field] !== formatBalance(this.conf[priceKey(field)]));
  }

  /** A field's text changed by typing or pasting: it passes the input rules, then the edited flag follows. */
  setText(field: PriceField, typed: string): void {
    this.texts[field] = priceInput(this.texts[field], typed);
    this.checkEdit();
  }

  /** The keyboard hid: at most one field is brought back within its bounds. */
  clamp(): void {
    if (!this.edited) return;
    const correction = clampCorrection(this.texts, this.conf);
    if (correction) this.texts[correction.field] = correction.text;
    this.checkEdit();
  }

  /** A tap outside the fields closes the keyboard. */
  hideKeyboard(): void {
    void keyboard().hide();
  }

  async onSave(): Promise<void> {
    const empty = PRICE_FIELDS.find((field) => this.texts[field] === '');
    if (empty) {
      void showToast(EMPTY_TOASTS[empty]);
      return;
    }
    void Loading.show();
    // The three prices go as the texts typed; every other key as it was loaded.
    const values = { ...this.conf, msgPrice: this.texts.msg, voicePrice: this.texts.voice, videoPrice: this.texts.video };
    const result = await MyServices.saveFeeInfo(values);
    await Loading.dismiss();
    if (!result.success) {
      void showToast(result.message);
      return;
    }
    void showToast('保存成功');
    void this.initData();
    runInAction(() => (this.edited = false));
  }
}
