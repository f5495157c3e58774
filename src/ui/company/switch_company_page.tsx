/*
 * Lets the user pick the company to work with and returns the picked row to the page that opened
 * it. Opening and each search go through the same load, which puts the all-units row in front of
 * the answer and marks the current company by its name. A sequence number ties every load to its
 * answer, so only the newest one changes the list. A tap marks the row, waits briefly and closes
 * the page with it. The stored roles decide separately whether the create button appears.
 */
import type { ReactNode } from 'react';
import { Constans, TextStyles } from '../../constans';
import { answerOf } from '../../api/api_support';
import { CompanyApi } from '../../api/company_api';
import { CompanyListEntity, CompanyListPage, CompanyListPageList } from '../../bean/company_list_entity';
import { image } from '../../images';
import { getPreferences } from '../../platform/preferences';
import { PageState } from '../../shell/page_state';
import { color } from '../../utils/color';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { CommonWidget } from '../../widget/common_widget';
import { routes } from '../routes';
import { AnswerSeq } from '../../utils/answer_seq';
import { sectionState, type SectionPhase } from '../../widget/list_states';
import { tapArea } from '../../widget/tap_area';

export interface SwitchCompanyPageProps {
  com?: CompanyListPageList | null;
}

/**
 * The pause between tap and close, in which the check mark can be seen on the new row.
 */
export const CLOSE_DELAY_MS = 200;

/** The row that stands for every unit. */
export function allUnits(): CompanyListPageList {
  // The comId of 0 is what _item recognises to leave out the region line.
  const row = new CompanyListPageList();
  row.comId = 0;
  row.regionName = '全部单位';
  return row;
}

/** The management role: the roles text holds "32" anywhere. */
export function canCreateCompany(roles: string | null): boolean {
  return roles !== null && roles.includes('32');
}

/** The index of the last row named like the current company, or the given index when none is. */
export function preselect(rows: readonly CompanyListPageList[], com: CompanyListPageList | null | undefined, current: number): number {
  // A missing name counts as null on both sides. With no current company and every row named,
  // nothing matches and the given index stays.
  const name = com?.regionName ?? null;
  let index = current;
  rows.forEach((r, i) => {
    if ((r.regionName ?? null) === name) index = i;
  });
  return index;
}

/** The region line of a company: province to street joined by "-", and the 片区 at level 6. */
export function regionLine(r: CompanyListPageList): string {
  const t = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  // Missing parts become empty text but keep their separator: province A, city B and no more gives
  // "A-B--".
  const base = [r.provinceName, r.cityName, r.districtName, r.level4name].map(t).join('-');
  return r.regionLevel === 6 ? `${base}-${t(r.level5name)}` : base;
}

export class _SwitchCompanyPageState extends PageState<SwitchCompanyPageProps> {
  companyPage = new CompanyListPage();
  selectIndex = 0;
  canCreate = false;

  phase: SectionPhase = 'idle';
  /**
   * Numbers the loads, so a slow answer to an earlier search can't replace the rows of a later
   * one.
   */
  private readonly searchSeq = new AnswerSeq();
  /**
   * Set by the first accepted tap and never reset, since the page is about to close.
   */
  private closing = false;
  /**
   * The text typed so far. It changes without a rebuild because the input keeps its own value; a
   * submit or a retry reads it.
   */
  private keyword = '';

  initState(): void {
    if (!this.companyPage.xList) this.companyPage.xList = [];
    void this._initData('');
    void this.getUser();
  }

  async getUser(): Promise<void> {
    const prefs = await getPreferences();
    // The flag is only ever switched on, so the button stays hidden until the roles have been
    // read.
    if (canCreateCompany(prefs.getString(Constans.userRoles))) this.rebuild(() => { this.canCreate = true; });
  }

  async _initData(keyword: string): Promise<void> {
    // The number must be taken before the await; taken afterwards, every answer would look
    // current.
    const seq = this.searchSeq.next();
    const e = await answerOf<CompanyListEntity>((s) => CompanyApi.getUserComponent(CompanyListEntity, 1, 50, keyword, s));
    // An answer that was overtaken, or that arrives after the page has gone, is dropped before it
    // touches any state.
    if (!this.searchSeq.isCurrent(seq) || !this.mounted) return;
    if (!e) {
      // "全部单位" stays choosable while the list could not be had.
      this.rebuild(() => {
        this.phase = 'failed';
        // Rows from an earlier load stay in place on a failure; the single row is put in only when
        // there are none.
        if ((this.companyPage.xList ?? []).length === 0) this.companyPage.xList = [allUnits()];
      });
      return;
    }
    const page = e.page;
    this.phase = 'loaded';
    // An answer without a list counts as loaded but leaves the previous rows and selection as they
    // are.
    if (!page || !page.xList) return this.rebuild();
    // Must come before preselect, whose index counts this row: for answered rows A and B with B
    // current, the list is all units, A, B and the index is 2.
    page.xList.unshift(allUnits());
    this.rebuild(() => {
      this.selectIndex = preselect(page.xList!, this.widget.com, this.selectIndex);
      this.companyPage = page;
    });
  }

