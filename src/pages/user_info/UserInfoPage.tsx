import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { Fragment, useEffect, useState } from 'react';
import { _UserInfoState } from '@/pages/user_info/_UserInfoState';
import type { ProfileRow } from '@/pages/user_info/profileRows';
import { AssetIcon } from '@/widgets/AssetIcon';
import { AvatarView } from '@/widgets/AvatarView';
import { PageHeader } from '@/widgets/PageHeader';
import { PageHeaderBackIcon } from '@/widgets/PageHeaderBackIcon';
import './userInfo.css';

/** The avatar row's picture: the one cropped here, else the record's avatar with the default of the own sex. */
const AvatarPicture = observer(function AvatarPicture({ state }: { state: _UserInfoState }) {
  const fallback = state.user.isBoy ? 'assets/avatar/default.png' : 'assets/avatar/girl_default.png';
  return <AvatarView url={state.avatarFile?.path ?? state.user.headUrls} defaultImage={fallback} width={50} height={50} radius={25} />;
});

/** One row: its label, at the right its value (or picture) and an arrow, invisible where nothing can be edited. */
function renderItem(state: _UserInfoState, row: ProfileRow) {
  const editable = row.editor.kind !== 'none';
  return (
    <div
      className="uinfo-row"
      role="button"
      aria-label={row.label}
      aria-disabled={!editable}
      onClick={editable ? () => void state.edit(row) : undefined}
    >
      <span className="uinfo-label">{row.label}</span>
      <span className="uinfo-value">{row.editor.kind === 'avatar' ? <AvatarPicture state={state} /> : <span className="uinfo-text">{row.value}</span>}</span>
      <AssetIcon src="assets/userinfo/arrow.png" width={16} style={{ visibility: editable ? 'visible' : 'hidden' }} />
    </div>
  );
}

/** The profile page "/userInfo": the own record in twelve rows, each saved as soon as it is confirmed. */
export default observer(function UserInfoPage() {
  const [state] = useState(() => new _UserInfoState());
  useEffect(() => void state.initUserInfo(), [state]);

  const rows = state.rows;
  return (
    <IonPage className="uinfo-page">
      <PageHeader title="信息编辑" back={<PageHeaderBackIcon />} bgColor="#FFFFFF" />
      <IonContent>
        <div className="uinfo-body">
          {rows.map((row, i) => (
            <Fragment key={row.label}>
              {row.group !== '' && row.group !== rows[i - 1]?.group && <div className="uinfo-group">{row.group}</div>}
              {renderItem(state, row)}
            </Fragment>
          ))}
        </div>
      </IonContent>
    </IonPage>
  );
});
