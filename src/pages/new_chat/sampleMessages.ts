import { MessageElemType, MessageStatus, type V2TimMessage } from '@/platform/im/types';
import { BLANK_PICTURE } from '@/widgets/frame/pageWarmUp';

/** The conversation id of the sample: no user has it, so it is never the open chat. */
export const SAMPLE_CONV_ID = 'sample';

const text = (n: number, isSelf: boolean, words: string): V2TimMessage => {
  const fields = {
    msgID: `sample-${n}`,
    timestamp: 1_700_000_000 + n,
    sender: isSelf ? 'self' : SAMPLE_CONV_ID,
    nickName: '',
    faceUrl: BLANK_PICTURE,
    userID: SAMPLE_CONV_ID,
    groupID: null,
    status: MessageStatus.sent,
    elemType: MessageElemType.text,
    isSelf,
    isRead: true,
    isPeerRead: true,
    textElem: { text: words },
    groupAtUserList: [],
  };
  return { ...fields, toJson: () => JSON.stringify(fields) };
};

/**
 * A short exchange of texts, newest first, for the chat screen's warm-up
 * form: what it draws is never seen and costs no request.
 */
export const SAMPLE_MESSAGES: readonly V2TimMessage[] = [text(3, true, '好的😊'), text(2, false, '你好，在吗？'), text(1, true, '你好')];
