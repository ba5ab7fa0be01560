import { AssetIcon } from '@/widgets/AssetIcon';

export interface ExtendButtonProps {
  /** One of the app's pictures ("assets/trtc/hangup.png"). */
  icon: string;
  label: string;
  onTap(): void;
}

/** The call screen's round action button: its icon and, below it, its label, in one tappable column. */
export function ExtendButton({ icon, label, onTap }: ExtendButtonProps) {
  return (
    <button type="button" className="cv-extend" aria-label={label} onClick={onTap}>
      <AssetIcon src={icon} width={64} />
      <span className="cv-extend-label">{label}</span>
    </button>
  );
}
