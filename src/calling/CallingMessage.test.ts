/*
 * Table tests for the functions that turn a custom message's data text into its chat text and
 * decide whether the chat hides it. One table sends each text through both functions, because they
 * share one parser and must agree on what counts as a call record. A second table checks the
 * action names alone.
 */
import { describe, expect, it } from 'vitest';
import { getActionType, getMessageText, isHiddenCallRecord } from '@/calling/CallingMessage';

/** The custom data of a call record with the given action type and signalling data. */
const record = (actionType: unknown, data: unknown) => JSON.stringify({ actionType, timeout: 30, inviter: 'a', inviteeList: ['b'], inviteID: 'i1', data });
/**
 * Returns JSON text rather than an object, because the parser accepts "data" only as a string;
 * record() then encodes it a second time. The given fields are spread last, so a row could also
 * replace version or room_id.
 */
const callData = (fields: Record<string, unknown>) => JSON.stringify({ version: 1, room_id: 123456789, ...fields });

// An end record carries action type 1 just like an invitation, and only a call_end of at least 1
// tells them apart: 125 gives 2 minutes and 5 seconds, "02:05", and stays visible, while 0 reads
// as an invitation and is hidden.
describe('call record texts and the hiding rule', () => {
  it.each<[string, string | undefined, string, boolean]>([
    ['video end record of 125 s', record(1, callData({ call_type: 2, call_end: 125 })), '[视频通话]：通话时间：02:05', false],
    ['voice end record of 75 minutes', record(1, callData({ call_type: 1, call_end: 4500 })), '[语音通话]：通话时间：75:00', false],
    ['call_end 1 is a duration', record(1, callData({ call_type: 1, call_end: 1 })), '[语音通话]：通话时间：00:01', false],
    ['invitation with call_end 0', record(1, callData({ call_type: 2, call_end: 0 })), '[视频通话]：发起通话', true],
    ['plain invitation', record(1, callData({ call_type: 1 })), '[语音通话]：发起通话', true],
    ['acceptance', record(3, callData({ call_type: 1 })), '[语音通话]：接受通话', true],
    ['acceptance carrying call_end 0', record(3, callData({ call_type: 2, call_end: 0 })), '[视频通话]：接受通话', true],
    ['cancellation', record(2, callData({ call_type: 1 })), '[语音通话]：取消通话', false],
    ['cancellation carrying call_end', record(2, callData({ call_type: 1, call_end: 40 })), '[语音通话]：取消通话', false],
    ['busy rejection', record(4, callData({ call_type: 2, line_busy: 'line_busy' })), '[视频通话]：拒绝通话', false],
    ['timeout', record(5, callData({ call_type: 1 })), '[语音通话]：超时未接听', false],
    ['"cmd" audioCall wins over call_type', record(4, callData({ cmd: 'audioCall', call_type: 2 })), '[语音通话]：拒绝通话', false],
    ['any other "cmd" is video', record(4, callData({ cmd: 'videoCall', call_type: 1 })), '[视频通话]：拒绝通话', false],
    ['no call type reads as video', record(5, callData({})), '[视频通话]：超时未接听', false],
    ['unknown action type', record(9, callData({ call_type: 1 })), '[语音通话]：', false],
    ['no action type and no duration', record(undefined, callData({ call_type: 1 })), '[ 自定义 ]', false],
    ['no action type, with a duration', record(undefined, callData({ call_type: 1, call_end: 61 })), '[语音通话]：通话时间：01:01', false],
    ['"data" as an object', JSON.stringify({ actionType: 1, data: { call_type: 1 } }), '[ 自定义 ]', false],
    ['"data" missing', JSON.stringify({ actionType: 1 }), '[ 自定义 ]', false],
    ['"data" not JSON', record(1, '{call_type'), '[ 自定义 ]', false],
    ['"data" JSON but no object', record(1, '42'), '[ 自定义 ]', false],
    ['action type of the wrong type', record('1', callData({ call_type: 1 })), '[ 自定义 ]', false],
    ['call_end of the wrong type', record(1, callData({ call_type: 1, call_end: '125' })), '[ 自定义 ]', false],
    ['custom data not JSON', '{oops', '[ 自定义 ]', false],
    ['custom data a JSON list', '[1,2]', '[ 自定义 ]', false],
    ['absent custom data', undefined, '[ 自定义 ]', false],
    ['a gift message', JSON.stringify({ type: 'gift', giftImg: 'https://x/g.png', count: 3, aniImg: 'https://x/g.svga', giftName: '玫瑰' }), '[ 自定义 ]', false],
  ])('%s', (_name, data, text, hidden) => {
    // A wrong type, such as action '1', throws inside the parser, which catches it and yields no
    // record, hence the general text. Action 9 is a whole number, so the record stands and only
    // its name is empty, leaving the bare prefix.
    expect(getMessageText(data)).toBe(text);
    // Malformed data must stay visible: hiding needs a parsed record.
    expect(isHiddenCallRecord(data)).toBe(hidden);
  });

  it.each([
    [1, '发起通话'],
    [2, '取消通话'],
    [3, '接受通话'],
    [4, '拒绝通话'],
    [5, '超时未接听'],
    [0, ''],
    [undefined, ''],
  ])('action %s is named "%s"', (action, name) => {
    expect(getActionType(action)).toBe(name);
  });
});
