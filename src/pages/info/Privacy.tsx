import { AgreementPage } from '@/pages/info/AgreementPage';
import { privacyParagraphs } from '@/pages/info/privacyText';

/** The privacy policy. */
export default function Privacy() {
  return <AgreementPage title="隐私协议" paragraphs={privacyParagraphs} />;
}
