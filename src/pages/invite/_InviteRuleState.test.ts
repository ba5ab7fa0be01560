import { describe, expect, it } from 'vitest';
import { _InviteRuleState } from '@/pages/invite/_InviteRuleState';

const texts = (arg: unknown) => new _InviteRuleState(arg).paragraphs.map((segments) => segments.map((s) => s.text).join(''));
const red = (arg: unknown) => new _InviteRuleState(arg).paragraphs.flat().filter((s) => s.red).map((s) => s.text);

describe('the invitation rules', () => {
  it('write the rates 10 and 20 as 10.0% and 20.0% in red, with 100.0元 and 200.0钻石', () => {
    const arg = { incomeManRate: 10, incomeWomanRate: 20 };
    const paragraphs = texts(arg);
    expect(paragraphs).toHaveLength(8);
    expect(paragraphs[1]).toBe('2、每邀请一位男性用户充值，可得该用户充值的10.0%邀请奖励。例：您邀请的好友充值1000元，您可获得10.0%收益即100.0元邀请奖励。');
    expect(paragraphs[2]).toBe('3、每邀请一位女性用户获得收益，可得该用户收益的20.0%邀请奖励。例：您邀请的好友获得1000钻石，您可获得20.0%收益即200.0钻石邀请奖励。');
    expect(paragraphs[4]).toBe('补充说明：');
    expect(red(arg)).toEqual(['10.0%', '10.0%', '20.0%', '20.0%']);
  });

  it.each([
    ['12.5', { incomeManRate: 12.5, incomeWomanRate: 0.07 }, '12.5%', '125.0元', '0.07%', '0.7钻石'],
    ['missing rates', undefined, '0.0%', '0.0元', '0.0%', '0.0钻石'],
    ['rates as texts', { incomeManRate: '10', incomeWomanRate: '20' }, '0.0%', '0.0元', '0.0%', '0.0钻石'],
  ])('%s', (_, arg, manRate, manExample, womanRate, womanExample) => {
    const [, second, third] = texts(arg);
    expect(second).toContain(`${manRate}收益即${manExample}邀请奖励`);
    expect(third).toContain(`${womanRate}收益即${womanExample}邀请奖励`);
  });
});
