import type { _SplashState } from './SplashState';

const PARAGRAPHS = [
  '1、为保障平台安全和运营安全，我们会申请系统权限手机手机号码、IMEI、IMSI等设备信息用于平台安全风控。',
  '2、通讯录、GPS、摄像头、麦克风、相册等敏感权限均不会默认开启，指引经过明示授权才会为实现功能或服务时使用，你均可以拒绝且不会影响你继续使用本软件。',
  '3、建议开启摄像头、麦克风权限，否则您将无法正常使用语音视频聊天功能。',
  '4、使用openinstall,需要收集您的设备信息，网络信息等个人信息。',
];

/**
 * The privacy consent dialog. It is part of the splash page, so the pages its
 * links open lie above it and it is still there when they close; a tap
 * outside the box does nothing.
 */
export function ConsentDialog({ state }: { state: _SplashState }) {
  return (
    <div className="consent-backdrop">
      <div className="consent-box" role="dialog" aria-modal="true" aria-labelledby="consent-title">
        <h2 id="consent-title" className="consent-title">
          个人隐私保护指引
        </h2>
        <div className="consent-text">
          {PARAGRAPHS.map((p) => (
            <p key={p}>{p}</p>
          ))}
        </div>
        <p className="consent-links">
          你可以查看完整版
          <button type="button" className="consent-link" onClick={() => state.privacyTap?.()}>
            《隐私政策》
          </button>
          和
          <button type="button" className="consent-link" onClick={() => state.agreementTap?.()}>
            《用户协议》
          </button>
        </p>
        <button type="button" className="consent-agree" onClick={() => void state.onConfirm()}>
          同意
        </button>
        <button type="button" className="consent-refuse" onClick={() => state.onRefuse()}>
          不同意，退出APP
        </button>
      </div>
    </div>
  );
}
