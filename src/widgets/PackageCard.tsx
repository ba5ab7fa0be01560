import { packageCardTexts, type DiamondPackage, type PackageCardLook } from '@/model/DiamondPackage';
import { screenWidth } from '@/widgets/PageController';
import { AssetIcon } from '@/widgets/AssetIcon';
import './PackageCard.css';

export interface PackageCardProps {
  pkg: DiamondPackage;
  selected: boolean;
  /** "page": the recharge page (1/3.7 of the screen wide, the large diamond, check at the upper right); "sheet": the recharge sheet (a quarter wide, the small diamond after the count, check at the lower right). */
  look: PackageCardLook;
  onTap: () => void;
}

/** One diamond package, drawn for the recharge page or the recharge sheet from the same texts. */
export function PackageCard({ pkg, selected, look, onTap }: PackageCardProps) {
  const t = packageCardTexts(pkg, look);
  const width = Math.floor(screenWidth() / (look === 'page' ? 3.7 : 4));
  return (
    <div
      role="radio"
      aria-checked={selected}
      aria-label={`${t.diamonds}钻石 ${t.amount}`}
      className={`pkg-card pkg-card-${look}${selected ? ' pkg-card-selected' : ''}`}
      style={{ width }}
      onClick={onTap}
    >
      {t.ribbon !== null && <div className="pkg-card-ribbon">{t.ribbon}</div>}
      {look === 'page' ? (
        <>
          <AssetIcon src="assets/recharge/diamond_big.png" width={40} className="pkg-card-gem" />
          <div className="pkg-card-diamonds">{t.diamonds}</div>
        </>
      ) : (
        <div className="pkg-card-diamonds">
          {t.diamonds}
          <AssetIcon src="assets/chat/icon_diamond.png" width={14} style={{ display: 'inline-block', marginLeft: 3 }} />
        </div>
      )}
      {t.struckPrice !== null && <div className="pkg-card-struck">{t.struckPrice}</div>}
      <div className="pkg-card-amount" style={{ color: t.amountColor }}>
        {t.amount}
      </div>
      {selected && (
        <div className="pkg-card-check">
          <AssetIcon src="assets/widget/radio_check.png" width={10} />
        </div>
      )}
    </div>
  );
}
