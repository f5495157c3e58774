/*
 * Shows one alarm or fault and closes it with a cause, an explanation where needed and uploaded
 * evidence. The row is copied into `form`, which gathers the handler's input and is what gets
 * sent, while `chosenCause`, `explainText` and `tiles` hold what the page draws. `initState` fills
 * the form before it asks for the causes, and their arrival selects the first one. Submitting
 * checks the explanation, then the evidence, uploads the files and sends the close with their
 * addresses. A failed check or an upload without addresses leaves the page open with the input
 * kept.
 */
import type { ReactNode } from 'react';
import { AlarmApi } from '../../api/alarm_api';
import { FireApi } from '../../api/fire_api';
import { AlarmCauseEntity, AlarmCausePageList } from '../../bean/alarm_cause_entity';
import type { AlarmListPageList } from '../../bean/alarm_list_entity';
import { UploadDataEntity } from '../../bean/upload_data_entity';
import { Constans, TextStyles } from '../../constans';
import { alarmListPageListToJson } from '../../generated/json/alarm_list_entity_helper';
import { image } from '../../images';
import { type MediaItem, uploadedAddresses } from '../../platform/media';
import { mediaPicker } from '../../platform/media_picker';
import { Loading } from '../../shell/overlay';
import { PageState } from '../../shell/page_state';
import { color } from '../../utils/color';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { ParseDataUtils } from '../../utils/ParseData';
import { SubmitGuard } from '../../utils/submit_guard';
import { gradientColors, gradientCss } from '../../widget/buttons';
import { CommonWidget } from '../../widget/common_widget';
import { MediaGrid, MediaTileList } from '../../widget/media_grid';
import { routes } from '../routes';
import { asAlarmRow, requiredLabel } from './alarm_texts';
import { shortText } from '../../utils/shown_text';
import { tapArea } from '../../widget/tap_area';

export interface HandleAlarmPageProps {
  /** 1 alarm, 2 fault. */
  alarmType: number;
  /**
   * May also arrive as the row's JSON object in spite of this type; `asAlarmRow` turns that into a
   * record.
   */
  data: AlarmListPageList;
}

/**
 * Added by the page itself as the last cause. It is shown, compared with `chosenCause` to demand
 * an explanation, and sent as the cause's name, so one constant serves all three uses.
 */
export const OTHER_CAUSE = '其它';
/**
 * Limits both the tile list and each picker request. The note under the grid spells out the 5 in
 * its text and has to change along with this.
 */
const MAX_MEDIA = 5;
const EXPLAIN_MAX = 120;

export class _HandleAlarmPageState extends PageState<HandleAlarmPageProps> {
  causeList: AlarmCausePageList[] = [];
  /** The close form: the whole row, then what the handler adds. */
  form: Record<string, unknown> = {};
  /**
   * Empty until the causes arrive; the selector then shows a blank entry.
   */
  chosenCause = '';
  tiles = new MediaTileList(MAX_MEDIA);
  explainText = '';
  /**
   * Converted once, while the fields are set up, so `initState` and the later methods work on the
   * same record.
   */
  private row: AlarmListPageList = asAlarmRow(this.props.data);
  private guard = new SubmitGuard();

  /**
   * Any value other than 1 is treated as a fault.
   */
  get isAlarm(): boolean {
    return this.widget.alarmType === 1;
  }

  initState(): void {
    // The spread makes a new object, so setting keys such as `id` or `alarmExplain` later does not
    // write into the opener's row.
    this.form = { ...alarmListPageListToJson(this.row) };
    // Only a row that is still open carries this key; for another `closed` value it is left out
    // rather than sent empty.
    if (this.form.closed === 1) this.form.isLegacy = 0;
    this.rebuild();
    void this._initData();
  }

  /**
   * The picked items are held by this page, so they are released when it goes away.
   */
  dispose(): void {
    this.tiles.releaseAll();
  }

  async _initData(): Promise<void> {
    await AlarmApi.fetchCauseList(AlarmCauseEntity, { page: 1, pageSize: 15, alarmType: this.widget.alarmType, deviceType: this.row.deviceType }, (entity) => {
      // Copied before "其它" is appended, so the answer's own list stays as it came. A missing page
      // or list counts as empty.
      const list = [...(entity.page?.xList ?? [])];
      const other = new AlarmCausePageList();
      other.alarmCause = OTHER_CAUSE;
      list.push(other);
      this.causeList = list;
      this.rebuild(() => {
        // `list[0]` exists even when the answer holds no causes, because "其它" has just been
        // appended; in that case it is the one chosen and the explanation field appears.
        this.chosenCause = list[0].alarmCause ?? '';
      });
    });
  }

  private async _pick(): Promise<void> {
    // The picker may return no more than the free places: with 3 items in the grid it is asked for
    // 5 - 3 = 2.
    const n = this.tiles.items.length;
    const picked = await mediaPicker().pick({ maxCount: MAX_MEDIA - n, choice: 'imageAndVideo', allowVideo: true, maxSeconds: 15 });
    if (!picked || picked.length === 0) return;
    // The page can be left while the picker is open. Its tiles would then never release these
    // items, so they are released here.
    if (!this.mounted) {
      picked.forEach((i) => i.release());
      return;
    }
    this.rebuild(() => this.tiles.insert(picked));
  }

