import { IonRippleEffect } from '@ionic/react';
import { AppNavigator } from '@/navigation/navigator';
import { AssetIcon } from '@/widgets/AssetIcon';
import '@/widgets/widgets.css';

export interface PageHeaderBackIconProps {
  /** Tint of the arrow, black by default. */
  color?: string;
  /** Runs on tap; by default the current page is closed. */
  onTap?: () => void;
}

/** The back arrow of a page header. */
export function PageHeaderBackIcon({ color = '#000000', onTap }: PageHeaderBackIconProps) {
  return (
    <div
      role="button"
      aria-label="返回"
      className="w-tap ion-activatable"
      style={{ padding: '10px 20px', display: 'flex', alignItems: 'center', height: '100%', boxSizing: 'border-box' }}
      onClick={() => (onTap ? onTap() : AppNavigator.pop())}
    >
      <AssetIcon src="assets/normal/back_arrow.png" width={18} color={color} />
      <IonRippleEffect />
    </div>
  );
}
