/*
 * Renders three actions from the page state handed in and keeps no state of its own. It is a MobX
 * observer, so a successful `onAddLike` replaces the record, `isLike` flips and the heart changes
 * colour. The chat and video buttons take the user code from the loaded record, not from the
 * route.
 */
import { observer } from 'mobx-react-lite';
import type { _UserDetailState } from '@/pages/user_detail/_UserDetailState';
import { AssetIcon } from '@/widgets/AssetIcon';
import { ChatOrAccostButton } from '@/widgets/user_rules/ChatOrAccostButton';
import { videoCall } from '@/widgets/user_rules/chatRules';

/** The bottom bar: the pulsing chat-or-accost button, the video call and the like toggle. */
export const DetailBottomBar = observer(function DetailBottomBar({ state }: { state: _UserDetailState }) {
  // The chat button calls its child function with a `look`, which supplies the picture and label
  // shown here.
  return (
    <div className="ud-bar">
      <ChatOrAccostButton className="ud-bar-item ud-bar-chat" userCode={state.recordUserCode} nickName={state.nickName} intimate={state.intimate}>
        {(look) => (
          <>
            <span className="ud-pulse">
              <AssetIcon src={look.image} width={28} />
            </span>
            <span>{look.label}</span>
          </>
        )}
      </ChatOrAccostButton>
      <button type="button" className="ud-bar-item ud-bar-column" onClick={() => void videoCall(state.recordUserCode, state.videoPrice)}>
        <AssetIcon src="assets/home/chat_video.png" width={26} />
        <span>视频</span>
      </button>
      <button type="button" className="ud-bar-item ud-bar-column" aria-pressed={state.isLike} onClick={() => void state.onAddLike()}>
        <AssetIcon src="assets/home/chat_love.png" width={26} color={state.isLike ? '#fb3160' : '#bdbdbd'} />
        <span>喜欢</span>
      </button>
    </div>
  );
});
