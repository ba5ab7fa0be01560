import { bans } from '@/pages/home/users/bans';
import { AppNavigator } from '@/navigation/navigator';
import { assetUrl } from '@/widgets/imageSource';

/** One banner of the users tab; a tap opens its page. */
export function BannerImage({ banIndex }: { banIndex: number }) {
  return (
    <img className="hu-banner" src={assetUrl(bans[banIndex])} alt="" draggable={false} onClick={() => void AppNavigator.push('/banDetail', { banIndex })} />
  );
}
