import { observer } from 'mobx-react-lite';
import { limitCharacters } from '@/utils/characters';
import { useState } from 'react';
import { BankcardCertificationState } from '@/pages/certification/BankcardCertificationState';
import { CertificationForm } from '@/pages/certification/CertificationForm';

/** The bank-card certification page "/bankcardCertification" (registered; no screen opens it). */
export default observer(function BankcardCertification() {
  const [state] = useState(() => new BankcardCertificationState());
  return (
    <CertificationForm
      title="银行卡认证"
      background="assets/certification/bank_bg.png"
      onSubmit={() => void state.onSubmit()}
      fields={[
        { label: '持卡人姓名', hint: '请输入持卡人姓名', controller: state.nameController, accept: (t) => limitCharacters(t, 5), input: {}, action: 'next' },
        { label: '银行卡号', hint: '请输入银行卡号', controller: state.numberController, accept: (t) => t.replace(/\D/g, '').slice(0, 19), input: { inputMode: 'tel', type: 'tel' }, action: 'done' },
      ]}
    />
  );
});
