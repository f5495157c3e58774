/*
 * Collects the result of one patrol task and sends it as a record. `form` starts as the task row's
 * JSON and is the request body in the making; remarks and the submit chain add their keys to it.
 * Choosing a cause loads its check items, and the numbers drawn from `choice` decide which answers
 * still count. Submitting checks the input, then uploads the evidence, uploads the signature and
 * saves, where each step starts from the answer to the one before and a missing address ends the
 * chain.
 */
import type { ReactNode } from 'react';
import { AlarmApi } from '../../api/alarm_api';
import { FireApi } from '../../api/fire_api';
import { AlarmCauseEntity, AlarmCausePageList } from '../../bean/alarm_cause_entity';
import { TaskDeviceListDataList } from '../../bean/task_device_list_entity';
import { type TaskTplData, TaskTplEntity } from '../../bean/task_tpl_entity';
import { UploadDataEntity } from '../../bean/upload_data_entity';
import { Constans, TextStyles } from '../../constans';
import { type JsonObject, stringifyJson } from '../../generated/json/base/json_value';
import { taskDeviceListDataListToJson } from '../../generated/json/task_device_list_entity_helper';
import { taskTplDataToJson } from '../../generated/json/task_tpl_entity_helper';
import { image } from '../../images';
import { MediaItem, uploadedAddresses } from '../../platform/media';
import { mediaPicker } from '../../platform/media_picker';
import { Loading } from '../../shell/overlay';
import { PageState } from '../../shell/page_state';
import { type PadFactory, SignatureController } from '../../platform/signature';
import { color } from '../../utils/color';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { SubmitGuard } from '../../utils/submit_guard';
import { CommonWidget } from '../../widget/common_widget';
import { DrawView } from '../../widget/DrawView';
import { MediaGrid, MediaTileList } from '../../widget/media_grid';
import { CheckWidget } from './check_widget';
import { AnswerSeq } from '../../utils/answer_seq';
import { BLUE_GRADIENT, gradientCss } from '../../widget/buttons';
import { shortText, longText } from '../../utils/shown_text';

export interface HandleTaskPageProps {
  data: TaskDeviceListDataList;
  /** Opened because an NFC tag named this task. */
  isNfc: boolean;
}

/**
 * Both the option's text and the mark by which the page recognises it: the comparisons are on this
 * string, not on a position or an id.
 */
export const OTHER_CAUSE = '其它';
/**
 * Limits the tile list and also sets how many files a pick may still bring.
 */
const MAX_MEDIA = 5;
const REMARK_MAX = 120;

/** The drawing pad under the signature (tests put one without a canvas here). */
export const signaturePads: { factory: PadFactory | undefined } = { factory: undefined };

/**
 * A row that is already an instance is used as it is, not copied. Other values are read as JSON,
 * with null or undefined giving a row read from an empty object.
 */
function asTaskRow(data: unknown): TaskDeviceListDataList {
  if (data instanceof TaskDeviceListDataList) return data;
  return new TaskDeviceListDataList().fromJson((data ?? {}) as JsonObject);
}

export class _HandleTaskPageState extends PageState<HandleTaskPageProps> {
  /**
   * Lives as long as the page, so keys set by a failed attempt stay and are overwritten by the
   * next one.
   */
  form: Record<string, unknown> = {};
  /**
   * Holds the name, not the position, so causes that share a name are one choice here.
   */
  chosenCause = '';
  checkItems: TaskTplData[] = [];
  tiles = new MediaTileList(MAX_MEDIA);
  causes: AlarmCausePageList[] = [];
  /**
   * The factory is read when the page instance is created; a later change to `signaturePads` does
   * not reach a page that is already open.
   */
  signatureController = this.own(new SignatureController(0xff000000, signaturePads.factory, w(10)));
  /** The remark typed while "其它" was chosen; absent until then. */
  typedRemark: string | null = null;
  /**
   * What the field shows, whichever cause it was typed under. Changing the cause does not clear
   * it, nor does it move the text from one stored remark to the other.
   */
  remarkText = '';
  private row = asTaskRow(this.props.data);
  private guard = new SubmitGuard();
  /** Answers of template requests made for an earlier choice are dropped. */
  private readonly choice = new AnswerSeq();
  /** Grows with each new list of check items, so no item shows the choice made on an item it replaced. */
  private itemsVersion = 0;

