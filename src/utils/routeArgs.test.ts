import { expect, it } from 'vitest';
import { RouteArgs } from './routeArgs';

it.each<[string, (arg: unknown) => unknown, unknown, unknown]>([
  ['chat isCustomer, no argument', RouteArgs.chatIsCustomer, undefined, false],
  ['chat isCustomer true', RouteArgs.chatIsCustomer, { isCustomer: true }, true],
  ['chat isCustomer as text', RouteArgs.chatIsCustomer, { isCustomer: 'true' }, false],
  ['likeList, no argument', RouteArgs.likeListTab, undefined, 0],
  ['likeList 2', RouteArgs.likeListTab, 2, 2],
  ['likeList out of range', RouteArgs.likeListTab, 7, 0],
  ['likeList as text', RouteArgs.likeListTab, '2', 0],
  ['withdraw, no argument', RouteArgs.withdrawIsDiamond, undefined, true],
  ['withdraw, empty map', RouteArgs.withdrawIsDiamond, {}, true],
  ['withdraw isDiamond false', RouteArgs.withdrawIsDiamond, { isDiamond: false }, false],
  ['withdrawList, no argument', RouteArgs.withdrawListIsDiamond, undefined, false],
  ['withdrawList isDiamond true', RouteArgs.withdrawListIsDiamond, { isDiamond: true }, true],
  ['withdrawList isDiamond as text', RouteArgs.withdrawListIsDiamond, { isDiamond: 'true' }, false],
  ['rechargeList, no argument', RouteArgs.rechargeListTabIndex, undefined, 0],
  ['rechargeList tabIndex 1', RouteArgs.rechargeListTabIndex, { tabIndex: 1 }, 1],
  ['rechargeList tabIndex as text', RouteArgs.rechargeListTabIndex, { tabIndex: '1' }, 0],
  ['rechargeList tabIndex 2', RouteArgs.rechargeListTabIndex, { tabIndex: 2 }, 0],
  ['rechargeList tabIndex -1', RouteArgs.rechargeListTabIndex, { tabIndex: -1 }, 0],
  ['myDynamic, no argument', RouteArgs.myDynamic, undefined, { nickName: undefined, userCode: undefined }],
  ['myDynamic of a user', RouteArgs.myDynamic, { nickName: '小美', userCode: 'u2' }, { nickName: '小美', userCode: 'u2' }],
  ['myDynamic, a list', RouteArgs.myDynamic, ['x'], { nickName: undefined, userCode: undefined }],
  ['userDetail userCode', RouteArgs.userDetailUserCode, { userCode: 'u9' }, 'u9'],
  ['userDetail, no argument', RouteArgs.userDetailUserCode, undefined, ''],
  ['banDetail 1', RouteArgs.banIndex, { banIndex: 1 }, 1],
  ['banDetail 3', RouteArgs.banIndex, { banIndex: 3 }, undefined],
  ['inviteRule rates', RouteArgs.inviteRates, { incomeManRate: 10, incomeWomanRate: 12.5 }, { incomeManRate: 10, incomeWomanRate: 12.5 }],
  ['webview url', RouteArgs.webviewUrl, { url: 'https://example.com/kf' }, 'https://example.com/kf'],
  ['webview, no argument', RouteArgs.webviewUrl, null, undefined],
])('%s', (_name, read, arg, expected) => {
  expect(read(arg)).toEqual(expected);
});
