import { IonContent, IonPage } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { _FeeSettingState } from '@/pages/fee_setting/FeeSettingState';
import { boundOf, type PriceField } from '@/pages/fee_setting/priceClamp';
import { AssetIcon } from '@/widgets/AssetIcon';
import { Button } from '@/widgets/Button';
import { PageHeader } from '@/widgets/PageHeader';
import { PageHeaderBackIcon } from '@/widgets/PageHeaderBackIcon';
import { isActionKey, useComposedText } from '@/widgets/composedText';
import './FeeSetting.css';

const ROWS: ReadonlyArray<{ field: PriceField; icon: string; label: string }> = [
  { field: 'msg', icon: 'assets/setting/msg.png', label: '普通消息' },
  { field: 'voice', icon: 'assets/setting/voice.png', label: '语音消息' },
  { field: 'video', icon: 'assets/setting/video.png', label: '视频消息' },
];

/** One price row (`renderInputView`): icon, label, bounds, the centred field and its unit. */
const PriceRow = observer(function PriceRow({ state, row: { field, icon, label } }: { state: _FeeSettingState; row: (typeof ROWS)[number] }) {
  const typing = useComposedText<HTMLInputElement>(state.texts[field], (text) => state.setText(field, text));
  const min = boundOf(state.conf, field, 'Min');
  const max = boundOf(state.conf, field, 'Max') ?? '';
  const range = `${min}-${max}`;
  return (
    <div className="fee-row">
      <AssetIcon src={icon} width={24} />
      <span className="fee-label">{label}</span>
      <span className="fee-range">({range})</span>
      <input
        className="fee-input"
        aria-label={label}
        placeholder={range}
        inputMode="decimal"
        enterKeyHint="done"
        autoComplete="off"
        {...typing}
        onKeyDown={(e) => isActionKey(e) && state.hideKeyboard()}
      />
      <span className="fee-unit">砖</span>
    </div>
  );
});

/** The price page "/feeSetting": a female user's prices per message, voice message and video minute. */
export default observer(function FeeSetting() {
  const [state] = useState(() => new _FeeSettingState());

  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);

  return (
    <IonPage className="fee-page">
      <IonContent scrollY={false}>
        <div
          className="fee-body"
          onClick={(e) => {
            if (e.target instanceof Element && e.target.closest('input')) return;
            state.hideKeyboard();
          }}
        >
          <PageHeader title="收费设置" back={<PageHeaderBackIcon />} bgColor="#FFFFFF" />
          {state.loaded && (
            <>
              <div className="fee-card">{ROWS.map((row) => <PriceRow key={row.field} state={state} row={row} />)}</div>
              <Button text="保存" margin="40px 30px 0" disabled={!state.edited} onTap={() => void state.onSave()} />
            </>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});
