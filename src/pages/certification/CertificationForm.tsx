import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { InputHTMLAttributes } from 'react';
import type { TextController } from '@/utils/TextInput';
import { Button } from '@/widgets/Button';
import { isActionKey, useComposedText } from '@/widgets/composedText';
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
  /** A key beside the field that types this character, for one the field's keyboard lacks. */
  extraKey?: string;
}

export interface CertificationFormProps {
  title: string;
  background: string;
  fields: [FormField, FormField];
  onSubmit: () => void;
}

/** Moves the focus to the form's field at `index`. */
function focusField(index: number): void {
  (document.querySelectorAll('.certify-form-body .certify-form-field')[index] as HTMLInputElement | undefined)?.focus();
}

const FormFieldCard = observer(function FormFieldCard({ field, onAction }: { field: FormField; onAction: () => void }) {
  const typing = useComposedText<HTMLInputElement>(field.controller.text, field.controller.setText, field.accept);
  const extraKey = field.extraKey;
  return (
    <div className="certify-form-card">
      <div className="certify-form-label">{field.label}</div>
      <div className="certify-form-line">
        <input
          className="certify-form-field"
          aria-label={field.label}
          placeholder={field.hint}
          enterKeyHint={field.action}
          autoComplete="off"
          {...field.input}
          {...typing}
          onKeyDown={(e) => isActionKey(e) && onAction()}
        />
        {extraKey && (
          <button
            type="button"
            className="certify-form-key"
            aria-label={`输入${extraKey}`}
            // The field keeps the focus (and the phone its keyboard) while the key is pressed.
            onPointerDown={(e) => e.preventDefault()}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => field.controller.setText(field.accept(field.controller.text + extraKey))}
          >
            {extraKey}
          </button>
        )}
      </div>
    </div>
  );
});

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
            // A tap outside the fields and their keys closes the keyboard.
            if (e.target instanceof Element && e.target.closest('input, .certify-form-key')) return;
            if (document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
          }}
        >
          <PageHeader title={title} back={<PageHeaderBackIcon />} />
          {fields.map((field, i) => (
            <FormFieldCard key={field.label} field={field} onAction={() => (field.action === 'done' ? onSubmit() : focusField(i + 1))} />
          ))}
          <Button text="提交审核" margin="40px 20px 0" onTap={onSubmit} />
        </div>
      </IonContent>
    </IonPage>
  );
});
