import { IonContent, IonPage } from '@ionic/react';
import { PageHeader } from '@/widgets/PageHeader';
import { PageHeaderBackIcon } from '@/widgets/PageHeaderBackIcon';
import './info.css';

export interface AgreementPageProps {
  title: string;
  /** The text in order: an empty paragraph is a blank line, a paragraph with tabs one row of cells. */
  paragraphs: readonly string[];
}

function Paragraph({ text }: { text: string }) {
  if (text === '') return <p className="agreement-paragraph agreement-blank">{'\u00a0'}</p>;
  if (text.includes('\t')) {
    return (
      <div className="agreement-paragraph agreement-row" role="row">
        {text.split('\t').map((cell, i) => (
          <span key={i} className="agreement-cell" role="cell">
            {cell}
          </span>
        ))}
      </div>
    );
  }
  return <p className="agreement-paragraph">{text}</p>;
}

/** A white page with a header and the paragraphs of one agreement in one scrolling column. */
export function AgreementPage({ title, paragraphs }: AgreementPageProps) {
  return (
    <IonPage className="agreement-page">
      <PageHeader title={title} back={<PageHeaderBackIcon />} />
      <IonContent>
        <div className="agreement-text" role="document" aria-label={title}>
          {paragraphs.map((text, i) => (
            <Paragraph key={i} text={text} />
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
}
