/*
 * Edits or deletes an existing invoice title. initState turns the record into JSON, which becomes
 * the body to send, and makes a text controller per key for the inputs. Typing writes straight
 * into that body, so saving needs no gathering step: it checks the body, sends a copy, fires
 * invoiceTitleSaved and closes the page. Deleting asks first, then sends the same body to another
 * call.
 */
import type { ReactNode } from 'react';
import { OrderApi } from '../../api/order_api';
import { FireEvent, FireEventCode } from '../../bean/event/fire_event';
import type { RiseListPageList } from '../../bean/rise_list_entity';
import { Constans } from '../../constans';
import type { JsonValue } from '../../generated/json/base/json_value';
import { textForm } from '../../generated/json/base/json_value';
import { riseListPageListToJson } from '../../generated/json/rise_list_entity_helper';
import { AppDialog } from '../../shell/modals';
import { Loading } from '../../shell/overlay';
import { PageState } from '../../shell/page_state';
import { TextEditingController } from '../../widget/text_controller';
import { color } from '../../utils/color';
import { EventBusUtils } from '../../utils/event_bus_utils';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { SubmitGuard } from '../../utils/submit_guard';
import { CommonWidget } from '../../widget/common_widget';
import { unfocusOnTapOutside } from '../../widget/text_field';
import { EMAIL_FIELD, OPTIONAL_FIELDS, REQUIRED_FIELDS, type RiseField, riseButton, riseCheck, riseDivider, riseFieldRow, riseToggleRow } from './rise_form';

export interface UpdateRisePageProps {
  rise: RiseListPageList;
}

export const DELETE_QUESTION = '确定删除该发票抬头吗？';

/** Edits or deletes a title. The body is the whole record: untouched keys go back as received. */
export class _UpdateRisePageState extends PageState<UpdateRisePageProps> {
  /**
   * Opens the optional rows. Closing them hides the inputs but leaves their values in params, so
   * they are still sent.
   */
  more = false;
  params: Record<string, JsonValue> = {};
  /**
   * Keyed like params, and covers the record's keys that the form does not show as well.
   */
  texts = new Map<string, TextEditingController>();
  private readonly saving = new SubmitGuard();
  private readonly deleting = new SubmitGuard();
  /**
   * True while the question is open. The deleting guard is not busy yet at that time, so without
   * this flag a second tap would open a second dialog.
   */
  private asking = false;

  initState(): void {
    this._changeParamsType();
  }

  dispose(): void {
    // The controllers are created by this state, so it also has to release them.
    for (const c of this.texts.values()) c.dispose();
  }

  _changeParamsType(): void {
    const json = riseListPageListToJson(this.widget.rise);
    const texts = new Map<string, TextEditingController>();
    // null and undefined become an empty box, but params keeps the value as received. An untouched
    // null is thus sent back as null, not as "".
    for (const [key, v] of Object.entries(json)) texts.set(key, new TextEditingController(v === null || v === undefined ? '' : textForm(v)));
    this.rebuild(() => {
      this.params = json;
      this.texts = texts;
    });
  }

  private row(f: RiseField): ReactNode {
    // The body is changed in place without a rebuild, as the input shows its own text. A key that
    // the record's JSON lacks has no controller: the box starts empty and typing adds the key.
    return riseFieldRow(f, (text) => { this.params[f.key] = text; }, this.texts.get(f.key));
  }

  saveRise(): void {
    // Checked before the guard is entered, so a refused form sends nothing and the user can
    // correct it and tap again.
    const refused = riseCheck(this.params);
    if (refused) {
      Loading.toast(refused);
      return;
    }
    // The body is copied so that typing while the request runs does not change what was handed
    // over. The event is fired before the page closes, and both wait for the callback.
    void this.saving.run(() => OrderApi.addInvoice(null, { ...this.params }, () => {
      EventBusUtils.getInstance().fire(new FireEvent(FireEventCode.invoiceTitleSaved, ''));
      this.popSelf();
    }));
  }

  async deleteRise(): Promise<void> {
    // Covers both phases of a deletion: the open question and the running request.
    if (this.asking || this.deleting.isBusy) return;
    this.asking = true;
    let sure: boolean;
    // The flag is cleared in finally, so a dialog that fails does not block later attempts.
    try {
      sure = await AppDialog.confirm({ content: DELETE_QUESTION, confirmText: '删除', cancelText: '取消' }, this);
    } finally {
      this.asking = false;
    }
    // The page may have gone while the question was open; then the answer is dropped and no
    // request is sent.
    if (!sure || !this.mounted) return;
    void this.deleting.run(() => OrderApi.deleteInvoice(null, { ...this.params }, () => this.popSelf()));
  }

  build(): ReactNode {
    return (
      <div className="app-page update-rise-page" style={{ background: '#fff' }} onClick={unfocusOnTapOutside}>
        {CommonWidget.themeTitleBar(this, '修改发票抬头')}
        <div className="app-page-body">
          <div style={{ fontSize: sp(28), color: color(Constans.hintColor), padding: `${h(30)}px ${w(30)}px ${h(10)}px` }}>企业增值税专用发票</div>
          {REQUIRED_FIELDS.map((f) => this.row(f))}
          {this.more && OPTIONAL_FIELDS.map((f) => this.row(f))}
          {riseToggleRow(this.more, () => this.rebuild(() => { this.more = !this.more; }))}
          {riseDivider()}
          {this.row(EMAIL_FIELD)}
          <div style={{ display: 'flex', gap: w(30), padding: `${h(60)}px ${w(30)}px` }}>
            {riseButton('删除', 'rise-delete', () => void this.deleteRise(), 'grey')}
            {riseButton('确认', 'rise-save', () => this.saveRise(), 'theme')}
          </div>
        </div>
      </div>
    );
  }
}

export const UpdateRisePage = (p: UpdateRisePageProps) => <_UpdateRisePageState {...p} />;
