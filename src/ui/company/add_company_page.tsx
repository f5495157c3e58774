/*
 * Shows the form for adding a company and decides when it may be submitted. Region picks and typed
 * fields go into two key-value maps, region and com, contract pictures go into a tile list, and
 * the address arrives over the event bus after the location page is opened. nextBtn runs
 * firstFailure over that state, then hands the same objects to the create-user page or uploads and
 * saves them from here. Region requests share one answer sequence, so an answer or dialog choice
 * overtaken by a newer request is dropped.
 */
import { Switch } from 'antd-mobile';
import type { ReactNode } from 'react';
import { Constans, TextStyles } from '../../constans';
import { FireApi } from '../../api/fire_api';
import { FireEvent, FireEventCode } from '../../bean/event/fire_event';
import { JkGovRegionEntity } from '../../bean/jk_gov_region_entity';
import { ViewRegion5Entity } from '../../bean/view_region5_entity';
import { image } from '../../images';
import { getPreferences } from '../../platform/preferences';
import { mediaPicker } from '../../platform/media_picker';
import { Loading } from '../../shell/overlay';
import { PageState } from '../../shell/page_state';
import { color } from '../../utils/color';
import { EventBusUtils } from '../../utils/event_bus_utils';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { StringUtils } from '../../utils/string_utils';
import { SubmitGuard } from '../../utils/submit_guard';
import { PrimaryButton } from '../../widget/buttons';
import { CommonWidget } from '../../widget/common_widget';
import { MediaGrid, MediaTileList } from '../../widget/media_grid';
import { TextField, unfocusOnTapOutside } from '../../widget/text_field';
import { routes } from '../routes';
import { showChoiceDialog } from './choice_dialog';
import { uploadAndSave } from './company_save';
import { missingParentText, parentCodeOf, pickRegion, REGION_LEVELS, type RegionMap, regionRowText } from './region_cascade';
import { AnswerSeq } from '../../utils/answer_seq';

/**
 * The order matters: chooseType stores the index plus one as comSonType, so '出租屋' at index 2 is
 * saved as 3. Moving an entry changes the codes sent for the types.
 */
export const COMPANY_TYPES = ['工业企业', '三小场所', '出租屋', '其它'] as const;

/**
 * Joined with line breaks, which show because the note is drawn with white-space pre-line. The
 * nine pictures it promises must agree with the limit given to MediaTileList.
 */
const NOTE = ['请将已经签订完成的合同内容进行每页扫描上传；', '请确保上传的资料文字清晰可见，印章无缺损；', '可上传jpg、png图片格式；', '最多可上传9张；'].join('\n');

/** The first failing check of the form, as [kind, toast], or null when the form may go on. */
export function firstFailure(region: RegionMap, com: RegionMap, addressText: string, pictures: number): ['info' | 'toast', string] | null {
  // A level never picked is undefined and one cleared by a pick above it is null, so both count as
  // missing. The street is the lowest level required; the 片区 may stay empty.
  if (region.level4id === undefined || region.level4id === null) return ['info', '请选择一个街道'];
  const name = com.name;
  // The key is absent until something is typed, and a name of blanks fails as well.
  if (typeof name !== 'string' || name.trim() === '') return ['info', '请输入单位名称'];
  if (addressText === '') return ['info', '请设置定位地址'];
  // The kind 'toast' makes nextBtn show the text through Loading.toast instead of Loading.info.
  if (pictures === 0) return ['toast', '上传合同扫描资料'];
  const phone = com.phone;
  // Absent means never typed, an empty string means typed and then cleared.
  if (phone === undefined || phone === null || phone === '') return ['toast', '请填写联系电话'];
  // The format is checked after presence, so an empty field gets the request to fill it in rather
  // than the wrong-format text.
  if (!StringUtils.isPhone(String(phone))) return ['toast', '请填写正确的联系方式'];
  return null;
}

/**
 * Holds the form state in plain fields; a change that must show on screen goes through rebuild,
 * while typed text is written straight into com.
 */
