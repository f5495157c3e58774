/*
 * Collects the details of a company invoice title, checks them and sends them as a new title. The
 * shared field lists drive the form: each row writes its text into one request map under the
 * field's key, while a controller per key holds the text on screen. Saving checks the map first;
 * the request's callback then fires the saved event, on which the titles tab reloads, and closes
 * the page.
 */
import type { ReactNode } from 'react';
import { OrderApi } from '../../api/order_api';
import { FireEvent, FireEventCode } from '../../bean/event/fire_event';
import { Loading } from '../../shell/overlay';
import { PageState } from '../../shell/page_state';
import { TextEditingController } from '../../widget/text_controller';
import { EventBusUtils } from '../../utils/event_bus_utils';
import { h, w } from '../../utils/kw_screen_utils';
import { SubmitGuard } from '../../utils/submit_guard';
import { CommonWidget } from '../../widget/common_widget';
import { unfocusOnTapOutside } from '../../widget/text_field';
import {
  EMAIL_FIELD, OPTIONAL_FIELDS, type RiseField, REQUIRED_FIELDS, riseButton, riseCheck, riseDivider, riseFieldRow, riseFixedRow, riseToggleRow,
} from './rise_form';

export type AddRisePageProps = object;

/** Adds a company title for special VAT invoices. */
export class _AddRisePageState extends PageState<AddRisePageProps> {
  /**
   * Hiding the optional rows does not clear them: what was typed there stays in the map and is
   * still sent.
   */
  more = false;
  /** The request body: the two kinds, then every field edited, as text. */
  params: Record<string, string> = {};
  private readonly guard = new SubmitGuard();
  /** Kept while the optional fields are hidden, so they show their text again when reopened. */
  private readonly texts = new Map<string, TextEditingController>(
    [...REQUIRED_FIELDS, ...OPTIONAL_FIELDS, EMAIL_FIELD].map((f) => [f.key, new TextEditingController()]),
  );

  /**
   * The form shows both kinds as fixed rows with no input, so no edit would ever put them into the
   * request; they have to be set here.
   */
  initState(): void {
    this.params.invoiceType = '1';
    this.params.titleType = '1';
  }

  dispose(): void {
    for (const c of this.texts.values()) c.dispose();
  }

  private row(f: RiseField): ReactNode {
    return riseFieldRow(f, this.edit(f.key), this.texts.get(f.key));
  }

  /**
   * Makes the change handler for one key. It needs no rebuild, because build does not read the
   * map. A field that was never edited has no entry at all, while one typed in and then cleared
   * has an empty string.
   */
  private edit(key: string): (text: string) => void {
    return (text) => { this.params[key] = text; };
  }

  saveRise(): void {
    const refused = riseCheck(this.params);
    if (refused) {
      Loading.toast(refused);
      return;
    }
    // The guard keeps a second tap from sending the title again while the first request is
    // running. The map is copied, so later edits cannot change the body already handed over.
    void this.guard.run(() => OrderApi.addInvoice(null, { ...this.params }, () => {
      EventBusUtils.getInstance().fire(new FireEvent(FireEventCode.invoiceTitleSaved, ''));
      this.popSelf();
    }));
  }

  build(): ReactNode {
    return (
      <div className="app-page add-rise-page" style={{ background: '#fff' }} onClick={unfocusOnTapOutside}>
        {CommonWidget.themeTitleBar(this, '添加抬头')}
        <div className="app-page-body">
          {riseFixedRow('抬头类型', '企业')}
          {riseFixedRow('发票类型', '增值税专用发票')}
          {riseDivider()}
          {REQUIRED_FIELDS.map((f) => this.row(f))}
          {this.more && OPTIONAL_FIELDS.map((f) => this.row(f))}
          {riseToggleRow(this.more, () => this.rebuild(() => { this.more = !this.more; }))}
          {riseDivider()}
          {this.row(EMAIL_FIELD)}
          <div style={{ display: 'flex', padding: `${h(60)}px ${w(30)}px` }}>
            {riseButton('确认', 'rise-save', () => this.saveRise(), 'theme')}
          </div>
        </div>
      </div>
    );
  }
}

export const AddRisePage = (p: AddRisePageProps) => <_AddRisePageState {...p} />;
