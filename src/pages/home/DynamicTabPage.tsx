/*
 * Draws a header, a paginated list of posts and a floating button over them, and leaves requests,
 * likes, comments and publishing to one state object. The list gets its pages through that object
 * and hands each item back to it for the post to draw. Taps on a post or on the button end in the
 * same object.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { DynamicItem } from '@/pages/home/dynamic/DynamicItem';
import { _DynamicTabPageState } from '@/pages/home/dynamic/_DynamicTabPageState';
import { AssetIcon } from '@/widgets/AssetIcon';
import { BGView } from '@/widgets/BGView';
import { PageHeader } from '@/widgets/PageHeader';
import { PaginationData } from '@/widgets/pagination/PaginationData';
import '@/pages/home/dynamic/dynamic.css';

/** The posts tab, "动态广场": everyone's posts, and the round "发布" button. */
const DynamicTabPage = observer(function DynamicTabPage() {
  // Made inside the initialiser, so re-renders keep the same controller and its list.
  const [state] = useState(() => new _DynamicTabPageState());
  return (
    <BGView style={{ display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <PageHeader title="动态广场" />
      <div className="dyn-list">
        <PaginationData
          request={state.request}
          controller={state.controller}
          onLoadMore={state.loadMore}
          itemBuilder={(item) => {
            const post = state.postOf(item);
            // A like passes the list item itself, a comment only the post's userCode.
            return <DynamicItem data={post} user={state.user} onLiked={() => state.liked(item)} onComment={() => void state.comment(post.userCode)} />;
          }}
          // Room after the last post, so the floating "发布" never covers its actions.
          footer={<div className="dyn-list-end" />}
        />
      </div>
      <button type="button" className="dyn-send" onClick={() => void state.publish()}>
        <AssetIcon src="assets/dynamic/send.png" width={22} />
        <span>发布</span>
      </button>
    </BGView>
  );
});

export default DynamicTabPage;
