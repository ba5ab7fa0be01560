import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { _PhoneBindModalState } from '@/pages/certification/PhoneBindModalState';
import { Button } from '@/widgets/Button';
import { openDialog } from '@/widgets/dialogHost';
import { assetUrl } from '@/widgets/imageSource';
import { isActionKey, useComposedText } from '@/widgets/composedText';
import './certification.css';

/** Digits only, at most `max` of them. */
const digits = (value: string, max: number) => value.replace(/\D/g, '').slice(0, max);

const PhoneBindView = observer(function PhoneBindView({ state }: { state: _PhoneBindModalState }) {
  useEffect(() => state.phoneFocusNode.requestFocus(), [state]);
  const counting = state.countdown > 0;
  const phone = useComposedText<HTMLInputElement>(state.phoneController.text, state.phoneController.setText, (typed) => digits(typed, 11));
  const smsCode = useComposedText<HTMLInputElement>(state.smsCodeController.text, state.smsCodeController.setText, (typed) => digits(typed, 6));
  return (
    <div className="phone-bind" style={{ backgroundImage: `url("${assetUrl('assets/certification/bg_greeting_popup.png')}")` }}>
      <div className="phone-bind-title">手机绑定</div>
      <input
        className="phone-bind-field"
        ref={(el) => state.phoneFocusNode.attach(el)}
        aria-label="手机号"
        placeholder="请输入手机号"
        {...phone}
        onKeyDown={(e) => isActionKey(e) && state.smsCodeFocusNode.requestFocus()}
        inputMode="tel"
        type="tel"
        enterKeyHint="next"
        maxLength={11}
      />
      <div className="phone-bind-row">
        <input
          className="phone-bind-field"
          ref={(el) => state.smsCodeFocusNode.attach(el)}
          aria-label="验证码"
          placeholder="验证码"
          {...smsCode}
          inputMode="tel"
          type="tel"
          maxLength={6}
        />
        <button
          type="button"
          className={`phone-bind-code${counting ? ' phone-bind-code-wait' : ''}`}
          aria-disabled={counting || state.code.pending}
          onClick={() => void state.getCode()}
        >
          {counting ? `${state.countdown}s` : '获取验证码'}
        </button>
      </div>
      <Button text="确定绑定" height={44} fontSize={16} margin="24px 0 0" onTap={() => void state.onBind()} />
    </div>
  );
});

/** The phone-binding dialog over the hub; a tap outside closes it. The hub does not wait for it. */
export const PhoneBindModal = {
  show(): void {
    let state: _PhoneBindModalState | undefined;
    openDialog(
      (handle) => {
        state = new _PhoneBindModalState(() => handle.close());
        return <PhoneBindView state={state} />;
      },
      { dismissible: true, onClosed: () => state?.dispose() },
    );
  },
};
