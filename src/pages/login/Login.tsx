/*
 * Renders the sign-in screen as one of two views over a single _LoginState, which holds the data
 * and makes the decisions. The page creates that state once, runs its init and dispose with the
 * mount and unmount, and routes the back key to it. Taps call methods of the state, and the
 * observer components redraw when the values they read change. Typed text passes through a digit
 * filter into the state's text controllers, and the inputs are attached to its focus nodes so that
 * the state can move the focus itself.
 */
import { AppNavigator } from '@/navigation/navigator';
import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { _LoginState } from '@/pages/login/LoginState';
import { BGView } from '@/widgets/BGView';
import { Button } from '@/widgets/Button';
import { PageHeader } from '@/widgets/PageHeader';
import { PageHeaderBackIcon } from '@/widgets/PageHeaderBackIcon';
import { RadioView } from '@/widgets/RadioView';
import { isActionKey, useComposedText } from '@/widgets/composedText';
import './Login.css';

/** Digits only, at most `max` of them. */
const digits = (value: string, max: number) => value.replace(/\D/g, '').slice(0, max);

/**
 * Handlers such as state.showPhoneView are passed without a wrapper, which works because
 * _LoginState binds its methods to the instance. The agreement check sits in the state's methods,
 * so these buttons stay tappable without the tick and answer with a toast.
 */
const MainView = observer(function MainView({ state }: { state: _LoginState }) {
  return (
    <div className="login-main">
      <img className="login-logo" src="/assets/logo_new.png" alt="" />
      <img className="login-wordmark" src="/assets/text_logo.png" alt="甜蜜" />
      <div className="login-actions">
        <Button text="本机号码一键登录" onTap={() => void state.loginByLocalPhone()} />
        <Button text="其他手机号码登录" bgColor="#FFFFFF" textColor="#FB3160" onTap={state.showPhoneView} />
      </div>
      <button type="button" className="login-wechat" aria-label="微信登录" onClick={() => void state.wechatSignIn()}>
        <img src="/assets/login/wechat.png" alt="" />
      </button>
      <div className="login-agreement">
        <RadioView value={state.agree} onChange={state.setAgree} size={14} />
        <span>同意</span>
        <a role="link" onClick={state.openPrivacy}>《隐私协议》</a>
        <span>和</span>
        <a role="link" onClick={state.openUserAgreement}>《用户协议》</a>
      </div>
    </div>
  );
});

/**
 * The code button uses aria-disabled and not disabled: it still receives taps, and getCode ignores
 * them while a request or a countdown runs.
 */
const PhoneView = observer(function PhoneView({ state }: { state: _LoginState }) {
  const counting = state.countdown > 0;
  // The filter drops non-digits before it cuts to length, so "12a34" becomes "1234". The limits of
  // 11 and 6 match the maxLength of the two inputs.
  const phone = useComposedText<HTMLInputElement>(state.usernameController.text, state.usernameController.setText, (typed) => digits(typed, 11));
  const smsCode = useComposedText<HTMLInputElement>(state.smsCodeController.text, state.smsCodeController.setText, (typed) => digits(typed, 6));
  return (
    <div
      className="login-phone"
      onClick={(e) => {
        // A tap outside the fields and buttons closes the keyboard (buttons move the focus themselves).
        if (e.target instanceof Element && e.target.closest('input, button')) return;
        if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      }}
    >
      <PageHeader back={<PageHeaderBackIcon onTap={state.showMainView} />} />
      <div className="login-form">
        <h1 className="login-title">手机号登录</h1>
        <p className="login-subtitle">未注册手机验证后即自动注册</p>
        <div className="login-field">
          <input
            ref={(el) => state.usernameFocusNode.attach(el)}
            {...phone}
            onKeyDown={(e) => isActionKey(e) && state.smsCodeFocusNode.requestFocus()}
            placeholder="请输入手机号"
            inputMode="tel"
            type="tel"
            enterKeyHint="next"
            maxLength={11}
            aria-label="手机号"
          />
        </div>
        <div className="login-field">
          <input
            ref={(el) => state.smsCodeFocusNode.attach(el)}
            {...smsCode}
            placeholder="验证码"
            inputMode="tel"
            type="tel"
            maxLength={6}
            aria-label="验证码"
          />
          <button
            type="button"
            className={`login-code${counting ? ' login-code-wait' : ''}`}
            aria-disabled={counting || state.codePending}
            onClick={() => void state.getCode()}
          >
            {counting ? `${state.countdown}s` : '获取验证码'}
          </button>
        </div>
        <Button text="登录" margin="50px 0 0" onTap={() => void state.onLogin()} />
      </div>
    </div>
  );
});

/**
 * Both views are drawn inside this same frame at the same place in the tree, so switching between
 * them replaces only the children and keeps the IonPage mounted.
 */
function Page({ children }: { children: ReactNode }) {
  return (
    <IonPage className="login-page">
      <IonContent scrollY={false}>
        <BGView>{children}</BGView>
      </IonContent>
    </IonPage>
  );
}

/** The sign-in page "/": one-tap, SMS code and WeChat. */
export default observer(function Login() {
  // The initialiser function makes React build the state on mount and keep it; passing a new
  // object directly would construct one on every render.
  const [state] = useState(() => new _LoginState());

  // init clears the disposed flag that dispose sets, so the same state object works again if React
  // runs the effect a second time. Without dispose a running countdown would outlive the page.
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);

  useEffect(() => {
    // The back key never closes this page (the state decides what it does instead).
    const release = AppNavigator.refuseBack(() => state.onBack());
    // Undoes the registration on unmount, so the back key isn't left tied to a state whose page is
    // gone.
    return () => void release();
  }, [state]);

  // phoneView is read during this render, which is what makes the observer switch views when
  // showPhoneView, showMainView or onBack changes it.
  return <Page>{state.phoneView ? <PhoneView state={state} /> : <MainView state={state} />}</Page>;
});
