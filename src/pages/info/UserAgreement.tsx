import { AgreementPage } from '@/pages/info/AgreementPage';
import { userAgreementParagraphs } from '@/pages/info/userAgreementText';

/** The user agreement. */
export default function UserAgreement() {
  return <AgreementPage title="用户协议" paragraphs={userAgreementParagraphs} />;
}