export class _AddCompanyPageState extends PageState {
  typeText: string = COMPANY_TYPES[0];
  typeList = COMPANY_TYPES;
  createUser = true;
  /**
   * Changed in place and handed on by reference, to the create-user page as well as to
   * uploadAndSave.
   */
  region: RegionMap = {};
  com: RegionMap = {};
  contracts = new MediaTileList(9);
  /**
   * The text shown in the address row and tested by firstFailure; the listener sets it together
   * with region.address so the two agree.
   */
  addressText = '';

  private guard = new SubmitGuard();
  /**
   * Set when uploadAndSave calls back. From then on nextBtn does nothing, so another tap while the
   * page is still open cannot save the company twice.
   */
  private saved = false;
  /**
   * One sequence for both region requests: a request for any level outdates the earlier ones,
   * whichever level they were for.
   */
  private readonly regionSeq = new AnswerSeq();

  initState(): void {
    this.listen(EventBusUtils.getInstance().on(FireEvent), (e) => {
      // The bus carries FireEvents with other codes too, which must not touch the address.
      if (e.code !== FireEventCode.locationPicked) return;
      this.rebuild(() => {
        this.region.address = e.address;
        this.region.lat = e.lat;
        this.region.lng = e.lng;
        this.addressText = e.address;
      });
    });
    void this._initData();
  }

  /**
   * Fills in keys that the form does not display, so no rebuild is needed once the preferences
   * have arrived.
   */
  async _initData(): Promise<void> {
    const prefs = await getPreferences();
    this.region.regionType = 3;
    this.region.userId = prefs.getString(Constans.userId);
  }

  /**
   * The create-user page is given these same tiles, so the pictures are held until this page
   * itself goes.
   */
  dispose(): void {
    this.contracts.releaseAll();
  }

  /** A tap on a region row: the choices under the level above, then the dialog. */
  private tapRegion(level: number): void {
    const parent = parentCodeOf(this.region, level);
    // Only null means that the level above is missing. The province has the empty string as its
    // parent, so a plain falsy test would block the first row.
    if (parent === null) {
      Loading.info(missingParentText(level));
      return;
    }
    // Levels 0 to 3 come from the location list; level 4, the 片区, has its own request and its own
    // field names.
    if (level < 4) this._getRegion(parent, level);
    else this.fetchByLevel4IdWithPQ(parent);
  }

  _getRegion(parentCode: string, level: number): void {
    // Taken before the request goes out, so a later tap makes this answer stale even if it arrives
    // last.
    const seq = this.regionSeq.next();
    // Rows count from 0 and the request from 1: the city row, level 1, asks for 2.
    void FireApi.fetchLocationIdC(JkGovRegionEntity, parentCode, level + 1, (e) => {
      if (!this.regionSeq.isCurrent(seq) || !this.mounted) return;
      const list = e.page?.xList ?? [];
      // The dialog gives back an index, and value reads the entry at that index, so the code is
      // stored as it was delivered and not as label text.
      void this.choose(level, list.map((x) => String(x.name)), (i) => [list[i].name, list[i].cityCode]);
    });
  }

  fetchByLevel4IdWithPQ(level4id: string): void {
    // Draws from the same sequence as _getRegion, so a slow 片区 answer cannot open a dialog over a
    // newer province request.
    const seq = this.regionSeq.next();
    void FireApi.fetchPQ(ViewRegion5Entity, level4id, (e) => {
      if (!this.regionSeq.isCurrent(seq) || !this.mounted) return;
      const list = e.xList ?? [];
      void this.choose(4, list.map((x) => String(x.level5name)), (i) => [list[i].level5name, list[i].level5id]);
    });
  }

  private async choose(level: number, labels: string[], value: (i: number) => [unknown, unknown]): Promise<void> {
    // Reads the sequence without advancing it: the caller has just checked that its answer is the
    // current one. A row tapped while the dialog is open moves it on, and the choice is then
    // ignored.
    const seq = this.regionSeq.current;
    const i = await showChoiceDialog(labels.map((label, key) => ({ label, key })), this);
    // Compared with null because the first entry has the key 0.
    if (i === null || !this.regionSeq.isCurrent(seq) || !this.mounted) return;
    const [name, id] = value(i);
    // pickRegion also sets the levels below to null: a new city empties the district, street and
    // 片区 rows.
    this.rebuild(() => pickRegion(this.region, level, name, id));
  }