  /** The row is captured at the tap: a search answer inside the pause does not change what is returned. */
  _onChangeIndex(index: number): void {
    if (this.closing) return;
    const row = this.companyPage.xList?.[index];
    if (!row) return;
    // Set before the timer starts, so a second tap within the 200 ms can't close a page twice.
    this.closing = true;
    this.rebuild(() => { this.selectIndex = index; });
    setTimeout(() => this.popSelf(row), CLOSE_DELAY_MS);
  }

  /**
   * The keyboard's search key submits the form. preventDefault keeps the browser from reloading
   * the page, and an empty keyword loads the list as on opening.
   */
  _search(): ReactNode {
    return (
      <form role="search" className="company-search" onSubmit={(e) => { e.preventDefault(); void this._initData(this.keyword); }} style={{
        display: 'flex', alignItems: 'center', height: h(58), margin: `${h(14)}px ${w(30)}px 0`, padding: `0 ${w(20)}px`,
        background: color(0xfff2f2f2), borderRadius: h(28),
      }}>
        <img src={image('images/search_icon.png')} alt="" style={{ width: w(24), height: w(24), marginRight: w(12) }} />
        <input type="search" enterKeyHint="search" aria-label="快速搜索" placeholder="快速搜索" className="app-text-field"
          onChange={(e) => { this.keyword = e.target.value; }}
          style={{ flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', padding: 0, fontSize: sp(24), color: color(Constans.txtColor),
            ['--hint-color' as string]: color(Constans.inputHIntColor) }} />
      </form>
    );
  }

  _item(index: number): ReactNode {
    const r = this.companyPage.xList![index];
    // The id can be a number or a bigint, and 0 === 0n is false, so both forms are tested.
    const isAll = r.comId === 0 || r.comId === 0n;
    return (
      <div key={index} className="company-row-wrap">
        <button type="button" className="company-row" aria-pressed={index === this.selectIndex} onClick={() => this._onChangeIndex(index)} style={{
          display: 'flex', alignItems: 'center', width: '100%', border: 0, background: 'transparent', padding: w(30), textAlign: 'left', cursor: 'pointer',
        }}>
          <span style={{ flex: 1, minWidth: 0 }}>
            <span className="company-name" style={{ display: 'block', ...TextStyles.body }}>{String(r.regionName ?? '')}</span>
            {!isAll && <span className="company-region" style={{ display: 'block', fontSize: sp(22), color: color(Constans.txtColor5), marginTop: h(10) }}>{regionLine(r)}</span>}
          </span>
          {index === this.selectIndex && <img className="company-check" src={image('images/check_s2.png')} alt="已选" style={{ width: w(24), height: w(24) }} />}
        </button>
        <div style={{ height: Constans.lineHeight, background: color(Constans.lineColor), margin: `0 ${w(30)}px` }} />
      </div>
    );
  }

  build(): ReactNode {
    const create = (
      <button type="button" className={tapArea('company-create')} onClick={() => void routes.AddCompanyPage.push(this.navigator)} style={{
        border: 0, background: 'transparent', padding: `0 ${w(20)}px`, height: '100%', cursor: 'pointer', fontSize: sp(28), color: color(Constans.themeColor),
      }}>创建单位</button>
    );
    // The row count below includes the all-units row, so one row means no company. The retry
    // searches for the text now in the field, even if it was not submitted.
    const rows = this.companyPage.xList ?? [];
    return (
      <div className="app-page switch-company-page" style={{ background: '#fff' }}>
        {CommonWidget.themeTitleBarRight(this, '切换单位', this.canCreate ? [create] : [])}
        {this._search()}
        <div style={{ ...TextStyles.hint, margin: `${h(24)}px ${w(30)}px 0` }}>单位名称</div>
        <div className="app-page-body company-list">
          {rows.map((_, i) => this._item(i))}
          {/* Only "全部单位": the search found no company. */}
          {sectionState(this.phase, rows.length <= 1, () => void this._initData(this.keyword), { compact: true })}
        </div>
      </div>
    );
  }
}

export const SwitchCompanyPage = (p: SwitchCompanyPageProps) => <_SwitchCompanyPageState {...p} />;
