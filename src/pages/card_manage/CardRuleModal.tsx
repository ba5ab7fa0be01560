import { rules } from '@/pages/card_manage/CardManageState';
import { Button } from '@/widgets/Button';
import { openDialog } from '@/widgets/dialogHost';
import './CardManage.css';

/** The usage rules of one coupon kind, in a centred dialog that a tap outside also closes. */
export const CardRuleModal = {
  show(couType: string): void {
    openDialog(
      (handle) => (
        <div className="card-rules">
          <div className="card-rules-title">使用规则</div>
          {(rules[couType] ?? []).map((line) => (
            <div className="card-rules-line" key={line}>
              {line}
            </div>
          ))}
          <Button text="知道了" height={40} fontSize={15} margin="22px 0 0" onTap={() => handle.close()} />
        </div>
      ),
      { dismissible: true },
    );
  },
};
