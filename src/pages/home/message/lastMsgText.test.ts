import { describe, expect, it } from 'vitest';
import type { V2TimMessage } from '@/platform/im';
import { lastMsgText } from './lastMsgText';

function message(fields: Partial<V2TimMessage>): V2TimMessage {
  return {
    msgID: 'm1',
    timestamp: 1,
    sender: '1001',
    nickName: '',
    faceUrl: '',
    userID: '1001',
    groupID: null,
    status: 2,
    elemType: 1,
    isSelf: false,
    isRead: false,
    isPeerRead: false,
    groupAtUserList: [],
    toJson: () => '{}',
    ...fields,
  };
}

const callEnd = JSON.stringify({ actionType: 1, inviter: 'a', inviteeList: ['b'], data: JSON.stringify({ version: 1, call_type: 2, room_id: 1, call_end: 65 }) });
const custom = (data: string | undefined) => ({ elemType: 2, customElem: { data: data as string, desc: '', extension: '' } });

describe('the preview text', () => {
  it.each<[string, Partial<V2TimMessage>, string]>([
    ['a text', { elemType: 1, textElem: { text: '你好' } }, '你好'],
    ['a text without text', { elemType: 1 }, ''],
    ['a picture', { elemType: 3 }, '[图片]'],
    ['a voice clip', { elemType: 4 }, '[语音]'],
    ['a video', { elemType: 5 }, '[视频]'],
    ['a file', { elemType: 6, fileElem: { fileName: 'a.pdf' } as V2TimMessage['fileElem'] }, '[文件] a.pdf'],
    ['a location', { elemType: 7 }, '[位置]'],
    ['a face', { elemType: 8 }, '[表情]'],
    ['group tips', { elemType: 9 }, '未知消息'],
    ['merged messages', { elemType: 10 }, '[聊天记录]'],
    ['a time divider', { elemType: 11 }, '未知消息'],
    ['a gift', custom(JSON.stringify({ type: 'gift', giftName: '玫瑰', count: 3 })), '[礼物: 玫瑰 x 3]'],
    ['a gift without name and count', custom(JSON.stringify({ type: 'gift', giftName: null })), '[礼物:  x ]'],
    ['plain-text custom data', custom('hello'), '[自定义]'],
    ['a JSON array', custom('[1,2]'), '[自定义]'],
    ['a call record', custom(callEnd), '[视频通话]：通话时间：01:05'],
    ['a JSON object that is no call record', custom(JSON.stringify({ type: 'other' })), '[ 自定义 ]'],
    ['no custom data', custom(undefined), '[ 自定义 ]'],
    ['revoked by the viewer', { status: 6, isSelf: true, elemType: 3 }, '您撤回了一条消息'],
    ['revoked by a peer with a nickname', { status: 6, nickName: '小雨', elemType: 1, textElem: { text: 'x' } }, '小雨撤回了一条消息'],
    ['revoked by a peer without one', { status: 6, nickName: '', sender: '1001' }, '1001撤回了一条消息'],
    ['a failed text', { status: 3, textElem: { text: '失败了' } }, '失败了'],
    ['a sending text', { status: 1, textElem: { text: '发送中' } }, '发送中'],
  ])('%s', (_, fields, text) => {
    expect(lastMsgText(message(fields))).toBe(text);
  });
});
