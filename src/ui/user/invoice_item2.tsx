/*
 * Lists the user's invoice titles and opens the pages for adding and editing them. The list is
 * loaded at start, when a saved-title event arrives and when the edit page closes. Each load sets
 * the phase to loading and then to loaded or failed, but the phase affects the screen only while
 * there are no titles: rows already loaded stay visible through a reload, even one that fails.
 */
import type { ReactNode } from 'react';
import { OrderApi } from '../../api/order_api';
import { FireEvent, FireEventCode } from '../../bean/event/fire_event';
import { RiseListEntity, type RiseListPageList } from '../../bean/rise_list_entity';
import { Constans } from '../../constans';
import { image } from '../../images';
import { PageState } from '../../shell/page_state';
import { color } from '../../utils/color';
import { EventBusUtils } from '../../utils/event_bus_utils';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { routes } from '../routes';
import { answerOf } from '../../api/api_support';
import { FailureState, type SectionPhase } from '../../widget/list_states';
import { shortText } from '../../utils/shown_text';
import { tapArea } from '../../widget/tap_area';

/**
 * A thin line indented on both sides. With flex set to none, the column cannot squash it when
 * space is short.
 */
const inset = { height: Constans.lineHeight, background: color(Constans.lineColor), margin: `0 ${w(30)}px`, flex: 'none' } as const;

/** The titles tab: the user's invoice titles, with add and edit. */
export class _InvoiceItemState extends PageState {
  titles: RiseListPageList[] = [];
  phase: SectionPhase = 'idle';

  initState(): void {
    this.listen(EventBusUtils.getInstance().on(FireEvent), (e) => {
      // The subscription is to the event type as a whole, so the code has to be checked; an
      // invoiceApplied event, for example, must not reload the titles.
      if (e.code === FireEventCode.invoiceTitleSaved) void this.getInvoiceTitle();
    });
    void this.getInvoiceTitle();
  }

  /**
   * No answer keeps the titles already shown and marks the load as failed. An answer without a
   * page or list counts as loaded and empties them, which leads to the empty view instead of the
   * failure view.
   */
  async getInvoiceTitle(): Promise<void> {
    this.rebuild(() => { this.phase = 'loading'; });
    const e = await answerOf<RiseListEntity>((s) => OrderApi.getInvoiceList(RiseListEntity, s));
    this.rebuild(() => {
      this.phase = e ? 'loaded' : 'failed';
      if (e) this.titles = e.page?.xList ?? [];
    });
  }

  private async edit(rise: RiseListPageList): Promise<void> {
    // Waits until the edit page has closed, so the reload fetches what was changed there. This tab
    // may have gone in the meantime, hence the mounted check. Adding needs no such wait, because
    // the add page fires the saved event.
    await routes.UpdateRisePage.push(this.navigator, { rise });
    // However the edit page closed: a delete posts no event.
    if (this.mounted) void this.getInvoiceTitle();
  }

  /**
   * Only the edit button reacts to a tap, and it hands the whole title object to the edit page.
   * The text column may shrink below its content and break anywhere, so a long name or tax number
   * wraps instead of pushing the button out of the row.
   */
  _item(_context: unknown, index: number): ReactNode {
    const t = this.titles[index];
    const txt = { fontSize: sp(28), color: color(Constans.txtColor2), lineHeight: 1.5, wordBreak: 'break-all' } as const;
    return (
      <div key={index} className="invoice-title-row">
        <div style={{ display: 'flex', alignItems: 'center', padding: `${h(24)}px ${w(30)}px` }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={txt}>{shortText(t.invoiceTitle)}</div>
            <div style={txt}>{shortText(t.invoiceTaxNo)}</div>
          </div>
          <button type="button" className={tapArea('invoice-title-edit')} aria-label="编辑" onClick={() => void this.edit(t)}
            style={{ border: 0, background: 'transparent', padding: w(8), cursor: 'pointer', display: 'flex' }}>
            <img src={image('images/update_icon.png')} alt="" style={{ width: w(32), height: w(32) }} />
          </button>
        </div>
        <div style={inset} />
      </div>
    );
  }

  /**
   * Chooses one of three views in a fixed order: the titles if there are any, then the failure
   * view with its retry, then the empty view. The empty view therefore also appears while the
   * first load is running. The add button stands outside this choice, so a title can be added in
   * every state.
   */
  build(): ReactNode {
    const has = this.titles.length > 0;
    return (
      <div className="invoice-item2" style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }}>
        {has ? (
          <>
            <div style={{ fontSize: sp(28), color: color(Constans.hintColor), padding: `${h(10)}px ${w(30)}px ${h(20)}px`, flex: 'none' }}>增值税专用发票抬头</div>
            <div style={inset} />
            <div className="invoice-title-list" style={{ flex: 1, overflowY: 'auto' }}>
              {this.titles.map((_, i) => this._item(null, i))}
            </div>
          </>
        ) : this.phase === 'failed' ? (
          <FailureState onRetry={() => void this.getInvoiceTitle()} />
        ) : (
          <div className="invoice-title-empty" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
            <img src={image('images/no_data.png')} alt="" style={{ width: w(298), height: w(151) }} />
            <div style={{ fontSize: sp(22), color: color(Constans.hintColor), marginTop: h(20) }}>暂无抬头信息</div>
          </div>
        )}
        <div style={{ padding: `${h(20)}px ${w(30)}px ${h(40)}px`, flex: 'none' }}>
          <button type="button" className="invoice-title-add" onClick={() => void routes.AddRisePage.push(this.navigator)}
            style={{
              width: '100%', height: Constans.btnHeight, border: 0, borderRadius: w(10), background: color(Constans.themeColor), color: '#fff', fontSize: sp(30),
              display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer',
            }}>
            <img src={image('images/plus_icon.png')} alt="" style={{ width: w(24), height: w(24), marginRight: w(12) }} />
            添加抬头
          </button>
        </div>
      </div>
    );
  }
}

export const InvoiceItem2 = () => <_InvoiceItemState />;
