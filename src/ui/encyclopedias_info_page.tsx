/*
 * Shows one encyclopedia article. The page starts with an empty entity, asks the API for the
 * article by its id, and redraws once a record arrives. The body comes as HTML, so each build
 * passes it through sanitizeArticle before it goes into the page, while the title and the time are
 * drawn as plain text. Clicks on links and pictures inside the body are cancelled as well.
 */
import DOMPurify from 'dompurify';
import type { MouseEvent, ReactNode } from 'react';
import { EnciclopediaApi } from '../api/enciclopedia_api';
import { ArticleEntity } from '../bean/article_entity';
import { EnciclopediaPageList } from '../bean/enciclopedia_entity';
import { TextStyles } from '../constans';
import { PageState } from '../shell/page_state';
import { withoutHandlers } from '../utils/html_handlers';
import { h, sp, w } from '../utils/kw_screen_utils';
import { BounceScrollController, BounceScrollView } from '../widget/bounce_scroll_view';
import { CommonWidget } from '../widget/common_widget';
import './encyclopedias_info_page.css';
import { shortText } from '../utils/shown_text';

export interface EncyclopediasInfoPageProps {
  title: string;
  articleId: string;
}

/**
 * An instance of its own, so the hook below does not touch the default DOMPurify export that other
 * code may import.
 */
const purifier = DOMPurify();
// Links are shown as text: no address of the article can be followed from here.
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.nodeName === 'A') {
    node.removeAttribute('href');
    node.removeAttribute('target');
  }
});

/** Longest article body shown, in characters; the parser and the page's layout stay quick below it. */
export const MAX_ARTICLE = 50_000;

/** The article body as HTML that runs nothing: no scripts, handlers, frames, forms, styles or addresses to follow. */
export function sanitizeArticle(html: string | null | undefined): string {
  if (!html) return '';
  // The cut comes before the cleaning: a body of 60,000 characters loses its last 10,000, and a
  // tag split at that point is still seen by the sanitizer instead of being made after it.
  return purifier.sanitize(withoutHandlers(html.length > MAX_ARTICLE ? html.slice(0, MAX_ARTICLE) : html), {
    FORBID_TAGS: ['script', 'style', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'],
    FORBID_ATTR: ['style', 'srcset', 'action', 'formaction', 'xlink:href'],
    ALLOW_DATA_ATTR: false,
  });
}

export class _EncyclopediasInfoPageState extends PageState<EncyclopediasInfoPageProps> {
  /**
   * An empty record lets build read title, time and content before the answer is there.
   */
  entity = new EnciclopediaPageList();
  private scrollController = this.own(new BounceScrollController());

  initState(): void {
    this.getInfo();
  }

  getInfo(): void {
    void EnciclopediaApi.info(ArticleEntity, this.widget.articleId, (e) => {
      // An answer without a record leaves the page as it stands.
      if (e.entity) this.rebuild(() => { this.entity = e.entity!; });
    });
  }

  /** Taps on links and pictures do nothing. */
  private swallow = (e: MouseEvent): void => {
    // The click often lands on an element inside the link, such as bold text, so the search goes
    // upwards from the target. Only the browser's own action is cancelled; the event still travels
    // on.
    if ((e.target as Element).closest?.('a, img')) e.preventDefault();
  };

  build(): ReactNode {
    const text = { ...TextStyles.body };
    return (
      <div className="app-page encyclopedias-info-page">
        {CommonWidget.themeTitleBar(this, this.widget.title)}
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: `0 ${w(30)}px` }}>
          <div style={{ height: h(30), flex: 'none' }} />
          <div className="info-title" style={{ ...text, fontSize: sp(32) }}>{shortText(this.entity.title)}</div>
          <div style={{ height: h(20), flex: 'none' }} />
          <div className="info-time" style={text}>{shortText(this.entity.createTime)}</div>
          <BounceScrollView controller={this.scrollController} style={{ flex: 1, minHeight: 0 }}>
            <div className="article-body" onClickCapture={this.swallow} style={{ ...text, lineHeight: 1.6, overflowWrap: 'anywhere' }}
              dangerouslySetInnerHTML={{ __html: sanitizeArticle(this.entity.content) }} />
          </BounceScrollView>
          <div style={{ height: h(60), flex: 'none' }} />
        </div>
      </div>
    );
  }
}

export const EncyclopediasInfoPage = (p: EncyclopediasInfoPageProps) => <_EncyclopediasInfoPageState {...p} />;
