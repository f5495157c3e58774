/*
 * Shows a list of articles that loads page by page, with the first row large and the others
 * compact, and opens an article when its row is tapped. The PagedList holds the rows and calls
 * load for a page of them. The first load starts from initState through the refresh key, which the
 * list view shares. Changes in the list come back through onChange, which redraws the page from
 * the current rows.
 */
import type { CSSProperties, ReactNode } from 'react';
import { answerOf } from '../../api/api_support';
import { EnciclopediaApi } from '../../api/enciclopedia_api';
import { EnciclopediaEntity, type EnciclopediaPageList } from '../../bean/enciclopedia_entity';
import { Constans, TextStyles } from '../../constans';
import { PageState } from '../../shell/page_state';
import { PagedListView, StatusFooter } from '../../widget/paged_list';
import { EndRules, PagedList } from '../../widget/paged_list_state';
import { PullRefreshKey } from '../../widget/refresh';
import { color } from '../../utils/color';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { routes } from '../routes';
import { shortText, loadableAddress } from '../../utils/shown_text';

/** How long a finished load keeps its indicator before it is released. */
export const FINISH_DELAY_MS = 1000;

/**
 * The line limit works only while the -webkit-box display, the vertical orient and the hidden
 * overflow are set together. The break-all setting lets a long run without spaces wrap, so the
 * text is cut by its line count and not by the box width.
 */
const clamp = (lines: number): CSSProperties => ({
  display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis', wordBreak: 'break-all',
});

export class _MainEncyclopediasPageState extends PageState {
  readonly pageSize = 10;
  readonly refreshKey = new PullRefreshKey();
  readonly list: PagedList<EnciclopediaPageList> = new PagedList({
    // No end is ever set: each arrival at the end asks for the next page.
    isLastPage: EndRules.never,
    clearOnRefresh: true,
    load: async (page) => {
      // The callback style of the API is turned into a promise here, with s as the success
      // callback. The error and special handlers do nothing, so this call shows no message of its
      // own when a request fails.
      const e = await answerOf<EnciclopediaEntity>((s) => EnciclopediaApi.list(EnciclopediaEntity, page, this.pageSize, s, { error: () => undefined, special: () => undefined }));
      // The wait sits between the answer and the return of the rows, so it adds 1000 ms to a load
      // whatever the answer was.
      await this.finish();
      // A missing answer is passed on as it is, which keeps it distinct from an answer without a
      // page: that one gives no rows and a totalPage of 0.
      return e && { rows: e.page?.xList ?? [], totalPage: Number(e.page?.totalPage ?? 0) };
    },
    onChange: () => this.rebuild(),
  });

  get page(): number {
    return this.list.page;
  }

  initState(): void {
    // The list starts with a refresh of its own.
    this.refreshKey.show();
  }

  dispose(): void {
    this.list.dispose();
  }

  /** A finished load keeps its indicator a moment before the rows show. */
  finish(): Promise<void> {
    return new Promise((resolve) => {
      this.later(FINISH_DELAY_MS, resolve);
    });
  }

  private open(item: EnciclopediaPageList): void {
    void routes.EncyclopediasInfoPage.push(this.navigator, { title: '实时资讯', articleId: item.articleId ?? '' });
  }

  private cover(item: EnciclopediaPageList, width: number | string, height: number): ReactNode {
    // The same box serves the picture and the blank, so a row keeps its layout when there is no
    // loadable address. With flex none the cover holds its width beside a long title.
    const box: CSSProperties = { width, height, flex: 'none', display: 'block' };
    const src = loadableAddress(item.coverPhoto);
    if (!src) return <div className="cover-blank" style={{ ...box, background: 'rgba(255,255,255,0.54)' }} />;
    return <img className="cover" src={src} alt="" style={{ ...box, objectFit: 'cover' }} />;
  }

  private timeLine(item: EnciclopediaPageList): ReactNode {
    return <div className="time-line" style={{ fontSize: sp(26), color: color(Constans.hintColor) }}>{`${shortText(item.createTime)} 发文`}</div>;
  }

  private title(item: EnciclopediaPageList, lines: number): ReactNode {
    return <div className="article-title" style={{ ...clamp(lines), ...TextStyles.body, textAlign: 'left' }}>{shortText(item.title)}</div>;
  }

  _item(index: number): ReactNode {
    const item = this.list.rows[index];
    const divider = <div style={{ height: Constans.lineHeight, background: color(Constans.lineColor) }} />;
    const row: CSSProperties = { display: 'block', width: '100%', border: 0, background: 'transparent', padding: `0 ${w(30)}px`, boxSizing: 'border-box', font: 'inherit', cursor: 'pointer', textAlign: 'left' };
    if (index === 0) {
      // Of the 570 units, the gaps and the cover take 10 + 380 + 28 + 16 + 30 = 464. The remaining
      // 106 must hold two title lines, the time line and the divider; what does not fit is cut
      // off.
      return (
        <button type="button" key={index} className="article-row article-large" onClick={() => this.open(item)} style={{ ...row, height: h(570), overflow: 'hidden' }}>
          <div style={{ height: h(10) }} />
          {this.cover(item, '100%', h(380))}
          <div style={{ height: h(28) }} />
          {this.title(item, 2)}
          <div style={{ height: h(16) }} />
          {this.timeLine(item)}
          <div style={{ height: h(30) }} />
          {divider}
        </button>
      );
    }
    // The gaps and the middle part take 30 + 156 + 30 = 216 of the 217 units, which leaves 1 for
    // the divider. Changing one of these heights means changing the row height with it.
    return (
      <button type="button" key={index} className="article-row article-compact" onClick={() => this.open(item)} style={{ ...row, height: h(217), overflow: 'hidden' }}>
        <div style={{ height: h(30) }} />
        <div style={{ display: 'flex', height: h(156) }}>
          {this.cover(item, w(286), h(156))}
          <div style={{ width: w(20), flex: 'none' }} />
          <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            {this.title(item, 3)}
            <div style={{ flex: 1 }} />
            {this.timeLine(item)}
          </div>
        </div>
        <div style={{ height: h(30) }} />
        {divider}
      </button>
    );
  }

  build(): ReactNode {
    return (
      <div className="main-encyclopedias-page" style={{ position: 'absolute', inset: 0, background: color(Constans.bgColor2) }}>
        <PagedListView list={this.list} refreshKey={this.refreshKey} header={Constans.header} footer={<StatusFooter list={this.list} />} className="encyclopedia-list">
          <div className="article-list">
            {this.list.rows.map((_, i) => this._item(i))}
          </div>
        </PagedListView>
      </div>
    );
  }
}

export const MainEncyclopediasPage = () => <_MainEncyclopediasPageState />;
