import { Component, createRef, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { answerOf } from '../../api/api_support';
import { DeviceApi } from '../../api/device_api';
import { FireApi } from '../../api/fire_api';
import { CompanyListPageList } from '../../bean/company_list_entity';
import { DeviceNumEntity } from '../../bean/device_num_entity';
import { DeviceTypeListData, DeviceTypeListEntity } from '../../bean/device_type_list_entity';
import { DevicesListEntity, type DevicesListPageList } from '../../bean/devices_list_entity';
import { WXDEntity } from '../../bean/event/wxd_entity';
import { SysTypeEntity, SysTypePage, SysTypePageList } from '../../bean/sys_type_entity';
import { Constans } from '../../constans';
import type { JsonInt } from '../../generated/json/base/json_value';
import { image } from '../../images';
import { Loading } from '../../shell/overlay';
import { PageState } from '../../shell/page_state';
import { getPreferences, prefs } from '../../platform/preferences';
import { ParseDataUtils } from '../../utils/ParseData';
import { color } from '../../utils/color';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { CommonWidget } from '../../widget/common_widget';
import { PagedListView } from '../../widget/paged_list';
import { PagedList, type PageAnswer } from '../../widget/paged_list_state';
import { YbTab } from '../../widget/tab_widget';
import { routes } from '../routes';
import { asEntity, serviceEndNote, stateText } from './device_shared';
import { AnswerSeq } from '../../utils/answer_seq';
import { shortText, loadableAddress } from '../../utils/shown_text';
import { tapArea } from '../../widget/tap_area';

export interface DeviceListPageProps {
  /** The current company; its region and id select the devices. */
  com: CompanyListPageList | Record<string, unknown>;
  /** Initial search text; a non-empty one opens the search row. */
  deviceName?: string | null;
  /** State filter (1 to 5) sent as `sbzt` with every list request; null for every state. */
  deviceStatus?: number | null;
}

const NOTE_COLOR = 0xffffab1a;
const GRID_RATIO = 0.619;
// Lists longer than this draw only the lines near the view.
const WINDOW_FROM_ROWS = 120;
const WINDOW_LINES = 16;
const OVERSCAN_LINES = 3;
const CARD_HEIGHT = () => w(140) + 2 * w(20);
const CARD_GAP = () => h(20);

function idOf(v: JsonInt | null | undefined): number {
  if (v === null || v === undefined) return 0;
  return Number(v);
}

/** The company id of the `comId` preference (decimal text), or null when it is none. */
function storedComId(): number | null {
  const t = prefs().getString(Constans.comId);
  return t !== null && /^\s*-?\d+\s*$/.test(t) ? Number.parseInt(t, 10) : null;
}

/** Draws what its function gives; redrawn alone when the list's drawn window moves. */
class RowsSlot extends Component<{ render: () => ReactNode }> {
  render(): ReactNode {
    return this.props.render();
  }
}

export class _DeviceListPageState extends PageState<DeviceListPageProps> {
  readonly com = asEntity(CompanyListPageList, this.widget.com);
  readonly list: PagedList<DevicesListPageList> = new PagedList({
    // Strictly less: the page after the last is still asked for, and its answer ends the list.
    isLastPage: (page, totalPage) => totalPage < page,
    load: (page) => this.loadPage(page),
    onChange: () => this.rebuild(),
  });
  sysTypes = new SysTypePage();
  deviceTypes: DeviceTypeListData[] = [];
  searchText = '';
  selectedId = 0;
  readonly tabTitles = ['系统类型', '设备类型'];
  tabIndex = 0;
  /** The tab whose types the column shows: until a tapped tab's types arrive, the old ones stay. */
  shownTab = 0;
  layout1 = true;
  showSearch = false;
  expiringCount = 0;
  fieldText = '';

  readonly scroller = createRef<HTMLDivElement>();
  private readonly listSeq = new AnswerSeq();
  private readonly typeSeq = new AnswerSeq();

  initState(): void {
    void this.getLayout();
    this.searchText = this.widget.deviceName ?? '';
    if (this.searchText !== '') {
      this.showSearch = true;
      this.fieldText = this.searchText;
    }
    this.initData();
  }

  private initData(): void {
    void this.list.refresh();
    this.loadTypes(0);
    this._getDNum();
  }

  async getLayout(): Promise<void> {
    const store = await getPreferences();
    const stored = store.getBool(Constans.isLayout1);
    this.rebuild(() => { this.layout1 = stored ?? true; });
  }

  setLayout(layout1: boolean): void {
    prefs().setBool(Constans.isLayout1, layout1);
    this.drawn = new WeakMap();
    this.rebuild(() => { this.layout1 = layout1; });
    // The other layout has lines of another height: the drawn window follows.
    const el = this.scroller.current;
    if (el && this.windowed()) this.moveWindow(el, true);
  }

  dispose(): void {
    this.list.dispose();
  }

  /** One page of devices: the region's for a user of type "1", else the company's. */
  private async loadPage(page: number): Promise<PageAnswer<DevicesListPageList> | null> {
    const query = { page, deviceName: this.searchText, filterId: this.selectedId, filterKind: this.tabIndex, sbzt: this.widget.deviceStatus ?? null };
    let e: DevicesListEntity | null;
    if (prefs().getString(Constans.userType) === '1') {
      e = await answerOf<DevicesListEntity>((s) => DeviceApi.getDeviceList(DevicesListEntity, { ...query, regionId: this.com.regionId, regionLevel: this.com.regionLevel }, s));
    } else {
      const wxd = await answerOf<WXDEntity>((s) => DeviceApi.isWXD(WXDEntity, s));
      if (!wxd) return null;
      const comId = wxd.data === true ? storedComId() ?? this.com.comId : this.com.comId;
      e = await answerOf<DevicesListEntity>((s) => DeviceApi.getComuserDevice(DevicesListEntity, { ...query, comId }, s));
    }
    if (!e) return null;
    const rows = e.page?.xList;
    // An answer without a page record or without rows leaves the held rows as they were.
    if (!e.page || !rows) return { rows: null, totalPage: 0 };
    for (const row of rows) row.deviceStatus = stateText(row.sbzt);
    // The windowed list needs the view's width for its line heights before it draws.
    this.viewWidth = this.scroller.current?.clientWidth ?? this.viewWidth;
    return { rows, totalPage: idOf(e.page.totalPage) };
  }

  /** A tap on a tab: remembers it and loads its types, which then reload the list. */
  loadTypes(index: number): void {
    this.tabIndex = index;
    const seq = this.typeSeq.next();
    if (index === 0) {
      void FireApi.fetchSysType(SysTypeEntity, 1, 30, (e) => {
        if (!this.mounted || !this.typeSeq.isCurrent(seq)) return;
        const held = e.page ?? new SysTypePage();
        const all = new SysTypePageList();
        all.sysId = 0;
        all.sysName = '全部';
        held.xList = [all, ...(held.xList ?? [])];
        this.rebuild(() => {
          this.sysTypes = held;
          this.shownTab = 0;
          this.selectedId = 0;
        });
        void this.list.refresh();
      });
    } else {
      void DeviceApi.deviceType(DeviceTypeListEntity, (e) => {
        if (!this.mounted || !this.typeSeq.isCurrent(seq)) return;
        const all = new DeviceTypeListData();
        all.typeId = 0;
        all.typeName = '全部';
        this.rebuild(() => {
          this.deviceTypes = [all, ...(e.data ?? [])];
          this.shownTab = 1;
          this.selectedId = 0;
        });
        void this.list.refresh();
      });
    }
    this.rebuild();
  }

  private chooseType(id: number): void {
    this.rebuild(() => { this.selectedId = id; });
    void this.list.refresh();
  }

  _getDNum(): void {
    void DeviceApi.count(DeviceNumEntity, (e) => {
      this.rebuild(() => { this.expiringCount = idOf(e.data); });
    });
  }

  private onScroll = (el: HTMLDivElement): void => {
    if (this.windowed()) this.moveWindow(el);
  };

  // ---------- long lists: only the rows near the view are drawn, spacers stand for the rest

  /** The first and last line (grid row or card) drawn while the list is windowed. */
  private lines = { first: 0, last: WINDOW_LINES };

  private windowed(): boolean {
    return (this.list.rows.length) > WINDOW_FROM_ROWS;
  }

  private lineMetrics(width: number): { perLine: number; lineHeight: number } {
    return this.layout1 ? { perLine: 3, lineHeight: width / 3 / GRID_RATIO } : { perLine: 1, lineHeight: CARD_HEIGHT() + CARD_GAP() };
  }

  /** The width of the device view, measured while scrolling (never while drawing). */
  private viewWidth = 0;

  private moveWindow(el: HTMLElement, force = false): void {
    this.viewWidth = el.clientWidth;
    const { lineHeight } = this.lineMetrics(this.viewWidth);
    if (!(lineHeight > 0)) return;
    const top = Math.floor(el.scrollTop / lineHeight);
    const bottom = Math.ceil((el.scrollTop + el.clientHeight) / lineHeight);
    // Redrawn only when the view comes near an end of the lines drawn.
    if (!force && top - this.lines.first >= OVERSCAN_LINES / 2 && this.lines.last - bottom >= OVERSCAN_LINES / 2) return;
    this.lines = { first: Math.max(0, top - OVERSCAN_LINES), last: bottom + OVERSCAN_LINES };
    // Only the rows are drawn again, not the page around them.
    if (this.mounted) this.rowsSlot.current?.forceUpdate();
  }

  /** The rows to draw, with the heights of the spacers before and after them. */
  private shownRows(rows: DevicesListPageList[]): { from: number; shown: DevicesListPageList[]; before: number; after: number } {
    if (!this.windowed()) return { from: 0, shown: rows, before: 0, after: 0 };
    const { perLine, lineHeight } = this.lineMetrics(this.viewWidth);
    const lineCount = Math.ceil(rows.length / perLine);
    const first = Math.min(this.lines.first, lineCount);
    const last = Math.min(Math.max(this.lines.last, first), lineCount);
    return { from: first * perLine, shown: rows.slice(first * perLine, last * perLine), before: first * lineHeight, after: (lineCount - last) * lineHeight };
  }

  /** One listener for every row: the row is found by its index. */
  private onRowTap = (ev: MouseEvent<HTMLElement>): void => {
    const el = (ev.target as HTMLElement).closest<HTMLElement>('[data-row]');
    if (!el) return;
    const row = this.list.rows[Number(el.dataset.row)];
    if (row) void routes.DeviceInfoPage.push(this.navigator, { deviceId: row.deviceId, device: row });
  };

  /** The held rows whose service ends soon or has ended: those that show the service-end note. */
  expiringRows(): DevicesListPageList[] {
    return this.list.rows.filter((row) => serviceEndNote(row.serviceYear) !== '');
  }

  private gathering = false;

  /**
   * The banner renews the expiring devices. The count comes from the backend, the rows from
   * the list: while fewer are held than counted, the list's further pages are asked for, one
   * at a time, until they are all held or the list ends.
   */
  private openRenewal = async (): Promise<void> => {
    if (this.gathering) return;
    this.gathering = true;
    Loading.show();
    try {
      while (this.mounted && !this.list.noMore && this.expiringRows().length < this.expiringCount) {
        const held = this.list.rows.length;
        // Resolves once the page has come (or failed): one page of the list's own, as a scroll would ask.
        await this.list.loadMore();
        // A page that failed (or a reload that replaced the rows) ends the search with what is held.
        if (this.list.rows.length <= held && !this.list.noMore) break;
        // The overlay is one: the page request that just ended has hidden it.
        if (!this.list.noMore) Loading.show();
      }
    } finally {
      this.gathering = false;
      Loading.dismiss();
    }
    if (!this.mounted) return;
    void routes.DeviceOrderInfoPage.push(this.navigator, { devices: this.expiringRows() });
  };

  // ---------- screen

  private searchRow(): ReactNode {
    return (
      <div className="search-row" style={{ display: 'flex', alignItems: 'center', padding: `${h(16)}px ${w(30)}px`, background: '#fff' }}>
        <form
          role="search"
          style={{ flex: 1, display: 'flex', alignItems: 'center', height: h(64), borderRadius: h(32), background: '#f2f2f2', padding: `0 ${w(24)}px` }}
          onSubmit={(e) => { e.preventDefault(); void this.list.refresh(); }}
        >
          <img src={image('images/search_icon.png')} alt="" style={{ width: w(30), height: w(30), flex: 'none' }} />
          <input
            className="search-field"
            type="search"
            enterKeyHint="search"
            placeholder="快速搜索设备"
            value={this.fieldText}
            onChange={(e) => this.rebuild(() => { this.fieldText = e.target.value; this.searchText = e.target.value; })}
            style={{ flex: 1, minWidth: 0, marginLeft: w(16), border: 0, outline: 0, background: 'transparent', fontSize: sp(28), color: color(Constans.txtColor2) }}
          />
        </form>
        <button
          type="button"
          className="search-cancel"
          onClick={() => this.rebuild(() => { this.searchText = ''; this.showSearch = false; })}
          style={{ border: 0, background: 'transparent', marginLeft: w(24), fontSize: sp(28), color: color(Constans.txtColor), padding: 0 }}
        >取消</button>
      </div>
    );
  }

  private tabRow(): ReactNode {
    const layoutBtn = (label: string, picture: string, choose: boolean) => (
      <button type="button" aria-label={label} className={tapArea('layout-btn')} data-picture={picture} onClick={() => this.setLayout(choose)}
        // Side by side: their own padding makes each at least 44 px wide.
        style={{ border: 0, background: 'transparent', padding: `0 ${Math.max(w(14), (44 - w(40)) / 2)}px`, height: h(85), display: 'flex', alignItems: 'center' }}>
        <img src={image(`images/${picture}.png`)} alt="" style={{ width: w(40), height: w(40) }} />
      </button>
    );
    return (
      <div className="tab-row" style={{ display: 'flex', alignItems: 'center', background: '#fff', flex: 'none' }}>
        <div role="tablist" style={{ flex: 1, display: 'flex', overflowX: 'auto' }}>
          {this.tabTitles.map((t, i) => (
            <button key={t} type="button" role="tab" aria-selected={this.tabIndex === i} className="type-tab" onClick={() => this.loadTypes(i)}
              style={{
                border: 0, background: 'transparent', height: h(85), padding: `0 ${w(30)}px`, fontSize: sp(28), position: 'relative',
                color: color(this.tabIndex === i ? Constans.themeColor : Constans.txtColor2),
              }}>
              <YbTab text={t} />
              {this.tabIndex === i && <span style={{ position: 'absolute', left: '30%', right: '30%', bottom: 0, height: 2, background: color(Constans.themeColor) }} />}
            </button>
          ))}
        </div>
        {layoutBtn('宫格显示', this.layout1 ? 'layout1_s' : 'layout1_n', true)}
        {layoutBtn('列表显示', this.layout1 ? 'layout2_n' : 'layout2_s', false)}
      </div>
    );
  }

  private typeEntries(): { id: number; name: string }[] {
    return this.shownTab === 0
      ? (this.sysTypes.xList ?? []).map((s) => ({ id: idOf(s.sysId), name: s.sysName ?? '' }))
      : this.deviceTypes.map((d) => ({ id: idOf(d.typeId), name: d.typeName ?? '' }));
  }

  private typeColumn(vertical: boolean): ReactNode {
    const entries = this.typeEntries();
    const box: CSSProperties = vertical
      ? { width: w(170), flex: 'none', overflowY: 'auto', background: color(0xfffafafa) }
      : { height: h(86), flex: 'none', display: 'flex', overflowX: 'auto', background: color(0xfffafafa) };
    return (
      <div className="type-column" style={box}>
        {entries.map((t) => (
          <button key={t.id} type="button" className="type-entry" data-id={t.id} aria-pressed={t.id === this.selectedId} onClick={() => this.chooseType(t.id)}
            style={{
              display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', border: 0, padding: `0 ${w(10)}px`,
              width: vertical ? w(170) : w(146), minHeight: vertical ? h(176) : h(86), flex: 'none', fontSize: sp(26),
              background: color(t.id === this.selectedId ? 0xffebebeb : 0xfffafafa), color: color(Constans.txtColor2),
            }}>
            <span style={{ display: '-webkit-box', WebkitLineClamp: this.shownTab === 1 ? 4 : undefined, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{t.name}</span>
          </button>
        ))}
      </div>
    );
  }

  private picture(row: DevicesListPageList, width: number, height: number): ReactNode {
    return <img src={loadableAddress(row.typeImage)} alt="" loading="lazy" decoding="async" style={{ width, height, objectFit: 'contain', borderRadius: w(10), flex: 'none' }} />;
  }

  /** Drawn rows by row object: a window shift or a banner update draws only rows new to the view. */
  private drawn = new WeakMap<DevicesListPageList, { layout1: boolean; index: number; node: ReactNode }>();

  private rowNode(row: DevicesListPageList, i: number): ReactNode {
    const kept = this.drawn.get(row);
    if (kept && kept.layout1 === this.layout1 && kept.index === i) return kept.node;
    const node = this.layout1 ? this.gridCell(row, i) : this.card(row, i);
    this.drawn.set(row, { layout1: this.layout1, index: i, node });
    return node;
  }

  private gridCell(row: DevicesListPageList, i: number): ReactNode {
    const note = serviceEndNote(row.serviceYear);
    return (
      <div key={i} className="device-cell" data-row={i} role="button"
        style={{
          display: 'flex', flexDirection: 'column', alignItems: 'center', aspectRatio: String(GRID_RATIO), overflow: 'hidden', position: 'relative',
          cursor: 'pointer', paddingTop: h(20), boxSizing: 'border-box', contain: 'strict', flex: '1 1 0', minWidth: 0,
        }}>
        {this.picture(row, w(140), w(116))}
        <span className="device-state" style={{ color: color(ParseDataUtils.getStatusColor(row.sbzt)), fontSize: sp(24), marginTop: h(8) }}>{row.deviceStatus}</span>
        <span className="device-name" style={{ fontSize: sp(24), color: color(Constans.txtColor2), textAlign: 'center', padding: `0 ${w(8)}px`, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{row.deviceName}</span>
        {note && <span className="service-note" style={{ fontSize: sp(22), color: color(NOTE_COLOR) }}>{note}</span>}
        <span style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: h(2), background: color(Constans.lineColor) }} />
      </div>
    );
  }

  private card(row: DevicesListPageList, i: number): ReactNode {
    const note = serviceEndNote(row.serviceYear);
    const shape = Constans.shape2;
    const line: CSSProperties = { fontSize: sp(24), color: color(Constans.txtColor), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
    return (
      <div key={i} className="device-card" data-row={i} role="button"
        style={{
          display: 'flex', alignItems: 'center', margin: `${CARD_GAP()}px ${w(30)}px 0`, padding: w(20), cursor: 'pointer', background: '#fff',
          height: CARD_HEIGHT(), boxSizing: 'border-box', overflow: 'hidden', contain: 'strict',
          borderRadius: shape.radius, boxShadow: `${shape.shadowOffsetX}px ${shape.shadowOffsetY}px ${shape.blur}px ${color(shape.shadowColor)}`,
        }}>
        {this.picture(row, w(140), w(140))}
        <div style={{ flex: 1, minWidth: 0, marginLeft: w(20), display: 'flex', flexDirection: 'column', gap: h(6) }}>
          <span className="device-name" style={{ ...line, fontWeight: 'bold', fontSize: sp(28), color: color(Constans.txtColor2) }}>{row.deviceName}</span>
          <span style={line}>单位名称：{shortText(row.regionName)}</span>
          <span style={line}>设备 IP：{shortText(row.ip)}</span>
          <span style={{ ...line, display: 'flex' }}>
            设备状态：<span className="device-state" style={{ color: color(ParseDataUtils.getStatusColor(row.sbzt)) }}>{row.deviceStatus}</span>
            <span style={{ flex: 1 }} />
            {note && <span className="service-note" style={{ color: color(NOTE_COLOR) }}>{note}</span>}
          </span>
        </div>
      </div>
    );
  }

  private banner(): ReactNode {
    if (this.expiringCount < 1) return null;
    const place: CSSProperties = this.layout1 ? { right: 0, left: w(170) } : { left: w(30), right: w(30) };
    return (
      <button type="button" className="renewal-banner" onClick={() => void this.openRenewal()}
        style={{
          position: 'absolute', bottom: 0, height: h(150), border: 0, padding: `0 ${w(40)}px`, ...place,
          background: `url("${image('images/xfbanner.png')}") center / 100% 100% no-repeat`,
          display: 'flex', flexDirection: 'column', alignItems: 'flex-end', justifyContent: 'center', textAlign: 'right',
        }}>
        <span style={{ color: '#fff', fontSize: sp(32) }}>设备续费</span>
        <span className="renewal-count" style={{ color: color(NOTE_COLOR), fontSize: sp(26) }}>{this.expiringCount}个设备即将过期</span>
      </button>
    );
  }

  private rowsBody(): ReactNode {
    const { from, shown, before, after } = this.shownRows(this.list.rows);
    const spacer = (height: number) => (height > 0 ? <div aria-hidden style={{ height }} /> : null);
    // The grid is drawn as lines of three cells: a plain block of equal lines lays out far
    // faster than a CSS grid when the drawn window moves.
    const lines: ReactNode[] = [];
    if (this.layout1) {
      for (let k = 0; k < shown.length; k += 3) {
        const cells = shown.slice(k, k + 3).map((r, j) => this.rowNode(r, from + k + j));
        while (cells.length < 3) cells.push(<div key={`pad${cells.length}`} style={{ flex: '1 1 0' }} />);
        lines.push(<div key={from + k} className="device-line" style={{ display: 'flex', contain: 'layout style' }}>{cells}</div>);
      }
    }
    const body = this.layout1
      ? (
        <div className="device-grid" onClick={this.onRowTap}>
          {spacer(before)}{lines}{spacer(after)}
        </div>
      ) : (
        <div className="device-list" onClick={this.onRowTap} style={{ paddingBottom: h(20) }}>
          {spacer(before)}{shown.map((r, i) => this.rowNode(r, from + i))}{spacer(after)}
        </div>
      );
    return body;
  }

  private readonly rowsSlot = createRef<RowsSlot>();

  private deviceArea(): ReactNode {
    return (
      <PagedListView list={this.list} scrollerRef={this.scroller} onScroll={this.onScroll} className="device-scroller">
        <RowsSlot ref={this.rowsSlot} render={() => this.rowsBody()} />
        {/* Room under the last row: the renewal banner floats over the bottom of the list. */}
        {this.expiringCount >= 1 && <div className="banner-room" style={{ height: h(150) + h(20), flex: 'none' }} />}
      </PagedListView>
    );
  }

  build(): ReactNode {
    const actions = this.showSearch ? [] : [(
      <button key="search" type="button" aria-label="搜索" className="search-btn"
        onClick={() => this.rebuild(() => { this.searchText = ''; this.showSearch = true; })}
        style={{ border: 0, background: 'transparent', width: 48, height: 48, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <img src={image('images/search_icon.png')} alt="" style={{ width: w(40), height: w(40) }} />
      </button>
    )];
    return (
      <div className="app-page device-list-page" data-layout={this.layout1 ? 'grid' : 'list'} data-rows={this.list.rows.length} style={{ background: '#fff' }}>
        {CommonWidget.appTitleBarRight(this, '设备列表', actions)}
        {this.showSearch && this.searchRow()}
        {this.tabRow()}
        <div style={{ height: Constans.lineHeight, background: color(Constans.lineColor), flex: 'none' }} />
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: this.layout1 ? 'row' : 'column', position: 'relative' }}>
          {this.typeColumn(this.layout1)}
          {this.deviceArea()}
          {this.banner()}
        </div>
      </div>
    );
  }
}

export const DeviceListPage = (p: DeviceListPageProps) => <_DeviceListPageState {...p} />;
