/*
 * Shows the user's patrol tasks to be handled as cards and narrows them by an NFC tag or a scanned
 * code. Both filters are plain fields that load reads anew on each request, so a change takes
 * effect by setting the field and then calling refresh. Tag numbers come over the event bus from
 * the NFC page; if a tag leaves exactly one task, onPage clears the filter and opens the form at
 * once. Whether the list reloads after a form depends on how the form was opened and closed.
 */
import type { ReactNode } from 'react';
import { answerOf } from '../../api/api_support';
import { FireApi } from '../../api/fire_api';
import { FireEvent, FireEventCode } from '../../bean/event/fire_event';
import { type TaskDeviceListDataList, TaskDeviceListEntity } from '../../bean/task_device_list_entity';
import { Constans, decorationStyle } from '../../constans';
import { image } from '../../images';
import { NaviHandOff, NaviProfiles } from '../../platform/map_navi';
import { PageState } from '../../shell/page_state';
import { QzScan, ScanConfig } from '../../platform/qz_scan';
import { color } from '../../utils/color';
import { EventBusUtils } from '../../utils/event_bus_utils';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { CommonWidget } from '../../widget/common_widget';
import { LoadMoreWidget } from '../../widget/load_more_widget';
import { EndRules, PagedList } from '../../widget/paged_list_state';
import { PagedListView, RowNodes } from '../../widget/paged_list';
import { routes } from '../routes';
import { BLUE_GRADIENT, gradientCss } from '../../widget/buttons';
import { shortText, longText } from '../../utils/shown_text';
import { tapArea } from '../../widget/tap_area';

export type TaskListPageProps = Record<string, never>;

export class _TaskListPageState extends PageState<TaskListPageProps> {
  /**
   * The tag number as text, with '' for no tag; '511' is sent as rfid=511 in front of the page
   * parameters.
   */
  tagFilter = '';
  /**
   * The scanned text, with '' for no code. It is independent of tagFilter, and load passes both.
   */
  codeFilter = '';
  private navi = this.own(new NaviHandOff(NaviProfiles.row));
  readonly rowNodes = new RowNodes<TaskDeviceListDataList>();
  readonly list: PagedList<TaskDeviceListDataList> = new PagedList({
    // This list stops only after the page beyond the last.
    isLastPage: EndRules.beyondLast,
    load: async (page) => {
      const e = await answerOf<TaskDeviceListEntity>((s) => FireApi.fetchUserTaskDevice(TaskDeviceListEntity, page, 10, this.tagFilter, this.codeFilter, s));
      return e && { rows: e.data?.xList ?? [], totalPage: Number(e.data?.totalPage ?? 0) };
    },
    onPage: () => {
      const rows = this.list.rows;
      // Exactly one row under a tag filter opens the form; none or several leave the filter in
      // place and the list narrowed.
      if (this.tagFilter !== '' && rows.length === 1 && this.mounted) {
        // Cleared before the form opens, so that later loads are unfiltered and the next page to
        // arrive cannot open the form again.
        this.tagFilter = '';
        void this.openFromTag(rows[0]);
      }
    },
    onChange: () => this.rebuild(),
  });

  initState(): void {
    this._initData();
    this.listen(EventBusUtils.getInstance().on(FireEvent), (e) => {
      // Only the tag code counts here; the event's address field holds the number that becomes the
      // filter.
      if (e.code !== FireEventCode.nfcTagRead || !this.mounted) return;
      this.tagFilter = e.address;
      void this.list.refresh();
    });
  }

  dispose(): void {
    this.list.dispose();
  }

  _initData(): void {
    this.tagFilter = '';
    void this.list.refresh();
  }

  /** "清除筛选": the scanned code stops narrowing the list. */
  private clearCode = (): void => {
    // Only the code goes; a tag that matched several tasks or none goes on narrowing the list.
    this.codeFilter = '';
    void this.list.refresh();
  };

  /** The tag named one task: its form opens at once; the list reloads only after a save. */
  private async openFromTag(row: TaskDeviceListDataList): Promise<void> {
    const result = await routes.HandleTaskPage.push(this.navigator, { data: row, isNfc: true });
    // Leaving the form without a result gives undefined and keeps the rows as they are; any other
    // result, false included, reloads.
    if (result !== undefined && this.mounted) void this.list.refresh();
  }

  private async handle(row: TaskDeviceListDataList): Promise<void> {
    // The result is not looked at: coming back from a card's form reloads the list in any case
    // while the page is mounted.
    await routes.HandleTaskPage.push(this.navigator, { data: row, isNfc: false });
    if (this.mounted) void this.list.refresh();
  }

  scan = (): void => {
    // A scan starts unfiltered by code; a cancelled one reloads nothing.
    this.codeFilter = '';
    const config = ScanConfig.standard();
    // The listener is attached before the scan starts. A rejected scan is swallowed by the catch,
    // and without a scanned text neither filter nor rows change any further.
    void new QzScan()
      .setScanEventListener((text) => {
        console.log(`扫描结果:${text}`);
        if (!this.mounted) return;
        this.codeFilter = text;
        void this.list.refresh();
      })
      .startScan({ config })
      .catch(() => undefined);
  };

