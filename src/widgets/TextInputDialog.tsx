import { useEffect, useRef, useState } from 'react';
import { characterCount, limitCharacters } from '@/utils/characters';
import { isActionKey, useComposedText } from '@/widgets/composedText';
import { openDialog } from '@/widgets/dialogHost';
import '@/widgets/widgets.css';

export interface TextInputDialogOptions {
  title: string;
  /** The text the field starts with. */
  text: string;
  /** The most characters the field takes; its counter shows the count against it. */
  maxLength: number;
  /** The field's hint, "请输入" by default. */
  hint?: string;
}

function TextInputBox({ title, text, maxLength, hint = '请输入', onCancel, onConfirm }: TextInputDialogOptions & { onCancel: () => void; onConfirm: (text: string) => void }) {
  const [value, setValue] = useState(() => limitCharacters(text, maxLength));
  const field = useRef<HTMLInputElement>(null);
  const typing = useComposedText<HTMLInputElement>(value, setValue, (typed) => limitCharacters(typed, maxLength));
  useEffect(() => field.current?.focus(), []);
  return (
    <div className="w-alert w-text-dialog">
      <div className="w-alert-title">{title}</div>
      <div className="w-text-dialog-field">
        <input
          ref={field}
          aria-label={title}
          placeholder={hint}
          autoComplete="off"
          enterKeyHint="done"
          {...typing}
          onKeyDown={(e) => isActionKey(e) && onConfirm(value)}
        />
        <span className="w-text-dialog-counter">
          {characterCount(typing.value)}/{maxLength}
        </span>
      </div>
      <div className="w-alert-buttons">
        <button type="button" className="w-alert-button" onClick={onCancel}>
          取消
        </button>
        <button type="button" className="w-alert-button" style={{ color: 'var(--w-primary)' }} onClick={() => onConfirm(value)}>
          确定
        </button>
      </div>
    </div>
  );
}

/**
 * An iOS-look dialog with one text field, focused at once, whose counter
 * shows its length against the limit (longer input is refused). Resolves with
 * the text as typed ("" included) on "确定", undefined on "取消".
 */
export const TextInputDialog = {
  show(options: TextInputDialogOptions): Promise<string | undefined> {
    return new Promise((resolve) => {
      let answer: string | undefined;
      openDialog(
        (handle) => (
          <TextInputBox
            {...options}
            onCancel={() => handle.close()}
            onConfirm={(text) => {
              answer = text;
              handle.close();
            }}
          />
        ),
        { dismissible: false, label: options.title, onClosed: () => resolve(answer) },
      );
    });
  },
};