  initState(): void {
    this.form = { ...taskDeviceListDataListToJson(this.row) };
    void this._initData();
  }

  /**
   * Releases the files still in the tiles. Files that a pick brings after this point are released
   * by `_pick` itself.
   */
  dispose(): void {
    this.tiles.releaseAll();
  }

  /**
   * Loads the causes for the row's device type and selects the first. Since "其它" is always
   * appended, `list[0]` exists even when the answer is empty; the page then starts on "其它" with no
   * check items.
   */
  async _initData(): Promise<void> {
    await AlarmApi.fetchCauseList(AlarmCauseEntity, { page: 1, pageSize: 15, alarmType: 4, deviceType: this.row.deviceType }, (entity) => {
      const list = [...(entity.page?.xList ?? [])];
      const other = new AlarmCausePageList();
      other.alarmCause = OTHER_CAUSE;
      list.push(other);
      this.causes = list;
      void this.getTaskResult(list[0].taskTempId, this.choice.next());
      this.rebuild(() => { this.chosenCause = list[0].alarmCause ?? ''; });
    });
  }

  /**
   * Replaces the check items by those of one template. Without a template id the list is emptied
   * at once and no request is sent. `choice` is the number drawn when the cause was chosen, and an
   * answer is used only while that number is current.
   */
  async getTaskResult(tplId: number | bigint | null | undefined, choice: number): Promise<void> {
    if (tplId === null || tplId === undefined) {
      this.rebuild(() => { this.checkItems = []; this.itemsVersion++; });
      return;
    }
    await FireApi.getTaskResultTpl(TaskTplEntity, tplId, (entity) => {
      if (!this.choice.isCurrent(choice)) return;
      const items = entity.data ?? [];
      // Clears any type that came with the template, so a fresh item is unset until tapped. The
      // widget shows it as 正常 meanwhile, and submitting turns the unset type into '0', so both
      // agree.
      for (const item of items) item.type = null;
      this.rebuild(() => { this.checkItems = items; this.itemsVersion++; });
    });
  }

  /**
   * Loads the template of every cause with the chosen name. With 设备损坏 listed twice, for templates
   * 2 and 3, both are requested and the answer arriving last stays. One number is drawn for the
   * whole loop; drawing one per request would make the earlier answer stale.
   */
  private onCause(index: number): void {
    const text = this.causes[index]?.alarmCause ?? '';
    const choice = this.choice.next();
    this.rebuild(() => { this.chosenCause = text; });
    for (const c of this.causes) {
      if ((c.alarmCause ?? '') === text) void this.getTaskResult(c.taskTempId, choice);
    }
  }

  /**
   * Files the text under the cause chosen at this moment: as `typedRemark` for "其它", otherwise as
   * `form.textRemark`. Each keeps its last text when the cause changes, so a record can carry
   * both. The cut at 120 uses the same string length as the counter below the field.
   */
  private onRemark(value: string): void {
    const t = value.slice(0, REMARK_MAX);
    if (this.chosenCause === OTHER_CAUSE) this.typedRemark = t;
    else this.form.textRemark = t;
    this.rebuild(() => { this.remarkText = t; });
  }

  /**
   * Asks for no more files than there is room for: with three tiles, 5 - 3 = 2. An empty or
   * cancelled pick changes nothing.
   */
  async _pick(): Promise<void> {
    // The library offers pictures; the camera may also record a video.
    const picked = await mediaPicker().pick({ maxCount: MAX_MEDIA - this.tiles.items.length, choice: 'image', allowVideo: true });
    if (!picked || picked.length === 0) return;
    // The page may have closed while the picker was open. `dispose` has then already run and would
    // not see these files, so they are released here.
    if (!this.mounted) {
      picked.forEach((i) => i.release());
      return;
    }
    this.rebuild(() => this.tiles.insert(picked));
  }

  /**
   * An arrow property, so it can be handed to the button without losing `this`. The guard keeps
   * further taps from starting a second chain while one is running.
   */
  onSubmit = (): void => {
    void this.guard.run(() => this.submitChain());
  };

