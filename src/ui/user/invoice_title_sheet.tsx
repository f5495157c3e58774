/*
 * Draws the sheet in which the user picks an invoice title and applies. It keeps no choice of its
 * own: the chosen index lives in the owner, a row tap passes the new index to owner.choose, and
 * the submit button hands the sheet itself to owner.submit. The owner thereby gets a handle whose
 * close method it can call when it decides the sheet should go.
 */
import type { ReactNode } from 'react';
import type { RiseListPageList } from '../../bean/rise_list_entity';
import { Constans } from '../../constans';
import { image } from '../../images';
import { PageState } from '../../shell/page_state';
import { color } from '../../utils/color';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { BottomSheet } from '../../widget/bottom_sheet';
import type { InvoiceSheetHandle, InvoiceSheetOwner } from './invoice_item1';
import { shortText } from '../../utils/shown_text';

export interface InvoiceTitleSheetProps {
  /**
   * A row is known by its position here, so the order must agree with the list that the owner's
   * chosenTitle indexes.
   */
  titles: readonly RiseListPageList[];
  owner: InvoiceSheetOwner;
}

/**
 * Shared by the line under the header and the one under each title row, so both keep the same side
 * margins.
 */
const inset = { height: Constans.lineHeight, background: color(Constans.lineColor), margin: `0 ${w(30)}px` } as const;

/** The bottom sheet of the invoicing tab: choose a title, then apply. Drawn over the invoice page. */
export class _InvoiceTitleSheetState extends PageState<InvoiceTitleSheetProps> implements InvoiceSheetHandle {
  /**
   * The single way out: the close button, the sheet's dismissal and the owner through its handle
   * all end here. Nothing is submitted on this path.
   */
  close(): void {
    this.popSelf();
  }

  _topItem(): ReactNode {
    return (
      <div style={{ height: h(90), display: 'flex', alignItems: 'center', padding: `0 ${w(30)}px` }}>
        <span style={{ fontSize: sp(32), color: color(Constans.txtColor) }}>选择开票抬头</span>
        <span style={{ flex: 1 }} />
        <button type="button" className="sheet-close" onClick={() => this.close()}
          style={{ border: 0, background: 'transparent', padding: 0, fontSize: sp(28), color: color(Constans.hintColor), cursor: 'pointer' }}>关闭</button>
      </div>
    );
  }

  /**
   * The tap calls owner.choose inside this sheet's own rebuild, because the choice is stored
   * outside this state and the check mark has to be redrawn here.
   */
  _itemDialog(title: RiseListPageList, index: number): ReactNode {
    // Compares positions, not records, so two titles with the same text are still told apart. With
    // chosenTitle at 1 the second row is marked; an index outside the list marks none.
    const on = index === this.widget.owner.chosenTitle;
    const txt = { fontSize: sp(28), color: color(Constans.txtColor2), lineHeight: 1.5, wordBreak: 'break-all' } as const;
    return (
      <div key={index}>
        <button type="button" className="sheet-title-row" data-chosen={on}
          onClick={() => this.rebuild(() => this.widget.owner.choose(index))}
          style={{ display: 'flex', alignItems: 'center', width: '100%', border: 0, background: '#fff', textAlign: 'left', padding: `${h(20)}px ${w(30)}px`, cursor: 'pointer', font: 'inherit' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: sp(28), color: color(Constans.hintColor), lineHeight: 1.5 }}>增值税专用发票抬头</div>
            <div style={txt}>{shortText(title.invoiceTitle)}</div>
            <div style={txt}>{shortText(title.invoiceTaxNo)}</div>
          </div>
          <img className="check-mark" data-on={on} src={image(on ? 'images/check_s2.png' : 'images/check_n2.png')} alt="" style={{ width: w(24), height: w(24) }} />
        </button>
        <div style={inset} />
      </div>
    );
  }

  build(): ReactNode {
    // The title list scrolls within half the viewport height, while the header and the submit
    // button sit outside that box and stay in view however long the list is.
    const { titles, owner } = this.widget;
    return (
      <BottomSheet onDismiss={() => this.close()} className="invoice-title-sheet">
        {this._topItem()}
        <div style={inset} />
        <div style={{ maxHeight: '50vh', overflowY: 'auto' }}>
          {titles.map((t, i) => this._itemDialog(t, i))}
        </div>
        <div style={{ padding: `${h(30)}px ${w(30)}px` }}>
          <button type="button" className="sheet-submit" onClick={() => owner.submit(this)}
            style={{ width: '100%', height: Constans.btnHeight, border: 0, borderRadius: w(10), background: color(Constans.themeColor), color: '#fff', fontSize: sp(30), cursor: 'pointer' }}>
            提交开票申请
          </button>
        </div>
      </BottomSheet>
    );
  }
}

export const InvoiceTitleSheet = (p: InvoiceTitleSheetProps) => <_InvoiceTitleSheetState {...p} />;
