import type { CSSProperties, ReactNode } from 'react';
import { assetUrl } from '@/widgets/imageSource';

export interface BGViewProps {
  children?: ReactNode;
  style?: CSSProperties;
}

/** The page background: "assets/top_bg.png" fitted to the width at the top, the child in front. */
export function BGView({ children, style }: BGViewProps) {
  return (
    <div
      style={{
        width: '100%',
        height: '100%',
        backgroundImage: `url("${assetUrl('assets/top_bg.png')}")`,
        backgroundSize: '100% auto',
        backgroundPosition: 'top center',
        backgroundRepeat: 'no-repeat',
        ...style,
      }}
    >
      {children}
    </div>
  );
}
