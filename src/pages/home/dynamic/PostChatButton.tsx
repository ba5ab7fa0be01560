import { observer } from 'mobx-react-lite';
import { ChatController } from '@/controllers/ChatController';
import { UserController } from '@/controllers/UserController';
import { registry } from '@/controllers/registry';
import { AssetIcon } from '@/widgets/AssetIcon';
import { CertificationModal } from '@/widgets/CertificationModal';

export interface PostChatButtonProps {
  userCode: string | undefined;
  nickName: string | undefined;
  intimate: boolean;
}

/** The post's chat-or-accost button: "私聊" once the author can be chatted with, "搭讪" before. */
export const PostChatButton = observer(function PostChatButton({ userCode, nickName, intimate }: PostChatButtonProps) {
  const user = registry.find(UserController);
  const chat = intimate || (!!userCode && user.canChat(userCode));
  const look = chat ? { image: 'assets/home/chat_msg.png', label: '私聊' } : { image: 'assets/home/chat_love.png', label: '搭讪' };
  const onTap = async () => {
    if (!(await CertificationModal.show()) || !userCode) return;
    if (chat) await registry.find(ChatController).chatTo(userCode, nickName ?? '');
    else await user.addChatCodes(userCode, nickName ?? '');
  };
  return (
    <button type="button" className="dyn-chat" aria-label={look.label} onClick={() => void onTap()}>
      <AssetIcon src={look.image} width={16} />
      {look.label}
    </button>
  );
});