  private remove(item: MediaItem): void {
    this.rebuild(() => this.tiles.remove(item));
  }

  private open(item: MediaItem): void {
    const items = this.tiles.items;
    mediaPicker().view(items, items.indexOf(item), { themeColor: Constans.themeColor });
  }

  private onExplain(text: string): void {
    // `maxLength` on the field restrains typing but not a value set by script, so the limit is
    // applied here too: 130 characters become 120. The form and the field get the same cut text.
    const t = text.slice(0, EXPLAIN_MAX);
    this.form.alarmExplain = t;
    this.rebuild(() => { this.explainText = t; });
  }

  /**
   * The guard lets one chain run at a time, so a second tap during the upload or the closing pause
   * sends nothing more.
   */
  onSubmit = (): void => {
    void this.guard.run(() => this.submitChain());
  };

  private async submitChain(): Promise<void> {
    const form = this.form;
    // The close is sent with the row's `alarmId` under `id`. Setting it again on a second attempt
    // gives the same value, so a stopped submit can simply be repeated.
    form.id = form.alarmId ?? null;
    form.alarmTypeName = this.chosenCause;
    const explain = form.alarmExplain;
    // An explanation is demanded for "其它" alone. Under a listed cause, text typed earlier stays in
    // the form and is sent along.
    if (this.chosenCause === OTHER_CAUSE && (explain === undefined || explain === null || explain === '')) {
      Loading.toast('请填写处理说明');
      return;
    }
    const items = this.tiles.items;
    if (items.length === 0) {
      Loading.toast('请上传现场凭证');
      return;
    }
    await FireApi.uploads(UploadDataEntity, items, (entity) => {
      // Empty texts do not count as addresses, so an answer made up of them ends in the failure
      // toast and no close is sent.
      const addresses = uploadedAddresses(entity.data);
      if (addresses.length === 0) {
        Loading.toast('凭证上传失败');
        return;
      }
      // Each address gets a comma and the final one is cut off: `a` and `b` give `a,b,` and then
      // `a,b`, while a single address stands alone.
      form.alarmCloseAsset = addresses.map((a) => `${a},`).join('').slice(0, -1);
      // The promise is returned, not dropped, so that the wait for the close and the pause can
      // reach the guard.
      return AlarmApi.closeUserAlarm(null, form, () => {
        Loading.toast('处理成功');
        // The button stays held until the page has closed.
        return this.closeSelfAfter(500);
      });
    });
  }

  private openVideo = (): void => {
    void routes.VideoHistoryPage.push(this.navigator, { alarm: this.row });
  };