  go(row: TaskDeviceListDataList): void {
    this.navi.go(row.lat, row.lng, row.deviceName);
  }

  _item(row: TaskDeviceListDataList, key: number): ReactNode {
    const label = { fontSize: sp(26), color: color(Constans.hintColor) };
    // The minHeight of 1.4 times the font size keeps the content line's space when the text is
    // empty, so the button row below does not move up.
    return (
      <div key={key} className="task-card" style={{ ...decorationStyle(Constans.shape), padding: `${h(24)}px ${w(24)}px` }}>
        <div className="card-title" style={{ fontSize: sp(32), color: color(Constans.txtColor2), fontWeight: 600 }}>{shortText(row.deviceName)}</div>
        <div className="card-line" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: h(14) }}>
          <span style={label}>设备 IP：{shortText(row.ip)}</span>
          <button type="button" className={tapArea('navi-link')} aria-label="导航前往" onClick={() => this.go(row)}
            style={{ border: 0, background: 'transparent', padding: 0, display: 'flex', alignItems: 'center', gap: w(8), color: color(Constans.themeColor), fontSize: sp(24), cursor: 'pointer' }}>
            <img src={image('images/guide_icon.png')} alt="" style={{ width: w(28), height: w(28) }} />
            导航前往
          </button>
        </div>
        <div style={{ height: Constans.lineHeight, background: color(Constans.lineColor), margin: `${h(16)}px 0` }} />
        <div className="card-line" style={{ display: 'flex', justifyContent: 'space-between' }}>
          <span style={{ ...label, color: color(Constans.txtColor2) }}>巡检内容：</span>
          <span style={label}>{shortText(row.endTime)}</span>
        </div>
        <div className="card-line task-content" style={{ ...label, marginTop: h(10), minHeight: sp(26) * 1.4 }}>{longText(row.taskContent)}</div>
        <div className="card-line" style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: h(16) }}>
          <span style={label}>指派人：{shortText(row.username)}</span>
          <button type="button" className={tapArea('handle-btn')} onClick={() => void this.handle(row)}
            style={{
              height: h(64), padding: `0 ${w(30)}px`, border: 0, borderRadius: w(10), color: '#fff', fontSize: sp(26), cursor: 'pointer',
              background: gradientCss(BLUE_GRADIENT),
            }}>
            处理巡检
          </button>
        </div>
      </div>
    );
  }

  build(): ReactNode {
    const rows = this.list.rows;
    // Side by side, the icons' own padding makes each at least 44 px wide.
    const TITLE_ICON_PAD = Math.max(w(14), (44 - w(40)) / 2);
    // If w(40) is 20 px and w(14) is 7 px, the pad is (44 - 20) / 2 = 12 and the button 12 + 20 +
    // 12 = 44 px wide. If they are 40 and 14 px, the 14 wins over 2 and the button is 68 px wide.
    const icon = (label: string, img: string, onTap: () => void) => (
      <button key={label} type="button" className={tapArea('title-icon')} aria-label={label} onClick={onTap}
        style={{ border: 0, background: 'transparent', padding: `0 ${TITLE_ICON_PAD}px`, height: '100%', display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
        <img src={image(img)} alt="" style={{ width: w(40), height: w(40) }} />
      </button>
    );
    // Nothing is awaited from the NFC page, as its number arrives through the event listener set
    // up in initState. The entries form an array, so each needs a key of its own.
    const actions = [
      icon('扫一扫', 'images/scan_icon1.png', this.scan),
      icon('NFC感应', 'images/nfc_icon.png', () => void routes.NfcPage.push(this.navigator, {})),
      <button key="history" type="button" className={tapArea('title-action')} onClick={() => void routes.TaskHistroyPage.push(this.navigator, {})}
        style={{ border: 0, background: 'transparent', padding: `0 ${w(24)}px 0 ${w(10)}px`, height: '100%', fontSize: sp(28), color: color(Constans.themeColor), cursor: 'pointer' }}>
        已处理
      </button>,
    ];
    // The empty text and its clear button hang on the code alone; with only a tag filter set, both
    // are undefined.
    return (
      <div className="app-page task-list-page" style={{ background: color(Constans.bgColor2) }}>
        {CommonWidget.appTitleBarRight(this, '巡检任务', actions)}
        <PagedListView list={this.list} className="task-list"
          emptyText={this.codeFilter !== '' ? `没有与编码 ${this.codeFilter} 匹配的巡检任务` : undefined}
          emptyAction={this.codeFilter !== '' ? { label: '清除筛选', onTap: this.clearCode } : undefined}>
          <div style={{ padding: `${h(20)}px ${w(24)}px`, display: 'flex', flexDirection: 'column', gap: h(20) }}>
            {this.rowNodes.draw(rows, (row, i) => this._item(row, i))}
            {this.list.page > 1 && rows.length > 0 && <LoadMoreWidget isLoadAll={this.list.noMore} />}
          </div>
        </PagedListView>
      </div>
    );
  }
}

export const TaskListPage = (p: TaskListPageProps) => <_TaskListPageState {...p} />;
