import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { InputHTMLAttributes } from 'react';
import type { TextController } from '@/utils/TextInput';
import { Button } from '@/widgets/Button';
import { PageHeader } from '@/widgets/PageHeader';
import { PageHeaderBackIcon } from '@/widgets/PageHeaderBackIcon';
import { assetUrl } from '@/widgets/imageSource';
import './certification.css';

export interface FormField {
  label: string;
  hint: string;
  controller: TextController;
  /** Turns what was typed into what the field keeps (length limits, digits only). */
  accept: (typed: string) => string;
  input: InputHTMLAttributes<HTMLInputElement>;
  /** The keyboard's action key: "next" moves on, "done" submits. */
  action: 'next' | 'done';
}

export interface CertificationFormProps {
  title: string;
  background: string;
  fields: [FormField, FormField];
  onSubmit: () => void;
}

/**
 * The layout of the ID-card and bank-card pages: a picture at the top, the
 * header, two labelled fields on cards and "提交审核". A tap outside the
 * fields closes the keyboard; the page does not move up for it.
 */
export const CertificationForm = observer(function CertificationForm({ title, background, fields, onSubmit }: CertificationFormProps) {
  return (
    <IonPage className="certify-page">
      <IonContent scrollY={false}>
        <div
          className="certify-form-body"
          style={{ backgroundImage: `url("${assetUrl(background)}")` }}
          onClick={(e) => {
            if (e.target instanceof Element && e.target.closest('input')) return;
            if (document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
          }}
        >
          <PageHeader title={title} back={<PageHeaderBackIcon />} />
          {fields.map((field, i) => (
            <div className="certify-form-card" key={field.label}>
              <div className="certify-form-label">{field.label}</div>
              <input
                className="certify-form-field"
                aria-label={field.label}
                placeholder={field.hint}
                value={field.controller.text}
                enterKeyHint={field.action}
                autoComplete="off"
                {...field.input}
                onChange={(e) => field.controller.setText(field.accept(e.target.value))}
                onKeyDown={(e) => {
                  if (e.key !== 'Enter') return;
                  if (field.action === 'done') onSubmit();
                  else (e.currentTarget.closest('.certify-form-body')?.querySelectorAll('input')[i + 1] as HTMLInputElement | undefined)?.focus();
                }}
              />
            </div>
          ))}
          <Button text="提交审核" margin="40px 20px 0" onTap={onSubmit} />
        </div>
      </IonContent>
    </IonPage>
  );
});