  private infoLines(): ReactNode {
    const r = this.row;
    const label = { fontSize: sp(26), color: color(Constans.txtColor), marginTop: h(14) };
    const lines: string[] = this.isAlarm
      ? [
        `设备 IP：${shortText(r.ip)}`,
        `告警时间：${shortText(r.jcsj)}`,
        `告警类型：${ParseDataUtils.parseOnLine(r.gjdj)[1]}`,
        `告警传感：${shortText(r.sensorName)}`,
        `客户机状态：${ParseDataUtils.parseDeviceStatus(r.sbztlx)}`,
      ]
      : [
        `设备 IP：${shortText(r.ip)}`,
        `设备类型：${shortText(r.deviceModelName)}`,
        `设备型号：${shortText(r.deviceModelName)}`,
        `故障时间：${shortText(r.jcsj)}`,
      ];
    // Kept apart from `lines` because it shares its row with the video link.
    const last = this.isAlarm
      ? `告警数据:${shortText(r.jcz)}${shortText(r.unit)}`
      : `探测器状态：${ParseDataUtils.parseDeviceFaultInfo(r.gjdjlx, r.sbztlx, r.gjdj)}`;
    // Without an address the link is not drawn at all, so `openVideo` needs no check of its own.
    const hasVideo = r.alarmVedioPath !== null && r.alarmVedioPath !== undefined && r.alarmVedioPath !== '';
    const tint = color(this.isAlarm ? Constans.txtColor3 : Constans.txtColor4);
    return (
      <div className="handle-info" style={{ padding: `${h(24)}px ${w(30)}px`, background: '#fff' }}>
        <div className="info-title" style={{ ...TextStyles.heading, fontWeight: 600 }}>{shortText(r.deviceName)}</div>
        {lines.map((t) => <div key={t} className="info-line" style={label}>{t}</div>)}
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(12) }}>
          <div className="info-line" style={{ ...label, color: this.isAlarm ? label.color : tint }}>{last}</div>
          {hasVideo && (
            <button type="button" className={tapArea('video-link')} onClick={this.openVideo}
              style={{ marginTop: h(14), border: 0, background: 'transparent', padding: 0, display: 'inline-flex', alignItems: 'center', gap: w(6), color: tint, fontSize: sp(26), flex: 'none', cursor: 'pointer' }}>
              查看告警视频
              <img src={image(this.isAlarm ? 'images/arrow_right_icon_r.png' : 'images/arrow_right_icon_o.png')} alt="" style={{ width: w(14), height: h(22) }} />
            </button>
          )}
        </div>
      </div>
    );
  }

  private causeSelector(): ReactNode {
    // Gives -1 before the causes arrive, which selects the blank, disabled option below.
    // Afterwards the first cause with the chosen text is shown as selected.
    const index = this.causeList.findIndex((c) => (c.alarmCause ?? '') === this.chosenCause);
    return (
      <div style={{ position: 'relative' }}>
        <select className="cause-select" aria-label="核实告警原因" value={index < 0 ? '' : String(index)}
          onChange={(e) => {
            // The option's value is its index in `causeList`. A value that is no valid index finds
            // nothing and leaves the choice empty.
            const c = this.causeList[Number.parseInt(e.currentTarget.value, 10)];
            this.rebuild(() => { this.chosenCause = c?.alarmCause ?? ''; });
          }}
          style={{
            width: '100%', height: h(80), appearance: 'none', WebkitAppearance: 'none', border: `1px solid ${color(0xffe5e5e5)}`, borderRadius: w(10),
            padding: `0 ${w(60)}px 0 ${w(20)}px`, ...TextStyles.body, background: '#fff', outline: 'none',
          }}>
          {index < 0 && <option value="" disabled />}
          {this.causeList.map((c, i) => <option key={i} value={String(i)}>{shortText(c.alarmCause)}</option>)}
        </select>
        <img src={image('images/arrow_down3.png')} alt="" style={{ position: 'absolute', right: w(20), top: '50%', transform: 'translateY(-50%)', width: w(22), height: h(14), pointerEvents: 'none' }} />
      </div>
    );
  }

  build(): ReactNode {
    const other = this.chosenCause === OTHER_CAUSE;
    const note = { fontSize: sp(24), color: color(Constans.hintColor) };
    return (
      <div className="app-page handle-alarm-page" data-type={this.widget.alarmType} style={{ background: '#fff' }}
        onClick={(e) => {
          const t = e.target as HTMLElement;
          // Clicks bubble up to this root, so a tap outside the explanation field takes the focus
          // from it. The field itself is left out, or tapping it would end the typing at once.
          if (t.tagName !== 'TEXTAREA' && document.activeElement instanceof HTMLTextAreaElement) document.activeElement.blur();
        }}>
        {CommonWidget.themeTitleBar(this, this.isAlarm ? '告警处理' : '故障处理')}
        <div className="app-page-body" style={{ overflowY: 'auto' }}>
          {this.infoLines()}
          <div style={{ height: h(20), background: color(Constans.bgColor2) }} />
          <div className="handle-form" style={{ padding: `0 ${w(30)}px ${h(40)}px` }}>
            {requiredLabel('核实告警原因')}
            {this.causeSelector()}
            <div className="explain-block" style={{ display: other ? 'block' : 'none' }}>
              {requiredLabel('说明')}
              <div style={{ position: 'relative', border: `1px solid ${color(0xffe5e5e5)}`, borderRadius: w(10), padding: w(16) }}>
                <textarea className="explain-field" rows={3} maxLength={EXPLAIN_MAX} placeholder="请说明告警问题发生的原因" value={this.explainText}
                  onChange={(e) => this.onExplain(e.currentTarget.value)}
                  style={{ width: '100%', border: 0, outline: 'none', resize: 'none', ...TextStyles.body, background: 'transparent', fontFamily: 'inherit' }} />
                <div className="explain-count" style={{ textAlign: 'right', ...note }}>{this.explainText.length}/{EXPLAIN_MAX}</div>
              </div>
            </div>
            {requiredLabel('上传现场凭证')}
            <div style={{ margin: `0 -${w(10)}px` }}>
              <MediaGrid tiles={this.tiles.tiles} onAdd={() => void this._pick()} onRemove={(i) => this.remove(i)} onOpen={(i) => this.open(i)} />
            </div>
            <div className="media-note" style={{ ...note, lineHeight: 1.6 }}>
              <div>可上传JPG、PNG、MP4、AVI、MOV格式；</div>
              <div>最多可上传5张；</div>
            </div>
            <button type="button" className="submit-btn" onClick={this.onSubmit}
              style={{
                marginTop: h(60), width: '100%', height: Constans.btnHeight, border: 0, borderRadius: w(10), color: '#fff', fontSize: sp(32),
                background: gradientCss(gradientColors(this.isAlarm ? 1 : 2)), cursor: 'pointer',
              }}>
              提交
            </button>
          </div>
        </div>
      </div>
    );
  }
}

export const HandleAlarmPage = (p: HandleAlarmPageProps) => <_HandleAlarmPageState {...p} />;
