import { Constant } from '@/config/Constant';
import type { PeerRowModel, RechargeRowModel, WithdrawalRowModel } from '@/utils/moneyRecords';
import { AssetIcon } from '@/widgets/AssetIcon';
import './MoneyRecordRows.css';

/** The rows of the money records: recharges, spending and earnings, withdrawals. */

export function RechargeRow({ row }: { row: RechargeRowModel }) {
  return (
    <div className="money-card" data-testid="recharge-row">
      <div className="money-card-main">
        <div className="money-card-title">充值</div>
        <div className="money-card-detail">{row.line}</div>
        <div className="money-card-time">{row.time}</div>
      </div>
      <div className="money-card-amount">
        <AssetIcon src="assets/recharge/diamond_big.png" width={26} />
        <span>{row.diamonds}</span>
      </div>
    </div>
  );
}

export function PeerRow({ row, onName }: { row: PeerRowModel; onName: (userCode: string) => void }) {
  return (
    <div className="money-card" data-testid={row.earned ? 'earning-row' : 'spending-row'}>
      <div className="money-card-main">
        <div role="link" className="money-card-name" onClick={() => onName(row.userCode)}>
          {row.name}
        </div>
        <div className="money-card-detail">{row.detail}</div>
        <div className="money-card-time">{row.time}</div>
      </div>
      <div className="money-card-amount money-card-amount-top">
        <AssetIcon src="assets/recharge/diamond_big.png" width={26} />
        <span className={row.earned ? 'money-red' : undefined}>{row.amount}</span>
      </div>
    </div>
  );
}

export function WithdrawalRow({ row }: { row: WithdrawalRowModel }) {
  return (
    <div className="money-line" data-testid="withdrawal-row" style={{ borderBottomColor: Constant.borderColor.css }}>
      <div className="money-line-top">
        <AssetIcon src={row.isDiamond ? 'assets/chat/icon_diamond.png' : 'assets/income/icon_coins.png'} width={20} />
        <span className={row.isDiamond ? 'money-line-main money-red' : 'money-line-main'}>{row.main}</span>
        {row.paidOut !== null && <span className="money-line-right">{row.paidOut}</span>}
      </div>
      <div className="money-line-time">{row.time}</div>
      <div className={row.paid ? 'money-line-status money-line-paid' : 'money-line-status'}>{row.status}</div>
    </div>
  );
}

/** A row of the recharge records page, of either tab. */
export function RecordRow({ row, onName }: { row: RechargeRowModel | PeerRowModel; onName: (userCode: string) => void }) {
  return row.kind === 'recharge' ? <RechargeRow row={row} /> : <PeerRow row={row} onName={onName} />;
}
