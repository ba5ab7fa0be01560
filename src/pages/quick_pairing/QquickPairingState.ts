import { makeAutoObservable, runInAction } from 'mobx';
import { ChatController } from '@/controllers/ChatController';
import { UserController } from '@/controllers/UserController';
import { registry } from '@/controllers/registry';
import { HomeServices } from '@/services/HomeServices';
import { Loading } from '@/overlays/overlay';
import { ageText } from '@/pages/home/users/userInfoText';
import { readPrice } from '@/widgets/user_rules/chatRules';

export type Candidate = Record<string, unknown>;

/** What one candidate's card shows and acts with. */
export interface CandidateCard {
  userCode: string | undefined;
  nickName: string;
  headUrls: string | undefined;
  /** The age followed by "岁" (shown once even when the record has it), or "18岁" without an age. */
  age: string;
  /** Diamonds per minute, integer or decimal alike; 0 when absent. */
  videoPrice: number;
}

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined);
const isObject = (v: unknown): v is Candidate => !!v && typeof v === 'object' && !Array.isArray(v);

/** Quick pairing: a handful of candidates for an immediate video call, replaced on every "换一换". */
export class QquickPairingState {
  candidates: Candidate[] = [];
  readonly userController = registry.find(UserController);
  readonly chatController = registry.find(ChatController);

  constructor() {
    makeAutoObservable(this, { userController: false, chatController: false }, { autoBind: true });
  }

  /** Loads the candidates; an answer without a list keeps the ones shown. The loading overlay is always dismissed. */
  async initData(): Promise<void> {
    const result = await HomeServices.fastVideoChatUser().finally(() => void Loading.dismiss());
    result.toPrint();
    const data: unknown = result.data;
    if (Array.isArray(data)) runInAction(() => (this.candidates = data.filter(isObject)));
  }

  /** "换一换": the overlay, which blocks touches, until the new set has come. */
  refresh(): Promise<void> {
    void Loading.show();
    return this.initData();
  }

  /** The card of candidate `index`. */
  buildItem(index: number): CandidateCard {
    const c = this.candidates[index] ?? {};
    return {
      userCode: text(c.userCode),
      nickName: text(c.nickName) ?? '',
      headUrls: text(c.headUrls),
      age: ageText(text(c.age)) || '18岁',
      videoPrice: readPrice(c.videoPrice),
    };
  }
}
