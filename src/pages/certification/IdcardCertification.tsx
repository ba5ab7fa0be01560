import { observer } from 'mobx-react-lite';
import { limitCharacters } from '@/utils/characters';
import { useState } from 'react';
import { CertificationForm } from '@/pages/certification/CertificationForm';
import { IdcardCertificationState } from '@/pages/certification/IdcardCertificationState';
import { idCardCharacters } from '@/pages/certification/idCardCharacters';

/** The ID-card certification page "/idcardCertification". */
export default observer(function IdcardCertification() {
  const [state] = useState(() => new IdcardCertificationState());
  return (
    <CertificationForm
      title="实名认证"
      background="assets/certification/idcard_bg.png"
      onSubmit={() => void state.onSubmit()}
      fields={[
        { label: '身份证姓名', hint: '请输入身份证姓名', controller: state.nameController, accept: (t) => limitCharacters(t, 5), input: {}, action: 'next' },
        { label: '身份证号', hint: '请输入身份证号', controller: state.numberController, accept: idCardCharacters, input: { inputMode: 'numeric' }, extraKey: 'X', action: 'done' },
      ]}
    />
  );
});
