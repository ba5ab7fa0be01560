/*
 * Checks the order in which `senderFaceOf` looks for a face, one table row per outcome: the
 * message's address, the own record, the conversation's, then nothing. The function reads both
 * controllers from the registry, not from its arguments, so they are put there anew before each
 * row.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ConversationController } from '@/controllers/ConversationController';
import { UserController } from '@/controllers/UserController';
import { registry } from '@/controllers/registry';
import { UserInfo } from '@/model/UserInfo';
import type { V2TimConversation } from '@/platform/im';
import { senderFaceOf } from '@/pages/new_chat/senderFace';

beforeEach(() => {
  registry.reset();
  registry.put(UserController, new UserController()).userInfo = UserInfo.fromJson({ userCode: '1000', headUrls: 'http://f/me.png' });
  // Only user 1001 has a conversation here: a lookup for 1002 matches no entry and gives
  // `undefined`, not an empty string.
  registry.put(ConversationController, new ConversationController()).conversationList = [{ conversationID: 'c2c_1001', userID: '1001', faceUrl: 'http://f/her.png' } as V2TimConversation];
});

describe('the face beside a message', () => {
  it.each([
    ['carried by the message', { faceUrl: 'http://f/then.png', isSelf: false }, '1001', 'http://f/then.png'],
    ['one\'s own without a face: the own record\'s', { faceUrl: '', isSelf: true }, '1001', 'http://f/me.png'],
    ['the peer\'s without a face: the conversation\'s', { faceUrl: '', isSelf: false }, '1001', 'http://f/her.png'],
    ['a peer with no conversation held: none (the default avatar)', { faceUrl: '', isSelf: false }, '1002', undefined],
  ])('%s', (_name, message, convID, face) => expect(senderFaceOf(message, convID)).toBe(face));
});