  /**
   * Checks the signature, the remark for "其它" and the evidence in that order, stopping with a
   * toast at the first one lacking, so no request goes out for an incomplete form. The tests rely
   * on this order.
   */
  private async submitChain(): Promise<void> {
    const signature = await this.signatureController.toPngBytes();
    if (signature === null) {
      Loading.toast('请签名');
      return;
    }
    const form = this.form;
    form.isNFC = this.widget.isNfc ? 1 : 0;
    form.cause = this.chosenCause;
    // Writes '0' into the untouched items themselves. That is the choice their widgets already
    // show, so nothing on screen changes if a later check stops the chain.
    for (const item of this.checkItems) {
      if (item.type === null || item.type === undefined) item.type = '0';
    }
    form.results = stringifyJson(this.checkItems.map((i) => taskTplDataToJson(i)));
    // Looks at `typedRemark`, not at the visible text: a remark typed under another cause may
    // still stand in the field without explaining "其它".
    if (this.chosenCause === OTHER_CAUSE && (this.typedRemark === null || this.typedRemark === '')) {
      Loading.toast('请填写其他原因');
      return;
    }
    // 正常 with 外壳松动 typed under "其它" gives "正常 外壳松动". Without such a remark the cause is followed
    // by a single space.
    form.remarks = `${this.chosenCause} ${this.typedRemark ?? ''}`;
    const evidence = this.tiles.items;
    if (evidence.length === 0) {
      Loading.toast('上传处理完成凭证');
      return;
    }
    await FireApi.uploads(UploadDataEntity, evidence, (up) => {
      const addresses = uploadedAddresses(up.data);
      if (addresses.length === 0) {
        Loading.toast('凭证上传失败');
        return;
      }
      // Kept in a local until the signature has an address too, so a failed signature upload does
      // not leave this attempt's picture addresses in `form`.
      const picture = addresses.join(',');
      // The signature stays in memory: nothing is written to a gallery or downloaded.
      const sign = MediaItem.fromBytes(signature, `signature_${Date.now()}.png`, 'image/png');
      // The promise is returned, not dropped, so the rest of the chain and its failures stay
      // visible to whoever called this callback.
      return FireApi.uploads(UploadDataEntity, [sign], (signed) => {
        const signUrls = uploadedAddresses(signed.data);
        if (signUrls.length === 0) {
          Loading.toast('签名上传失败');
          return;
        }
        // One file was sent, so the first address is the signature's. `signUrl` is set before
        // `picture`, which on a first attempt also fixes their order in the body.
        form.signUrl = signUrls[0];
        form.picture = picture;
        return FireApi.saveTaskDeviceRecord(null, form, () => {
          Loading.toast('巡检成功');
          // The 500 ms leave the toast in view before the page closes, with false as its result.
          return this.closeSelfAfter(500, false);
        });
      });
    });
  }

  private label(text: string): ReactNode {
    return (
      <div className="form-label" style={{ ...TextStyles.body, margin: `${h(30)}px 0 ${h(16)}px` }}>
        <span style={{ color: color(Constans.txtColor3) }}>*</span>{text}
      </div>
    );
  }