  private chooseType(text: string): void {
    const i = COMPANY_TYPES.indexOf(text as (typeof COMPANY_TYPES)[number]);
    // Text outside the list changes nothing, which keeps typeText and comSonType in step. A known
    // one such as '三小场所', at index 1, stores 2.
    if (i < 0) return;
    this.rebuild(() => {
      this.typeText = text;
      this.com.comSonType = i + 1;
    });
  }

  async _pick(): Promise<void> {
    // The picker is asked for no more than still fits, so the total stays within the limit of the
    // list.
    const room = this.contracts.room;
    if (room <= 0) return;
    const picked = await mediaPicker().pick({ maxCount: room, choice: 'image', allowVideo: false });
    // The page may be gone by the time the picker answers. dispose has then already released the
    // list, so these items are released here instead of being inserted.
    if (!picked || !this.mounted) {
      picked?.forEach((p) => p.release());
      return;
    }
    this.rebuild(() => this.contracts.insert(picked));
  }

  /**
   * The checks come first, then the default type, then the choice between the two ways on; both
   * receive a complete com.
   */
  nextBtn(): void {
    if (this.saved) return;
    // Counts items and not tiles, because the tiles can include the add tile, which is not a
    // picture.
    const failure = firstFailure(this.region, this.com, this.addressText, this.contracts.items.length);
    if (failure) {
      if (failure[0] === 'info') Loading.info(failure[1]);
      else Loading.toast(failure[1]);
      return;
    }
    // The select shows the first type without any change event, so comSonType may never have been
    // set; 1 is the code of that first entry.
    if (!('comSonType' in this.com)) this.com.comSonType = 1;
    if (this.createUser) {
      // Nothing is saved here in this case; the next page gets the live maps and tiles to finish
      // the job.
      void routes.CreateUserPage.push(this.navigator, { com: this.com, region: this.region, contracts: this.contracts.tiles });
      return;
    }
    void this.guard.run(() => this._submit());
  }

  _submit(): Promise<void> {
    // mounted is passed as a function so that it is asked again after each wait instead of being
    // fixed at the start. The null says that no user is created with the company.
    return uploadAndSave({ navigator: this.navigator, routeId: this.routeId, mounted: () => this.mounted },
      this.region, this.com, this.contracts.tiles, null, () => { this.saved = true; });
  }

  private title(text: string, required: boolean): ReactNode {
    return (
      <div className="field-title" style={{ ...TextStyles.body, margin: `${h(30)}px 0 ${h(16)}px` }}>
        {required && <span style={{ color: color(Constans.txtColor3) }}>*</span>}
        {text}
      </div>
    );
  }

  private frame(children: ReactNode, onTap?: () => void, label?: string): ReactNode {
    const style = {
      display: 'flex', alignItems: 'center', width: '100%', boxSizing: 'border-box' as const, minHeight: h(80), padding: `0 ${w(20)}px`,
      border: `1px solid ${color(0xffe0e0e0)}`, borderRadius: w(8), background: '#fff', fontSize: sp(28), textAlign: 'left' as const,
    };
    // Rows with a tap action become a button named by label. Rows holding an input or select stay
    // a div, as such controls must not sit inside a button.
    return onTap
      ? <button type="button" aria-label={label} onClick={onTap} style={{ ...style, cursor: 'pointer' }}>{children}</button>
      : <div style={style}>{children}</div>;
  }

  /**
   * Writes each change to com under key without a rebuild. Clearing the field leaves an empty
   * string there, which is why firstFailure tests for it.
   */
  _itemInput(title: string, key: string, hint: string, required: boolean): ReactNode {
    return (
      <div className={`company-field field-${key}`}>
        {this.title(title, required)}
        {this.frame(<TextField hint={hint} name={key} onChanged={(t) => { this.com[key] = t; }} />)}
      </div>
    );
  }

