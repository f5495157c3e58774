import { SpinLoading } from 'antd-mobile';
import type { CSSProperties } from 'react';
import { sp } from '../utils/kw_screen_utils';

/** The last row of a paged list: a spinner while more may come, else "已加载全部数据". */
export function LoadMoreWidget({ isLoadAll }: { isLoadAll: boolean }) {
  if (isLoadAll) {
    return <div className="load-more" style={{ textAlign: 'center', fontSize: sp(20) }}>已加载全部数据</div>;
  }
  return (
    <div className="load-more" style={{ display: 'flex', justifyContent: 'center', padding: 15 }}>
      <SpinLoading style={{ '--size': '32px' } as CSSProperties} />
    </div>
  );
}