  build(): ReactNode {
    const r = this.row;
    const info = { fontSize: sp(26), color: color(Constans.txtColor), marginTop: h(14) };
    // The first cause with the chosen name is shown as selected, so picking the second 设备损坏
    // displays the first. Until the causes arrive this is -1, and the select then falls back to
    // its empty, disabled option.
    const index = this.causes.findIndex((c) => (c.alarmCause ?? '') === this.chosenCause);
    const note = { fontSize: sp(24), color: color(Constans.hintColor) };
    return (
      <div className="app-page handle-task-page" style={{ background: '#fff' }}
        onClick={(e) => {
          // A tap anywhere outside a text area takes the focus from the remark field. Taps on a
          // text area are left out, since blurring there would stop the user from typing.
          const t = e.target as HTMLElement;
          if (t.tagName !== 'TEXTAREA' && document.activeElement instanceof HTMLTextAreaElement) document.activeElement.blur();
        }}>
        {CommonWidget.themeTitleBar(this, '处理巡检')}
        <div className="app-page-body" style={{ overflowY: 'auto' }}>
          <div className="task-info" style={{ padding: `${h(24)}px ${w(30)}px` }}>
            <div className="info-title" style={{ fontSize: sp(34), color: color(Constans.txtColor2), fontWeight: 600 }}>{shortText(r.deviceName)}</div>
            <div className="info-line" style={info}>设备 IP：{shortText(r.ip)}</div>
            <div className="info-line" style={info}>指派人：{shortText(r.username)}</div>
            <div className="info-line" style={info}>结束时间：{shortText(r.endTime)}</div>
            <div className="info-line" style={info}>巡检内容：{longText(r.taskContent)}</div>
          </div>
          <div style={{ height: h(20), background: color(Constans.bgColor2) }} />
          <div className="task-form" style={{ padding: `0 ${w(30)}px ${h(40)}px` }}>
            {this.label('巡检结果')}
            <div style={{ position: 'relative' }}>
              <select className="cause-select" aria-label="巡检结果" value={index < 0 ? '' : String(index)}
                onChange={(e) => this.onCause(Number.parseInt(e.currentTarget.value, 10))}
                style={{
                  width: '100%', height: h(80), appearance: 'none', WebkitAppearance: 'none', border: `${w(1)}px solid ${color(0xfff2f2f2)}`, borderRadius: w(10),
                  padding: `0 ${w(60)}px 0 ${w(20)}px`, ...TextStyles.body, background: '#fff', outline: 'none',
                }}>
                {index < 0 && <option value="" disabled />}
                {this.causes.map((c, i) => <option key={i} value={String(i)}>{shortText(c.alarmCause)}</option>)}
              </select>
              <img src={image('images/arrow_down3.png')} alt="" style={{ position: 'absolute', right: w(20), top: '50%', transform: 'translateY(-50%)', width: w(22), height: h(14), pointerEvents: 'none' }} />
            </div>
            {this.label('设备项目检查')}
            <div className="check-items">
              {this.checkItems.map((item, i) => <CheckWidget key={`${this.itemsVersion}-${i}`} data={item} />)}
            </div>
            {this.label('说明')}
            <div style={{ border: `1px solid ${color(0xfff2f2f2)}`, borderRadius: w(10), padding: w(16) }}>
              <textarea className="remark-field" rows={3} maxLength={REMARK_MAX} placeholder="请说明其他原因" value={this.remarkText}
                onChange={(e) => this.onRemark(e.currentTarget.value)}
                style={{ width: '100%', border: 0, outline: 'none', resize: 'none', ...TextStyles.body, background: 'transparent', fontFamily: 'inherit' }} />
              <div className="remark-count" style={{ textAlign: 'right', ...note }}>{this.remarkText.length}/{REMARK_MAX}</div>
            </div>
            {this.label('上传处理完成凭证')}
            <div style={{ margin: `0 -${w(30)}px` }}>
              <MediaGrid gap={10} tiles={this.tiles.tiles} onAdd={() => void this._pick()} onRemove={(i) => this.rebuild(() => this.tiles.remove(i))}
                onOpen={(i) => mediaPicker().view(this.tiles.items, this.tiles.items.indexOf(i), { themeColor: Constans.themeColor })} />
            </div>
            <div className="media-note" style={{ ...note, lineHeight: 1.6 }}>
              <div>可上传JPG、PNG、MP4、AVI、MOV格式；</div>
              <div>最多可上传5张；</div>
            </div>
            <div className="sign-pad" style={{ marginTop: h(30), border: `1px solid ${color(0xfff2f2f2)}`, width: 'fit-content', marginLeft: 'auto', marginRight: 'auto' }}>
              <DrawView signatureController={this.signatureController} width={w(690)} height={h(370)} resetCallback={() => {}} biggerCallback={() => {}} />
            </div>
            <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(50) }}>
              <button type="button" className="submit-btn" onClick={this.onSubmit}
                style={{
                  width: w(320), height: h(64), border: 0, borderRadius: w(10), color: '#fff', fontSize: sp(30), cursor: 'pointer',
                  background: gradientCss(BLUE_GRADIENT),
                }}>
                下一步
              </button>
            </div>
          </div>
        </div>
      </div>
    );
  }
}

export const HandleTaskPage = (p: HandleTaskPageProps) => <_HandleTaskPageState {...p} />;
