import { AssetIcon } from '@/widgets/AssetIcon';

/** A section's title row: its picture and title, and with `more` "更多" and a forward arrow at the right. */
export function renderSubTitle(icon: string, title: string, more = false) {
  return (
    <div className="ud-subtitle">
      <AssetIcon src={icon} width={18} />
      <span className="ud-subtitle-text">{title}</span>
      {more && (
        <span className="ud-more">
          更多
          <AssetIcon src="assets/normal/back_arrow.png" width={12} color="#9e9e9e" style={{ transform: 'rotate(180deg)' }} />
        </span>
      )}
    </div>
  );
}