  _item(level: number): ReactNode {
    const l = REGION_LEVELS[level];
    // '请选择' doubles as the sign that nothing is picked: the colour below is chosen by comparing
    // with this very text, so it must match what regionRowText returns.
    const text = regionRowText(this.region, level);
    return (
      <div className={`company-field region-row region-${l.idKey}`}>
        {this.title(l.title, l.required)}
        {this.frame(
          <>
            <span className="region-value" style={{ flex: 1, color: color(text === '请选择' ? Constans.inputHIntColor : Constans.txtColor2) }}>{text}</span>
            <img src={image('images/arrow_down3.png')} alt="" style={{ width: w(24), height: w(16) }} />
          </>,
          () => this.tapRegion(level), l.title,
        )}
      </div>
    );
  }

  build(): ReactNode {
    const pictures = this.contracts;
    return (
      <div className="app-page add-company-page" style={{ background: '#fff' }}>
        {CommonWidget.themeTitleBar(this, '添加单位信息')}
        <div className="app-page-body" onClick={unfocusOnTapOutside} style={{ padding: `0 ${w(30)}px ${h(40)}px` }}>
          {this._itemInput('单位名称', 'name', '请输入单位名称', true)}
          {REGION_LEVELS.map((_, i) => <div key={i}>{this._item(i)}</div>)}
          <div className="company-field field-type">
            {this.title('单位类型', true)}
            {this.frame(
              <>
                <select aria-label="单位类型" className="company-type" value={this.typeText} onChange={(e) => this.chooseType(e.target.value)} style={{
                  flex: 1, border: 0, outline: 'none', background: 'transparent', ...TextStyles.body, appearance: 'none', padding: 0,
                }}>
                  {this.typeList.map((t) => <option key={t} value={t}>{t}</option>)}
                </select>
                <img src={image('images/arrow_down3.png')} alt="" style={{ width: w(24), height: w(16), pointerEvents: 'none' }} />
              </>,
            )}
          </div>
          <div className="company-field field-address">
            {this.title('地址', true)}
            {this.frame(
              <>
                <span className="address-value" style={{ flex: 1, color: color(this.addressText === '' ? Constans.inputHIntColor : Constans.txtColor2) }}>
                  {this.addressText === '' ? '请设置定位地址' : this.addressText}
                </span>
                <img src={image('images/location_icon.png')} alt="" style={{ width: w(32), height: w(32) }} />
              </>,
              () => void routes.DeviceLocationPage.push(this.navigator), '地址',
            )}
          </div>
          {this._itemInput('地址编码', 'addrCode', '请输入统一地址编码', false)}
          {this._itemInput('网格/安装', 'gridInstall', '请输入网格/安装', false)}
          {this._itemInput('社会信息代码', 'creditCode', '请输入统一社会信用代码', false)}
          {this._itemInput('联系人', 'contacts', '请输入联系人姓名', false)}
          {this._itemInput('联系电话', 'phone', '请输入联系人电话号码', true)}
          <div className="company-field field-contracts">
            {this.title('上传合同扫描资料', true)}
            <MediaGrid tiles={pictures.tiles} onAdd={() => void this._pick()}
              onRemove={(item) => this.rebuild(() => pictures.remove(item))}
              onOpen={(item) => mediaPicker().view(pictures.items, pictures.items.indexOf(item), { themeColor: Constans.themeColor })} />
            <div className="contract-note" style={{ whiteSpace: 'pre-line', fontSize: sp(22), color: color(Constans.hintColor), lineHeight: 1.6 }}>{NOTE}</div>
          </div>
          <div style={{ display: 'flex', alignItems: 'center', margin: `${h(30)}px 0` }}>
            <span style={{ flex: 1, ...TextStyles.body }}>是否创建用户</span>
            <Switch aria-label="是否创建用户" checked={this.createUser} onChange={(v) => this.rebuild(() => { this.createUser = v; })}
              style={{ '--checked-color': color(Constans.themeColor) }} />
          </div>
          <div style={{ display: 'flex', flexDirection: 'column' }}>
            <PrimaryButton className="company-next" label={this.createUser ? '下一步' : '提交'} onPress={() => this.nextBtn()} />
          </div>
        </div>
      </div>
    );
  }
}

export const AddCompanyPage = () => <_AddCompanyPageState />;
