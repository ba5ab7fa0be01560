import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { _InitUserFirstState } from '@/pages/init_userinfo/_InitUserFirstState';
import { AndroidBackTop } from '@/navigation/AndroidBackTop';
import { AppNavigator } from '@/navigation/navigator';
import { AssetIcon } from '@/widgets/AssetIcon';
import { AvatarView } from '@/widgets/AvatarView';
import { BGView } from '@/widgets/BGView';
import { Button } from '@/widgets/Button';
import { isActionKey, useComposedText } from '@/widgets/composedText';
import { assetUrl } from '@/widgets/imageSource';
import './initUserFirst.css';

const EMOTIONAL_TILES = [
  { title: '单身', icon: 'assets/userinfo/single.png', code: '10' },
  { title: '离异', icon: 'assets/userinfo/divorce.png', code: '20' },
  { title: '单亲', icon: 'assets/userinfo/single_parent.png', code: '30' },
] as const;

const SEX_TILES = [
  { title: '我是帅哥', code: '10', image: 'assets/userinfo/boy.png', selectedImage: 'assets/userinfo/boy_on.png' },
  { title: '我是美女', code: '20', image: 'assets/userinfo/girl.png', selectedImage: 'assets/userinfo/girl_on.png' },
] as const;

/** One emotional-state tile: bordered with its icon in the primary colour when chosen, pale otherwise. */
function renderEmotionalItem(state: _InitUserFirstState, title: string, icon: string, code: string) {
  const selected = state.emotionalState === code;
  return (
    <button
      key={code}
      type="button"
      className={'init-emotional' + (selected ? ' selected' : '')}
      aria-pressed={selected}
      onClick={() => state.selectEmotionalState(code)}
    >
      <AssetIcon src={icon} width={32} color={selected ? 'var(--w-primary)' : '#D8D8D8'} />
      <span>{title}</span>
    </button>
  );
}

/** One sex tile, its background picture showing whether it is chosen. */
function renderSex(state: _InitUserFirstState, tile: (typeof SEX_TILES)[number]) {
  const selected = state.sex === tile.code;
  return (
    <button
      key={tile.code}
      type="button"
      className={'init-sex' + (selected ? ' selected' : '')}
      aria-pressed={selected}
      style={{ backgroundImage: `url("${assetUrl(selected ? tile.selectedImage : tile.image)}")` }}
      onClick={() => state.selectSex(tile.code)}
    >
      {tile.title}
    </button>
  );
}

/** The first profile "/initUserFirst" of a newly registered account. */
export default observer(function InitUserFirst() {
  const [state] = useState(() => new _InitUserFirstState());
  const nickName = useComposedText<HTMLInputElement>(state.nickName, state.setNickName);

  useEffect(() => {
    void state.init();
    // The back key never leaves this page: the app goes to the phone's home screen.
    const release = AppNavigator.refuseBack(() => void AndroidBackTop.backDeskTop());
    return () => void release();
  }, [state]);

  return (
    <IonPage className="init-page">
      <IonContent>
        <BGView>
          <div
            className="init-body"
            onClick={(e) => {
              if (e.target instanceof Element && e.target.closest('input')) return;
              if (document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
            }}
          >
            <button type="button" className="init-avatar" aria-label="头像" onClick={() => void state.takeAvatar()}>
              <AvatarView url={state.avatarUrl} defaultImage={state.sex === '20' ? 'assets/avatar/girl_default.png' : 'assets/avatar/default.png'} width={90} height={90} radius={45} />
              <AssetIcon className="init-avatar-badge" src="assets/userinfo/camera.png" width={24} />
            </button>
            <div className="init-hint">好看的用户头像更容易吸引异性</div>

            <div className="init-card">
              <label className="init-row">
                <span className="init-label">昵称</span>
                <span className="init-divider" />
                <input
                  className="init-input"
                  aria-label="昵称"
                  placeholder="请输入昵称"
                  enterKeyHint="done"
                  autoComplete="off"
                  {...nickName}
                  onKeyDown={(e) => isActionKey(e) && e.currentTarget.blur()}
                />
              </label>
              <div className="init-row-line" />
              <button type="button" className="init-row" aria-label="年龄" onClick={() => void state.changeAge()}>
                <span className="init-label">年龄</span>
                <span className="init-divider" />
                <span className={'init-value' + (state.ageText ? '' : ' empty')}>{state.ageText || '请选择'}</span>
                <AssetIcon src="assets/userinfo/arrow.png" width={16} />
              </button>
            </div>

            <div className="init-tiles">{EMOTIONAL_TILES.map((t) => renderEmotionalItem(state, t.title, t.icon, t.code))}</div>
            <div className="init-tiles">{SEX_TILES.map((t) => renderSex(state, t))}</div>

            <div className="init-warning">
              <AssetIcon src="assets/userinfo/warn.png" width={16} />
              <span>注册后，性别不可更改</span>
            </div>
            <Button text="开启心动之旅" width={300} margin="30px auto 40px" onTap={() => void state.onOk()} />
          </div>
        </BGView>
      </IonContent>
    </IonPage>
  );
});
