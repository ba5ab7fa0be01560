import type { ReactNode } from 'react';
import { assetUrl } from '@/widgets/imageSource';
import { PageHeader } from '@/widgets/PageHeader';
import { PageHeaderBackIcon } from '@/widgets/PageHeaderBackIcon';
import './income.css';

export interface WalletTopProps {
  title: string;
  /** The header's right side. */
  action?: ReactNode;
  /** "assets/income/diamond_bg.png" for crystals, "assets/income/coins_bg.png" for cash. */
  picture: string;
  /** The amount, e.g. "12.35". */
  amount: string;
  label: string;
  /** A view at the right of the amount (the income page's "提现"). */
  trailing?: ReactNode;
}

/** The header area of the income and withdrawal pages: the page header and the amount on its picture. */
export function WalletTop({ title, action, picture, amount, label, trailing }: WalletTopProps) {
  return (
    <div className="wallet-top" style={{ backgroundImage: `url("${assetUrl('assets/income/bg.png')}")` }}>
      <PageHeader title={title} titleColor="#FFFFFF" back={<PageHeaderBackIcon color="#FFFFFF" />} action={action} />
      <div className="wallet-amount-card" style={{ backgroundImage: `url("${assetUrl(picture)}")` }}>
        <div>
          <div className="wallet-amount" aria-label={label}>
            {amount}
          </div>
          <div className="wallet-amount-label">{label}</div>
        </div>
        {trailing}
      </div>
    </div>
  );
}
