import { flushSync } from 'react-dom';
import { Component, createRef, Fragment, memo, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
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
import { h, KwScreenUtils, sp, w } from '../../utils/kw_screen_utils';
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
const OVERSCAN_LINES = 3;
const CARD_HEIGHT = () => w(140) + 2 * w(20);
const CARD_GAP = () => h(20);
const LIST_BACKGROUND = 0xfff5f6f8;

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

interface DeviceLineProps {
  rows: readonly DevicesListPageList[];
  /** The index of the line's first row, and how many rows it shows (up to three in the grid). */
  from: number;
  count: number;
  grid: boolean;
  top: number;
  height: number;
}

/** Redrawn only when it shows other rows, or at another place or size. */
function sameLine(a: DeviceLineProps, b: DeviceLineProps): boolean {
  if (a.from !== b.from || a.count !== b.count || a.grid !== b.grid || a.top !== b.top || a.height !== b.height) return false;
  for (let k = a.from; k < a.from + a.count; k++) if (a.rows[k] !== b.rows[k]) return false;
  return true;
}

const stateStyle = (row: DevicesListPageList): CSSProperties => ({ color: color(ParseDataUtils.getStatusColor(row.sbzt)) });

function picture(row: DevicesListPageList, width: number, height: number): ReactNode {
  return <img src={loadableAddress(row.typeImage)} alt="" loading="lazy" decoding="async" width={width} height={height}
    style={{ width, height, objectFit: 'contain', borderRadius: w(10), flex: 'none' }} />;
}

function gridCell(row: DevicesListPageList, i: number): ReactNode {
  const note = serviceEndNote(row.serviceYear);
  return (
    <div className="device-cell" data-row={i} role="button"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', flex: '1 1 0', minWidth: 0, overflow: 'hidden', paddingTop: h(20), cursor: 'pointer' }}>
      {picture(row, w(140), w(116))}
      <span className="device-state" style={{ ...stateStyle(row), fontSize: sp(24), marginTop: h(8) }}>{row.deviceStatus}</span>
      <span className="device-name" style={{ fontSize: sp(24), color: color(Constans.txtColor2), textAlign: 'center', padding: `0 ${w(8)}px`, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{row.deviceName}</span>
      {note && <span className="service-note" style={{ fontSize: sp(22), color: color(NOTE_COLOR) }}>{note}</span>}
    </div>
  );
}

function card(row: DevicesListPageList, i: number, height: number): ReactNode {
  const note = serviceEndNote(row.serviceYear);
  const line: CSSProperties = { fontSize: sp(24), color: color(Constans.txtColor), whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  // A plain white card on the list's grey: no blurred shadow to paint on every frame.
  return (
    <div className="device-card" data-row={i} role="button"
      style={{
        display: 'flex', alignItems: 'center', flex: '1 1 0', minWidth: 0, height, padding: w(20), boxSizing: 'border-box', cursor: 'pointer',
        background: '#fff', borderRadius: Constans.shape2.radius,
      }}>
      {picture(row, w(140), w(140))}
      <div style={{ flex: 1, minWidth: 0, marginLeft: w(20), display: 'flex', flexDirection: 'column', gap: h(6) }}>
        <span className="device-name" style={{ ...line, fontWeight: 'bold', fontSize: sp(28), color: color(Constans.txtColor2) }}>{row.deviceName}</span>
        <span style={line}>单位名称：{shortText(row.regionName)}</span>
        <span style={line}>设备 IP：{shortText(row.ip)}</span>
        <span style={{ ...line, display: 'flex' }}>
          设备状态：<span className="device-state" style={stateStyle(row)}>{row.deviceStatus}</span>
          {note && <span className="service-note" style={{ marginLeft: 'auto', color: color(NOTE_COLOR) }}>{note}</span>}
        </span>
      </div>
    </div>
  );
}

/** One line of the list: three grid cells or one card, placed by its own offset and sized alone. */
const DeviceLine = memo(function DeviceLine({ rows, from, count, grid, top, height }: DeviceLineProps) {
  // Keyed by place in the line, not by row: the slot's cells keep their nodes for the next rows.
  const cells: ReactNode[] = [];
  for (let k = 0; k < count; k++) cells.push(<Fragment key={k}>{grid ? gridCell(rows[from + k], from + k) : card(rows[from + k], from + k, height)}</Fragment>);
  // The grid's last line keeps its empty places, so its cells stay a third wide.
  if (grid) for (let k = count; k < 3; k++) cells.push(<div key={`pad${k}`} style={{ flex: '1 1 0' }} />);
  return (
    <div className={grid ? 'device-line' : 'device-slot'}
      style={{
        position: 'absolute', left: grid ? 0 : w(30), right: grid ? 0 : w(30), top: 0, height, transform: `translateY(${top}px)`,
        display: 'flex', contain: 'strict', boxSizing: 'border-box',
        borderBottom: grid ? `${h(2)}px solid ${color(Constans.lineColor)}` : undefined,
      }}>
      {cells}
    </div>
  );
}, sameLine);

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
    this.watchSize();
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
    // Drawn at once: the other layout's lines have another height, measured from the view it gives.
    flushSync(() => this.rebuild(() => { this.layout1 = layout1; }));
    const el = this.scroller.current;
    if (el) this.moveWindow(el, true);
  }

  dispose(): void {
    this.list.dispose();
    this.resizeWatch?.disconnect();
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
    // The lines need the view's size for their heights before they draw.
    if (this.scroller.current) this.measure(this.scroller.current);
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

  // ---------- the rows: lines of fixed height at fixed places; a long list draws only the
  // lines near the view, in a fixed set of slots that take the next line as one scrolls off

  /** The first line drawn while the list is windowed. */
  private firstLine = 0;
  /** The width and height of the device view, measured while scrolling or resizing (never while drawing). */
  private viewWidth = 0;
  private viewHeight = 0;

  private windowed(): boolean {
    return this.list.rows.length > WINDOW_FROM_ROWS;
  }

  /** The view's width; before it was measured, the width the layout gives it on this screen. */
  private width(): number {
    return this.viewWidth > 0 ? this.viewWidth : KwScreenUtils.screenWidth - (this.layout1 ? w(170) : 0);
  }

  private lineMetrics(): { perLine: number; lineHeight: number } {
    return this.layout1 ? { perLine: 3, lineHeight: this.width() / 3 / GRID_RATIO } : { perLine: 1, lineHeight: CARD_HEIGHT() + CARD_GAP() };
  }

  /** How many lines a windowed list draws: a view's worth and a margin on both sides. */
  private slotCount(lineHeight: number): number {
    const view = this.viewHeight > 0 ? this.viewHeight : KwScreenUtils.screenHeight;
    return Math.ceil(view / lineHeight) + 1 + 2 * OVERSCAN_LINES;
  }

  private measure(el: HTMLElement): void {
    this.viewWidth = el.clientWidth;
    this.viewHeight = el.clientHeight;
  }

  private moveWindow(el: HTMLElement, force = false): void {
    if (force) this.measure(el);
    const { perLine, lineHeight } = this.lineMetrics();
    if (!(lineHeight > 0)) return;
    const lineCount = Math.ceil(this.list.rows.length / perLine);
    const first = Math.max(0, Math.min(Math.floor(el.scrollTop / lineHeight) - OVERSCAN_LINES, lineCount - this.slotCount(lineHeight)));
    if (!force && first === this.firstLine) return;
    this.firstLine = first;
    // Only the rows are drawn again, not the page around them.
    if (this.mounted) this.rowsSlot.current?.forceUpdate();
  }

  private resizeWatch: ResizeObserver | null = null;

  /** A new size of the view (a layout switch, a turned screen) gives the lines new heights. */
  private watchSize(): void {
    const el = this.scroller.current;
    if (!el || typeof ResizeObserver !== 'function') return;
    this.resizeWatch = new ResizeObserver(() => {
      if (el.clientWidth === this.viewWidth && el.clientHeight === this.viewHeight) return;
      this.moveWindow(el, true);
    });
    this.resizeWatch.observe(el);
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
    const rows = this.list.rows;
    const grid = this.layout1;
    const { perLine, lineHeight } = this.lineMetrics();
    const lineCount = Math.ceil(rows.length / perLine);
    const gap = grid ? 0 : CARD_GAP();
    // A short list draws every line; a long one a fixed set of slots, each keeping its nodes
    // while it takes the line that comes into the margin.
    const slots = this.windowed() ? Math.min(lineCount, this.slotCount(lineHeight)) : lineCount;
    const first = this.windowed() ? Math.min(this.firstLine, lineCount - slots) : 0;
    const drawn: ReactNode[] = new Array(slots);
    for (let line = first; line < first + slots; line++) {
      const from = line * perLine;
      drawn[line % slots] = (
        <DeviceLine key={line % slots} rows={rows} from={from} count={Math.min(perLine, rows.length - from)} grid={grid}
          top={gap + line * lineHeight} height={grid ? lineHeight : CARD_HEIGHT()} />
      );
    }
    return (
      <div className={grid ? 'device-grid' : 'device-list'} onClick={this.onRowTap}
        style={{ position: 'relative', flex: 'none', height: lineCount * lineHeight + gap }}>
        {drawn}
      </div>
    );
  }

  private readonly rowsSlot = createRef<RowsSlot>();

  private deviceArea(): ReactNode {
    return (
      <PagedListView list={this.list} scrollerRef={this.scroller} onScroll={this.onScroll} className="device-scroller"
        style={this.layout1 ? undefined : { background: color(LIST_BACKGROUND) }}>
        <RowsSlot ref={this.rowsSlot} render={this.drawRows} />
        {/* Room under the last row: the renewal banner floats over the bottom of the list. */}
        {this.expiringCount >= 1 && <div className="banner-room" style={{ height: h(150) + h(20), flex: 'none' }} />}
      </PagedListView>
    );
  }

  private readonly drawRows = (): ReactNode => this.rowsBody();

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
