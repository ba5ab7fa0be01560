import { UserController } from '@/controllers/UserController';
import { registry } from '@/controllers/registry';
import { AppNavigator } from '@/navigation/navigator';
import { isAliBind, isRealBind } from '@/utils/FixStringUtils';
import { Button } from '@/widgets/Button';
import { openDialog } from '@/widgets/dialogHost';
import { assetUrl } from '@/widgets/imageSource';
import '@/widgets/widgets.css';

export interface CertificationPromptProps {
  /** The Alipay-binding variant (withdrawal) instead of the real-person one. */
  ali?: boolean;
  /** The button's action. */
  onCertify: () => void;
}

/** The prompt that leads to the certification hub. */
export function CertificationPrompt({ ali = false, onCertify }: CertificationPromptProps) {
  return (
    <div className="w-certify" style={{ backgroundImage: `url("${assetUrl('assets/income/bg_certify_popup.png')}")` }}>
      <div className="w-certify-heading">{ali ? '支付宝绑定' : '真人认证'}</div>
      <div className="w-certify-text" style={{ backgroundImage: `url("${assetUrl('assets/income/bg_certify_popup_text.png')}")` }}>
        {ali ? '完成认证后方可提现' : '完成认证后可正常\n使用更多功能'}
      </div>
      <div className="w-certify-button">
        <Button text="点我进行认证" height={44} fontSize={16} shadow onTap={onCertify} />
      </div>
    </div>
  );
}

function openPrompt(ali: boolean): void {
  openDialog(
    (handle) => <CertificationPrompt ali={ali} onCertify={() => handle.close(() => void AppNavigator.push('/certification'))} />,
    { dismissible: true },
  );
}

/** The certification gate in front of the actions reserved for certified users. */
export const CertificationModal = {
  /**
   * Answers at once whether the action may go on. Real-person variant: every
   * user who is not female passes, a female user only when real-person
   * certified. Alipay variant (`ali`, withdrawal): every user needs a bound
   * Alipay account. When the answer is false the prompt has been opened and
   * the caller stops; the answer does not wait for the prompt.
   */
  async show({ ali = false }: { ali?: boolean } = {}): Promise<boolean> {
    const user = registry.find(UserController);
    if (ali) {
      if (isAliBind(user.authInfo)) return true;
      openPrompt(true);
      return false;
    }
    if (!user.userInfo.isGirl) return true;
    if (isRealBind(user.authInfo)) return true;
    openPrompt(false);
    return false;
  },
};
