import { IonProgressBar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { AppUpgradeInfo } from '@/model/AppUpgradeInfo';
import { Button } from '@/widgets/Button';
import { openDialog, type DialogHandle } from '@/widgets/dialogHost';
import { assetUrl } from '@/widgets/imageSource';
import { SimpleAppUpgradeState } from '@/widgets/app_upgrade/SimpleAppUpgradeState';
import './appUpgrade.css';

export interface SimpleAppUpgradeWidgetProps {
  info: AppUpgradeInfo;
  /** Closes the dialog; absent for a forced update, which has no close button. */
  onClose?: () => void;
  /** A state made by the caller (tests); the widget makes its own otherwise. */
  state?: SimpleAppUpgradeState;
}

/** The update dialog's body: the new version, its notes and the download action. */
export const SimpleAppUpgradeWidget = observer(function SimpleAppUpgradeWidget({ info, onClose, state: given }: SimpleAppUpgradeWidgetProps) {
  const [state] = useState(() => given ?? new SimpleAppUpgradeState(info));
  useEffect(() => state.listen(), [state]);

  const _buildTitle = () => <div className="upg-title">{info.title}</div>;

  const _buildAppInfo = () => (
    <div className="upg-contents">
      {info.contents.map((line, i) => (
        <p key={i}>{line}</p>
      ))}
    </div>
  );

  const _buildInfoWidget = () => (
    <>
      {_buildTitle()}
      {_buildAppInfo()}
    </>
  );

  const _buildAction = () => {
    if (state.offering) {
      return <Button text="立即升级" width={200} height={44} margin="0 auto" onTap={() => void state._clickOk()} />;
    }
    if (state.downloaded) {
      return <Button text="立即安装" height={44} margin="10px 15px 15px" onTap={state.install} />;
    }
    return (
      <div className="upg-progress" role="progressbar" aria-valuenow={Math.round(state.progress * 100)} aria-label="下载进度">
        <IonProgressBar value={state.progress} className="upg-progress-bar" />
        <span className="upg-progress-text">{state.percentText}</span>
      </div>
    );
  };

  return (
    <div className="upg-box" style={{ backgroundImage: `url(${assetUrl('assets/normal/roctet_bg_new.png')})` }} aria-label="版本更新">
      {!info.force && onClose && (
        <button type="button" className="upg-close" aria-label="关闭" onClick={onClose}>
          <img src={assetUrl('assets/dynamic/bga_pp_ic_delete.png')} alt="" width={24} height={24} />
        </button>
      )}
      {_buildInfoWidget()}
      <div className="upg-action">{_buildAction()}</div>
    </div>
  );
});

/** Opens the update dialog on the dialog layer: neither a tap outside nor the back key closes it. */
export function openUpgradeDialog(info: AppUpgradeInfo, onClosed: () => void): DialogHandle {
  return openDialog((handle) => <SimpleAppUpgradeWidget info={info} onClose={info.force ? undefined : () => handle.close()} />, {
    dismissible: false,
    onClosed,
  });
}
