import { assetUrl } from '@/widgets/imageSource';
import '@/widgets/widgets.css';

/** The placeholder of an empty list: a picture and "暂无数据". */
export function Empty() {
  return (
    <div className="w-empty">
      <img src={assetUrl('assets/normal/empty.png')} alt="" width={150} style={{ display: 'block' }} />
      <div style={{ height: 10 }} />
      <div style={{ color: 'var(--w-grey)', fontSize: 17 }}>暂无数据</div>
    </div>
  );
}
