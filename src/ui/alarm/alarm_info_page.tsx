/*
 * Shows one handled alarm or fault from the row its opener passes in, without asking the backend.
 * The row is prepared once at creation; build reads it and lays out label and value lines, with
 * type deciding which labels appear and which fields fill them. The video link pushes a further
 * page with the same row, or shows a notice when the row has no video. The evidence images come
 * last, cut out of a single text field.
 */
import type { ReactNode } from 'react';
import type { AlarmListPageList } from '../../bean/alarm_list_entity';
import { Constans, TextStyles } from '../../constans';
import { image } from '../../images';
import { addressList } from '../../platform/media';
import { Loading } from '../../shell/overlay';
import { PageState } from '../../shell/page_state';
import { color } from '../../utils/color';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { ParseDataUtils } from '../../utils/ParseData';
import { CommonWidget } from '../../widget/common_widget';
import { routes } from '../routes';
import { asAlarmRow } from './alarm_texts';
import { shortText, longText, loadableAddress } from '../../utils/shown_text';
import { tapArea } from '../../widget/tap_area';

export interface AlarmInfoPageProps {
  /** 1 alarm, 2 fault. */
  type: number;
  data: AlarmListPageList;
}

export class _AlarmInfoPageState extends PageState<AlarmInfoPageProps> {
  /**
   * Taken from the props once, at creation; a data prop that changes later does not reach the
   * page.
   */
  private row: AlarmListPageList = asAlarmRow(this.props.data);

  /**
   * Every type other than 1 is drawn as a fault.
   */
  get isAlarm(): boolean {
    return this.widget.type === 1;
  }

  /**
   * An arrow field, so this still points at the page when the button calls it. A null, absent or
   * empty path ends in the notice and leaves the route as it is.
   */
  private openVideo = (): void => {
    const path = this.row.alarmVedioPath;
    if (path === null || path === undefined || path === '') {
      Loading.info('暂无绑定设备');
      return;
    }
    // The whole row goes along, not the path just tested.
    void routes.VideoHistoryPage.push(this.navigator, { alarm: this.row });
  };

  /**
   * The label doubles as the React key, so two lines with the same label would clash. Some labels
   * end in a space, which white-space pre keeps visible and which is part of data-label too.
   */
  private kv(label: string, value: string): ReactNode {
    return (
      <div key={label} className="info-kv" data-label={label} style={{ display: 'flex', alignItems: 'flex-start', gap: w(20), padding: `${h(14)}px ${w(30)}px` }}>
        <span className="kv-label" style={{ flex: 'none', fontSize: sp(26), color: color(Constans.txtColor), whiteSpace: 'pre' }}>{label}</span>
        <span className="kv-value" style={{ flex: 1, textAlign: 'right', fontSize: sp(26), color: color(Constans.txtColor2), wordBreak: 'break-all' }}>{value}</span>
      </div>
    );
  }

  /**
   * The indent is in pixels already scaled by the caller: 0 runs edge to edge, w(30) lines up with
   * the side padding of the kv lines.
   */
  private divider(indent: number): ReactNode {
    return <div className="divider" style={{ height: Constans.lineHeight, background: color(Constans.lineColor), margin: `${h(10)}px ${indent}px` }} />;
  }

  /**
   * A field the row lacks gives an empty value and its line stays. Reading and unit are joined
   * without a space: 3 and A show as 3A. A fault fills both the device type and the model line
   * from deviceModelName, and takes its time from jcsj, whereas the history card uses createTime.
   */
  build(): ReactNode {
    const r = this.row;
    const alarm = this.isAlarm;
    const tint = color(alarm ? Constans.txtColor3 : Constans.txtColor4);
    // The field may hold a JSON list, addresses parted by commas or a single address. Two
    // addresses with a trailing comma give two cells; null gives none and leaves the grid empty.
    const assets = addressList(r.alarmCloseAsset);
    // Used for both the grid's gap and its padding, so the outer margin equals the space between
    // cells.
    const gap = w(10);
    return (
      <div className="app-page alarm-info-page" data-type={this.widget.type} style={{ background: '#fff' }}>
        {CommonWidget.themeTitleBar(this, alarm ? '告警详情' : '故障详情')}
        <div className="app-page-body" style={{ overflowY: 'auto', paddingBottom: h(40) }}>
          <div className="info-state" style={{ display: 'flex', alignItems: 'center', gap: w(12), padding: `${h(30)}px ${w(30)}px 0`, color: tint, fontSize: sp(30) }}>
            <img src={image(alarm ? 'images/alarm1.png' : 'images/alarm2.png')} alt="" style={{ width: w(40), height: w(40) }} />
            处理完成
          </div>
          <div className="info-device" style={{ padding: `${h(20)}px ${w(30)}px ${h(6)}px`, ...TextStyles.heading, fontWeight: 600 }}>{shortText(r.deviceName)}</div>
          {this.kv('设备IP', shortText(r.ip))}
          {alarm && this.divider(0)}
          {alarm ? this.kv('告警时间', shortText(r.jcsj)) : this.kv('设备类型', shortText(r.deviceModelName))}
          {alarm ? this.kv('告警类型', ParseDataUtils.parseOnLine(r.gjdj)[1]) : this.kv('设备型号', shortText(r.deviceModelName))}
          {alarm ? this.kv('告警传感', shortText(r.sensorName)) : this.kv('故障时间', shortText(r.jcsj))}
          {!alarm && this.divider(0)}
          {this.kv('告警数据 ', `${shortText(r.jcz)}${shortText(r.unit)}`)}
          <div style={{ padding: `${h(14)}px ${w(30)}px` }}>
            <button type="button" className={tapArea('video-link')} onClick={this.openVideo}
              style={{ border: 0, background: 'transparent', padding: 0, display: 'inline-flex', alignItems: 'center', gap: w(6), color: tint, fontSize: sp(26), cursor: 'pointer' }}>
              {alarm ? '查看告警视频' : '查看故障视频'}
              <img src={image(alarm ? 'images/arrow_right_icon_r.png' : 'images/arrow_right_icon_o.png')} alt="" style={{ width: w(14), height: h(22) }} />
            </button>
          </div>
          {this.divider(w(30))}
          {this.kv('处理时间 ', shortText(r.closeTime))}
          {this.kv('处理人 ', shortText(r.closeUserName))}
          {this.kv('核实告警原因 ', shortText(r.alarmTypeName))}
          {this.kv('说明 ', longText(r.alarmExplain))}
          {this.kv('上传处理完成凭证 ', '')}
          <div className="evidence-grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap, padding: gap }}>
            {assets.map((url, i) => (
              <img key={i} className="evidence-cell" src={loadableAddress(url)} alt="" style={{ width: '100%', aspectRatio: '1 / 1', objectFit: 'fill', display: 'block', background: color(Constans.bgColor2) }} />
            ))}
          </div>
        </div>
      </div>
    );
  }
}

export const AlarmInfoPage = (p: AlarmInfoPageProps) => <_AlarmInfoPageState {...p} />;
