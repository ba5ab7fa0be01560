import { formatBalance } from '@/utils/formatNumber';
import { RouteArgs } from '@/utils/routeArgs';

/** A run of a paragraph's text; a rate with its "%" is drawn in red. */
export interface RuleSegment {
  text: string;
  red?: boolean;
}

/** `1000 × rate / 100` without the noise of binary fractions (0.07 → 0.7, not 0.7000000000000001). */
const exampleOf = (rate: number) => formatBalance(Number(((1000 * rate) / 100).toFixed(6)));

/**
 * "/inviteRule": the eight paragraphs of the invitation rules with the two
 * rates of the route argument (`incomeManRate`, `incomeWomanRate`), written
 * as decimal texts (10 reads 10.0); a rate missing from the argument reads 0.
 */
export class _InviteRuleState {
  constructor(private readonly arg: unknown) {}

  /** Read from the argument each time the page is drawn. */
  get rates(): { man: number; woman: number } {
    const { incomeManRate, incomeWomanRate } = RouteArgs.inviteRates(this.arg);
    return { man: incomeManRate ?? 0, woman: incomeWomanRate ?? 0 };
  }

  get paragraphs(): RuleSegment[][] {
    const { man, woman } = this.rates;
    const rate = (r: number): RuleSegment => ({ text: `${formatBalance(r)}%`, red: true });
    return [
      [{ text: '1、邀请好友注册App，好友充值或获得收益时，您可获得邀请奖励。' }],
      [
        { text: '2、每邀请一位男性用户充值，可得该用户充值的' },
        rate(man),
        { text: '邀请奖励。例：您邀请的好友充值1000元，您可获得' },
        rate(man),
        { text: `收益即${exampleOf(man)}元邀请奖励。` },
      ],
      [
        { text: '3、每邀请一位女性用户获得收益，可得该用户收益的' },
        rate(woman),
        { text: '邀请奖励。例：您邀请的好友获得1000钻石，您可获得' },
        rate(woman),
        { text: `收益即${exampleOf(woman)}钻石邀请奖励。` },
      ],
      [{ text: '4、奖励自动到账，上不封顶，可自行提现。' }],
      [{ text: '补充说明：' }],
      [{ text: '1、邀请好友时务必让其填写你的邀请码，注册成功后将无法填写。' }],
      [{ text: '2、已经被邀请过的用户无法被其他人邀请，具有唯一性。' }],
      [{ text: '3、邀请活动的最终解释权归本平台所有。' }],
    ];
  }
}
