/*
 * Shows the form for a new device and gathers its input in one record, which the next page
 * receives. After stored preferences are read, a loading pass rebuilds the record and requests
 * buildings, cameras and systems. A system's answer leads to device types, then models, templates
 * and sensor definitions, each level picking a row before the one below it is requested. A
 * six-part code, stored or scanned, can steer those picks. Numbered requests let late answers be
 * dropped, so a method must clear its level before it takes its own number.
 */
import type { CSSProperties, ReactNode } from 'react';
import { Switch } from 'antd-mobile';
import { CompanyApi } from '../../api/company_api';
import { DeviceApi } from '../../api/device_api';
import type { QueryValue } from '../../api/api_support';
import { FireApi } from '../../api/fire_api';
import { MonitorDeviceApi } from '../../api/monitor_device_api';
import { ComBuildingEntity } from '../../bean/com_building_entity';
import { CompanyListPageList } from '../../bean/company_list_entity';
import { DeviceModelEntity } from '../../bean/device_model_entity';
import { DeviceTypeEntity } from '../../bean/device_type_entity';
import { FireEvent, FireEventCode } from '../../bean/event/fire_event';
import { MonitorDeviceListEntity } from '../../bean/monitor_device_list_entity';
import { SensorTplDetailEntity, SensorTplDetailPageList } from '../../bean/sensor_tpl_detail_entity';
import { SensorTplViewEntity } from '../../bean/sensor_tpl_view_entity';
import { SysTypeEntity } from '../../bean/sys_type_entity';
import { Constans, TextStyles } from '../../constans';
import { companyListPageListToJson } from '../../generated/json/company_list_entity_helper';
import { type JsonObject, type JsonValue, isJsonObject, parseIntText } from '../../generated/json/base/json_value';
import { image } from '../../images';
import { crashReport } from '../../platform/crash_report';
import { Loading } from '../../shell/overlay';
import { PageState } from '../../shell/page_state';
import { getPreferences } from '../../platform/preferences';
import { QzScan, ScanConfig } from '../../platform/qz_scan';
import { TextEditingController } from '../../widget/text_controller';
import { color } from '../../utils/color';
import { valueText } from '../../utils/value_text';
import { DataUtil } from '../../utils/data_util';
import { EventBusUtils } from '../../utils/event_bus_utils';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { Log } from '../../utils/log';
import { PrimaryButton } from '../../widget/buttons';
import { CommonWidget } from '../../widget/common_widget';
import { TextField, unfocusOnTapOutside } from '../../widget/text_field';
import { routes } from '../routes';
import type { SaveDeviceParam } from './device_save';
import { AnswerSeq } from '../../utils/answer_seq';
import { shortText } from '../../utils/shown_text';
import { tapArea } from '../../widget/tap_area';

export interface AddDevicePageProps {
  /** The current company; the dashboard hands over its record (a plain copy works too). */
  com: CompanyListPageList | JsonObject;
}

/**
 * Null means there is no list to choose from and shows a placeholder row; an empty array still
 * shows a select, with just the blank option in it.
 */
type Options = JsonObject[] | null;

/**
 * The ids are numbers here while the record holds the chosen id as text, so the two are compared
 * through textOf: id 4 matches "4".
 */
export const WORK_MODES: JsonObject[] = [
  { id: 1, value: '2G' }, { id: 2, value: '4G' }, { id: 3, value: '5G' }, { id: 4, value: 'WIFI' }, { id: 5, value: 'LAN' }, { id: 6, value: 'NB_IOT' },
];
export const COMM_MODES: JsonObject[] = [
  { id: 1, value: 'CAN总线' }, { id: 2, value: 'RS485总线' }, { id: 3, value: 'LORA' }, { id: 4, value: '蓝牙' },
];

/** The cascade's levels, top first; each answer is checked against the newest request of its level. */
const LEVELS = ['eqSysId', 'deviceType', 'deviceModel', 'modelTpl', 'details'] as const;
/**
 * Derived from LEVELS, so a level added there fails to compile until LEVEL_KEYS has an entry for
 * it.
 */
type Level = (typeof LEVELS)[number];

/** The record keys each level owns: emptied with it. */
const LEVEL_KEYS: Record<Level, string[]> = {
  eqSysId: [],
  deviceType: ['deviceType', 'deviceTypeName'],
  deviceModel: ['deviceModel', 'deviceModelName', 'manuName'],
  modelTpl: ['modelTpl', 'sensorTplId'],
  details: [],
};

/** The text form of a value ("" for none), as lists carry ids and rows show texts. */
const textOf = valueText;

/**
 * An entity is used as it is, not copied. A plain object is read through fromJson, and any other
 * value gives a company without data instead of an error.
 */
function companyOf(com: AddDevicePageProps['com']): CompanyListPageList {
  if (com instanceof CompanyListPageList) return com;
  return new CompanyListPageList().fromJson(isJsonObject(com) ? com : {});
}

/**
 * Thrown when a level's answer offers no row that can be selected, and caught within the same
 * rebuild callback, where the cascade is stopped.
 */
class CascadeMismatch extends Error {}

export class _AddDevicePageState extends PageState<AddDevicePageProps> {
  /**
   * Worked out once, when the page is constructed; a later change of the com property does not
   * reach it.
   */
  readonly com = companyOf(this.widget.com);
  /**
   * Replaced as a whole by each loading pass, so callbacks must reach it through this and not hold
   * on to an earlier object.
   */
  _saveDeviceParam: SaveDeviceParam = {};
  /**
   * Option lists under the same keys the record uses for the chosen ids. A key not yet set counts
   * as null.
   */
  _selectData: Record<string, Options> = {};
  /**
   * Sensor definitions of the selected template. Their number is shown as the loop count, and a
   * smart device cannot go on while this is empty.
   */
  _sensorTplList: SensorTplDetailPageList[] = [];
  _textControllers: Record<string, TextEditingController> = {};
  _addressController = new TextEditingController();
  _ipController = new TextEditingController();
  /** The fields without a controller of the Part's own keep their text in these. */
  private readonly _plainControllers: Record<string, TextEditingController> = {
    detailAddress: new TextEditingController(), deviceName: new TextEditingController(), port: new TextEditingController(),
  };
  /**
   * The code split at its dashes. pick reads parts 1 to 4: for "0-3-12-7-5-1" these are system 3,
   * type 12, model 7 and template 5.
   */
  _modeList: string[] | null = null;
  /**
   * True while the code decides the picks. It ends when the template is reached, at the first
   * mismatch, or when the user makes a choice in the cascade.
   */
  _useMode = false;
  /**
   * Decides which page follows, and whether sensor definitions are required before leaving.
   */
  _isSmart = true;
  /** Newest request per cascade level (and for the buildings and cameras). */
  private readonly seq: Record<string, AnswerSeq> = {};
  /** A location picked on the map, kept for a later loading pass while the field still shows it. */
  private picked: { address: string; lat: number | null; lng: number | null } | null = null;

  initState(): void {
    // Runs on only after its await, so the controllers and the listener below are in place before
    // the loading pass reads the address field.
    void this.initMode();
    this._addressController = new TextEditingController(this.com.address ?? '');
    this._ipController = new TextEditingController();
    this.listen(EventBusUtils.getInstance().on(FireEvent), (e) => this.onEvent(e));
  }

  private onEvent(e: FireEvent): void {
    // The bus carries other fire events too; those must not touch the address.
    if (e.code !== FireEventCode.locationPicked) return;
    // Text and coordinates go into the record together, and into picked as well, because a loading
    // pass builds a new record and would otherwise lose the coordinates.
    this.rebuild(() => {
      this._saveDeviceParam.address = e.address;
      this._saveDeviceParam.lat = e.lat;
      this._saveDeviceParam.lng = e.lng;
      this._addressController.text = e.address;
      this.picked = { address: e.address, lat: e.lat, lng: e.lng };
    });
  }

  async initMode(): Promise<void> {
    const store = await getPreferences();
    const mode = store.getString(Constans.deviceMode) ?? '';
    if (mode !== '') {
      Log.d(`-----------------${mode}`);
      this._modeList = mode.split('-');
      // A stored code takes part only with exactly six parts; with any other count the first rows
      // are selected instead.
      if (this._modeList.length === 6) this._useMode = true;
    }
    // Needed with or without a code, since this starts all the loading.
    this._initData();
  }

  /**
   * Taking a number makes every earlier request of that kind stale, even when the caller ignores
   * the result, as clearFrom does. The counter is created on first use.
   */
  private next(kind: string): number {
    return (this.seq[kind] ??= new AnswerSeq()).next();
  }

  /**
   * Answers can arrive after the page has gone, so being the newest is not enough: the page must
   * still be mounted. A kind that never took a number is not current.
   */
  private isLatest(kind: string, n: number): boolean {
    return this.mounted && (this.seq[kind]?.isCurrent(n) ?? false);
  }

  /** The loading pass: buildings, number field, record, cameras, fixed tables, then the systems. */
  _initData(): void {
    // This also runs again after a scan, on a form that may be filled in. The record must be
    // renewed before the systems are requested, because that step clears keys in it and its answer
    // writes ids to it. The catch covers what is thrown during these calls, not in callbacks that
    // run later.
    try {
      this._getBuilding();
      this._initTextController();
      this._initCompanyParam();
      this._getMonitorDevice();
      this._selectData.workMode = WORK_MODES;
      this._selectData.commMode = COMM_MODES;
      this.rebuild();
      this._getSysType();
    } catch (e) {
      Log.e(e);
      crashReport().report(e);
    }
  }

  _getBuilding(): void {
    const n = this.next('buildingId');
    void CompanyApi.fetchByComIdWithBuilding(ComBuildingEntity, this.com.comId, (entity) => {
      // A repeated loading pass asks again; without this check a slow first answer could overwrite
      // the newer list and its selection.
      if (!this.isLatest('buildingId', n)) return;
      this.rebuild(() => {
        const rows = entity.page?.xList;
        if (rows && rows.length > 0) {
          this._selectData.buildingId = DataUtil.listModelToListMap(rows);
          // The first building is preselected, and no code part applies to it. Without rows the id
          // is set to null, so no building from the company's data or an earlier answer stays
          // behind.
          this._saveDeviceParam.buildingId = textOf(rows[0].buildingId);
        } else {
          this._selectData.buildingId = null;
          this._saveDeviceParam.buildingId = null;
        }
      });
    });
  }

  _initTextController(): void {
    // The number field starts over at 1 in every pass; the systems' answer puts the same "1" into
    // the record.
    this._textControllers.no = new TextEditingController('1');
  }

  /** A new record from the company's; what the fields show is carried into it. */
  _initCompanyParam(): void {
    // A fresh object, so that later writes to the record's keys do not change the company.
    const record: SaveDeviceParam = { ...companyListPageListToJson(this.com) };
    const shown: [string, TextEditingController][] = [
      ['detailAddress', this._plainControllers.detailAddress], ['address', this._addressController],
      ['deviceName', this._plainControllers.deviceName], ['ip', this._ipController], ['port', this._plainControllers.port],
    ];
    // Empty fields are skipped so they do not replace a value from the company with "".
    for (const [key, c] of shown) if (c.text !== '') record[key] = c.text;
    // Picked coordinates belong to the picked text. If the user has since changed "Gate 1" to
    // "Gate 2", the texts differ and the coordinates are not carried over.
    if (this.picked && this.picked.address === this._addressController.text) {
      record.lat = this.picked.lat;
      record.lng = this.picked.lng;
    }
    this._saveDeviceParam = record;
  }

  _getMonitorDevice(): void {
    const n = this.next('monitorId');
    void MonitorDeviceApi.getUserMonitorDevice(MonitorDeviceListEntity, 1, 100, (entity) => {
      if (!this.isLatest('monitorId', n)) return;
      this.rebuild(() => {
        const rows = entity.page?.xList;
        // Nothing is preselected here, unlike for buildings, because binding a camera is optional.
        this._selectData.monitorId = rows ? DataUtil.listModelToListMap(rows) : null;
      });
    });
  }

  /** Empties a level and all below it, at once, and drops the answers still due for them. */
  private clearFrom(level: Level): void {
    // Starting at deviceModel, for example, this walks deviceModel, modelTpl and details, and
    // leaves the system and the device type alone.
    for (const l of LEVELS.slice(LEVELS.indexOf(level))) {
      // The number is thrown away on purpose: taking it outdates requests under way. A caller that
      // sends its own request must therefore take its number after clearing, or its answer would
      // be dropped.
      this.next(l);
      // The details level has no select of its own; its data is the sensor list emptied after the
      // loop.
      if (l !== 'details') this._selectData[l] = null;
      for (const k of LEVEL_KEYS[l]) this._saveDeviceParam[k] = null;
    }
    this._sensorTplList = [];
  }

  /** The row to select: the first, or while a code is in use the one row with the code's id. */
  private pick(rows: JsonObject[], idField: string, codePart: number): JsonObject {
    // An empty list counts as a mismatch, so callers have one path for everything that cannot be
    // selected.
    if (rows.length === 0) throw new CascadeMismatch('no rows');
    if (!this._useMode) return rows[0];
    // With the code "0-3-12-7-5-1" and codePart 2 this gives 12, and the row whose id reads "12"
    // is looked for.
    const wanted = parseIntText(this._modeList?.[codePart] ?? '');
    if (wanted === null) throw new CascadeMismatch('code part is not a number');
    const matching = rows.filter((r) => textOf(r[idField]) === String(wanted));
    // Two rows with the same id are refused just like none, since the code cannot tell which was
    // meant.
    if (matching.length !== 1) throw new CascadeMismatch(`${matching.length} rows with id ${wanted}`);
    return matching[0];
  }

  private _getSysType(): void {
    // Clears from the device type down and not the systems themselves, so their current list stays
    // visible until the new one arrives.
    this.clearFrom('deviceType');
    const n = this.next('eqSysId');
    void FireApi.fetchSysType(SysTypeEntity, 1, 30, (entity) => {
      if (!this.isLatest('eqSysId', n)) return;
      let selected: JsonObject | null = null;
      this.rebuild(() => {
        try {
          const rows = entity.page?.xList;
          if (!rows) throw new CascadeMismatch('no page');
          const maps = DataUtil.listModelToListMap(rows);
          this._selectData.eqSysId = maps;
          if (maps.length === 0) throw new CascadeMismatch('no rows');
          // Written before pick can throw: if the code names a system that is not in the list, the
          // first system stays selected and the levels below stay empty.
          this._saveDeviceParam.eqSysId = textOf(maps[0].sysId);
          selected = this.pick(maps, 'sysId', 1);
          this._saveDeviceParam.eqSysId = textOf(selected.sysId);
          this._saveDeviceParam.no = '1';
          this._saveDeviceParam.state = 4;
          this._saveDeviceParam.status = 1;
        } catch (e) {
          Log.e(e);
          // A code whose system is not offered is no use for the levels below either.
          this._useMode = false;
          selected = null;
        }
      });
      // Relies on rebuild running its callback before it returns. The next request starts after
      // the rebuild, not inside it; the cast is needed because the type checker does not follow an
      // assignment made within a closure.
      if (selected) this._getDeviceType((selected as JsonObject).sysId);
    });
  }

  /** Applies one level's answer: its list, its record keys, then the next level; a mismatch empties it. */
  private applyLevel(level: Level, rows: JsonObject[] | null, idField: string, codePart: number, write: (row: JsonObject) => void, then: (id: JsonValue) => void): void {
    // Holds the picked row across the rebuild, and null stops the cascade after a mismatch.
    let selected: JsonObject | null = null;
    this.rebuild(() => {
      try {
        if (!rows) throw new CascadeMismatch('no rows');
        // Stored ahead of pick; should pick throw, the clearing in the catch takes the list away
        // again.
        this._selectData[level] = rows;
        selected = this.pick(rows, idField, codePart);
        write(selected);
      } catch (e) {
        Log.e(e);
        this._useMode = false;
        // Here the level loses its list too and shows the placeholder, whereas a mismatch among
        // the systems keeps theirs. An answer of [] makes pick throw and ends up here.
        this.clearFrom(level);
        selected = null;
      }
    });
    if (selected) then((selected as JsonObject)[idField]);
  }

  _getDeviceType(sysId: JsonValue): void {
    // Clearing comes first because it also outdates the deviceType number; the request then takes
    // a fresh one.
    this.clearFrom('deviceType');
    const n = this.next('deviceType');
    void DeviceApi.fetchBySysIdWithDeviceType(DeviceTypeEntity, sysId as QueryValue, (entity) => {
      if (!this.isLatest('deviceType', n)) return;
      const rows = entity.page?.xList;
      // The answer's page may have no list; null is passed on and treated as a mismatch.
      this.applyLevel('deviceType', rows ? DataUtil.listModelToListMap(rows) : null, 'typeId', 2,
        (row) => { this._saveDeviceParam.deviceType = textOf(row.typeId); },
        (id) => this._getDeviceModel(id));
    });
  }

  _getDeviceModel(typeId: JsonValue): void {
    this.clearFrom('deviceModel');
    // Clearing from deviceModel down leaves the type's own keys, so its name can be written here.
    // Its list is already stored, whether the id comes from applyLevel or from the user's choice.
    this.updateSaveDeviceParam('typeId', 'deviceTypeName', 'typeName', this._selectData.deviceType, typeId);
    const n = this.next('deviceModel');
    void DeviceApi.fetchByTypeIdWithDeviceModel(DeviceModelEntity, typeId as QueryValue, (entity) => {
      if (!this.isLatest('deviceModel', n)) return;
      const rows = entity.page?.xList;
      this.applyLevel('deviceModel', rows ? DataUtil.listModelToListMap(rows) : null, 'modelId', 3,
        (row) => { this._saveDeviceParam.deviceModel = textOf(row.modelId); },
        (id) => this._getDeviceTpl(id));
    });
  }

  _getDeviceTpl(modelId: JsonValue): void {
    this.clearFrom('modelTpl');
    // Besides the name this stores the manufacturer. Both belong to the deviceModel level, so
    // clearing from modelTpl down did not touch them.
    this.updateSaveDeviceParam('modelId', 'deviceModelName', 'modelName', this._selectData.deviceModel, modelId);
    const n = this.next('modelTpl');
    void DeviceApi.fetchByModelWithDeviceTpl(SensorTplViewEntity, modelId as QueryValue, (entity) => {
      if (!this.isLatest('modelTpl', n)) return;
      // This answer carries its rows directly, not inside a page as the other levels do.
      const rows = entity.xList;
      this.applyLevel('modelTpl', rows ? DataUtil.listModelToListMap(rows) : null, 'sensorTplId', 4,
        (row) => {
          // The template id is kept under two keys; onChoice does the same, and the two must stay
          // equal.
          this._saveDeviceParam.modelTpl = textOf(row.sensorTplId);
          this._saveDeviceParam.sensorTplId = textOf(row.sensorTplId);
        },
        (id) => this._getDeviceTplDetails(id));
    });
  }

  _getDeviceTplDetails(sensorTplId: JsonValue): void {
    // The last code part in use has been consumed, so picks from here on take the first row again.
    this._useMode = false;
    this.clearFrom('details');
    const n = this.next('details');
    // Shows the loop count at 0 while the definitions are being fetched.
    this.rebuild();
    void DeviceApi.fetchByTplIdWithTplDetail(SensorTplDetailEntity, sensorTplId as QueryValue, (entity) => {
      if (!this.isLatest('details', n)) return;
      this.rebuild(() => {
        const rows = entity.page?.xList;
        // One row of another class rejects the whole list. An empty array passes and leaves the
        // list empty, which verification refuses for a smart device.
        if (Array.isArray(rows) && rows.every((r) => r instanceof SensorTplDetailPageList)) this._sensorTplList = rows;
        else {
          Log.e('sensor definitions missing from the answer');
          this._sensorTplList = [];
        }
      });
    });
  }

  /** Writes the option's name (and a model's manufacturer) for the option whose id matches. */
  updateSaveDeviceParam(idField: string, nameKey: string, nameField: string, options: Options, id: JsonValue | string): void {
    // Ids are compared as text because a select hands back "7" where the list may hold 7.
    const found = (options ?? []).find((o) => textOf(o[idField]) === textOf(id));
    // An id that is not in the list leaves the names as they are.
    if (!found) return;
    this._saveDeviceParam[nameKey] = found[nameField] ?? null;
    // Only models carry a manufacturer here, and the id field tells that this is a model list.
    if (idField === 'modelId') this._saveDeviceParam.manuName = found.manuName ?? null;
  }

  private onChoice(key: string, value: string, followUp: ((v: string) => void) | null): void {
    // A choice of the user's own ends the preselection by a code.
    if (followUp) this._useMode = false;
    // Every select ends up here; the value is the option's id as text.
    this.rebuild(() => {
      this._saveDeviceParam[key] = value;
      if (key === 'modelTpl') this._saveDeviceParam.sensorTplId = value;
    });
    // Follow-ups clear only the levels below the chosen key, so the value just written survives.
    // Selects outside the cascade pass null and stop here.
    followUp?.(value);
    Log.d(this._saveDeviceParam);
  }

  private scan(listener: (text: string) => void): void {
    // Shared by both scan buttons. A rejected start is swallowed and leaves the form as it was,
    // and a result that comes after the page has closed is ignored.
    const config = ScanConfig.standard();
    new QzScan().setScanEventListener((text) => {
      Log.d(`扫描结果:${text}`);
      if (this.mounted) listener(text);
    }).startScan({ config }).catch(() => {});
  }

  goScan = (): void => {
    this.scan((text) => {
      this._modeList = text.split('-');
      // Only a six-part code starts a new loading pass; the texts already typed are carried over
      // by _initCompanyParam.
      if (this._modeList.length === 6) {
        this._useMode = true;
        this._initData();
      }
    });
  };

  goScanIp = (): void => {
    this.scan((text) => {
      // Both are set because verification reads the record while the field shows the controller's
      // text.
      this.rebuild(() => {
        this._saveDeviceParam.ip = text;
        this._ipController.text = text;
      });
    });
  };

  /** True when a check failed (its message is shown). */
  verification(): boolean {
    // Checks run in the order of the messages and stop at the first failure, so one message
    // appears at a time.
    const p = this._saveDeviceParam;
    const name = p.deviceName;
    Log.d(name);
    const empty = (v: unknown) => v === undefined || v === null || textOf(v) === '';
    if (empty(name)) { Loading.toast('请填写设备名称'); return true; }
    // Spreading counts whole code points, so a character stored as a surrogate pair counts once.
    // "ABCDEF" has six and fails; seven pass.
    if ([...textOf(name)].length <= 6) { Loading.toast('设备名称必须大于六位'); return true; }
    if (empty(p.address)) { Loading.toast('请输入设备安装位置'); return true; }
    if (empty(p.ip)) { Loading.info('请输入设备ip'); return true; }
    // A device that is not smart needs no sensor definitions, since its next page does not receive
    // them.
    if (this._isSmart && this._sensorTplList.length === 0) { Loading.info('请选择型号模版'); return true; }
    return false;
  }

  /**
   * An arrow property keeps this bound when the button calls it, as with the other handlers here.
   */
  private nextStep = (): void => {
    if (this.verification()) return;
    if (this._isSmart) {
      void routes.DeviceLoopPage.push(this.navigator, { sensorTplList: this._sensorTplList, saveDeviceParam: this._saveDeviceParam });
    } else {
      // Undefined and null both become null, so the next page gets either a text or null.
      const type = this._saveDeviceParam.deviceType;
      void routes.DeviceTaskPage.push(this.navigator, {
        deviceType: type === undefined || type === null ? null : textOf(type), saveDeviceParam: this._saveDeviceParam,
      });
    }
  };

  private openLocation = (): void => {
    // The chosen place comes back as a locationPicked event, handled in onEvent, not as a result
    // of this push.
    void routes.DeviceLocationPage.push(this.navigator, {});
  };

  // ---------- rows

  private label(text: string, required: boolean): ReactNode {
    return (
      <div className="row-label" style={{ ...TextStyles.body, marginBottom: h(16) }}>
        {required && <span style={{ color: color(Constans.txtColor3) }}>*</span>}
        {text}
      </div>
    );
  }

  private row(label: string, required: boolean, control: ReactNode, key?: string): ReactNode {
    return (
      <div className="form-row" data-label={label} data-key={key}
        style={{ padding: `${h(24)}px ${w(30)}px`, borderBottom: `${Constans.lineHeight}px solid ${color(Constans.lineColor)}` }}>
        {this.label(label, required)}
        {control}
      </div>
    );
  }

  /**
   * Computed once per page instance, so the scaled sizes do not follow a later change of screen
   * metrics.
   */
  private boxStyle: CSSProperties = {
    minHeight: h(72), display: 'flex', alignItems: 'center', background: color(Constans.bgColor2), borderRadius: w(8), padding: `0 ${w(20)}px`,
  };

  _item(label: string, required: boolean, value: string): ReactNode {
    return this.row(label, required, <div className="row-value" style={{ ...this.boxStyle, fontSize: sp(28), color: color(Constans.txtColor) }}>{value}</div>);
  }

  /**
   * The key names both the option list in _selectData and the record field that takes the choice,
   * so the two must match.
   */
  _itemSelect(label: string, required: boolean, key: string, idField: string, textField: string, followUp: ((v: string) => void) | null): ReactNode {
    const options = this._selectData[key] ?? null;
    if (options === null) {
      return this.row(label, required, <div className="row-value no-options" style={{ ...this.boxStyle, ...TextStyles.hint }}>暂无类型</div>, key);
    }
    const value = textOf(this._saveDeviceParam[key]);
    // A record value outside the list selects the hidden blank option. Without it the browser
    // would show the first option although the record does not hold it.
    const known = options.some((o) => textOf(o[idField]) === value);
    // The index in each option's key keeps two rows with the same id apart.
    return this.row(label, required, (
      <div style={{ ...this.boxStyle, position: 'relative' }}>
        <select className="row-select" name={key} aria-label={label} value={known ? value : ''}
          onChange={(e) => this.onChoice(key, e.target.value, followUp)}
          style={{ flex: 1, minWidth: 0, appearance: 'none', border: 0, background: 'transparent', ...TextStyles.body, height: h(72), outline: 'none' }}>
          {!known && <option value="" disabled hidden />}
          {options.map((o, i) => <option key={`${textOf(o[idField])}-${i}`} value={textOf(o[idField])}>{shortText(o[textField])}</option>)}
        </select>
        <img src={image('images/arrow_down3.png')} alt="" style={{ width: w(26), height: w(16), pointerEvents: 'none' }} />
      </div>
    ), key);
  }

  /**
   * Typing goes straight into the record without a rebuild. The record is looked up at each
   * keystroke, so text typed after a loading pass lands in the new one.
   */
  private field(hintText: string, keyName: string, controller: TextEditingController): ReactNode {
    return (
      <TextField controller={controller} hint={hintText} name={keyName}
        onChanged={(t) => { this._saveDeviceParam[keyName] = t; }} style={{ height: h(72) }} />
    );
  }

  _textEdit({ hintText, keyName, controller, label, required }: { hintText: string; keyName: string; controller?: TextEditingController; label: string; required: boolean }): ReactNode {
    // Without a controller the keyName must be one of those in _plainControllers.
    const c = controller ?? this._plainControllers[keyName];
    return this.row(label, required, <div style={this.boxStyle}>{this.field(hintText, keyName, c)}</div>, keyName);
  }

  _textEditIcon({ hintText, keyName, controller, label, required, icon, iconLabel, onIcon }: {
    hintText: string; keyName: string; controller: TextEditingController; label: string; required: boolean; icon: string; iconLabel: string; onIcon: () => void;
  }): ReactNode {
    return this.row(label, required, (
      <div style={this.boxStyle}>
        {this.field(hintText, keyName, controller)}
        <button type="button" className={tapArea('field-icon')} aria-label={iconLabel} onClick={onIcon}
          style={{ border: 0, background: 'transparent', padding: `0 0 0 ${w(16)}px`, display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
          <img src={image(icon)} alt="" style={{ width: w(40), height: w(40) }} />
        </button>
      </div>
    ), keyName);
  }

  deviceLocationWidget(): ReactNode {
    return (
      <>
        {this._item('所属单位', true, this.com.regionName ?? '')}
        {this._itemSelect('所属楼栋', true, 'buildingId', 'buildingId', 'buildingName', null)}
        {this._textEdit({ label: '详细地址', required: false, hintText: '请输入详细地址', keyName: 'detailAddress' })}
        {this._textEditIcon({
          label: '安装位置', required: true, hintText: '请输入或定位安装位置', keyName: 'address', controller: this._addressController,
          icon: 'images/location_icon.png', iconLabel: '定位安装位置', onIcon: this.openLocation,
        })}
      </>
    );
  }

  /**
   * Each select of the cascade hands its choice to the method that loads the level below. The
   * manufacturer is read-only and follows from the model.
   */
  deviceInfo(): ReactNode {
    return (
      <>
        {this._textEdit({ label: '设备名称', required: true, hintText: '请输入设备名称', keyName: 'deviceName' })}
        {this._itemSelect('系统类型', false, 'eqSysId', 'sysId', 'sysName', (v) => this._getDeviceType(v))}
        {this._itemSelect('设备类型', true, 'deviceType', 'typeId', 'typeName', (v) => this._getDeviceModel(v))}
        {this._itemSelect('设备型号', true, 'deviceModel', 'modelId', 'modelName', (v) => this._getDeviceTpl(v))}
        {this._itemSelect('型号模板', false, 'modelTpl', 'sensorTplId', 'tplName', (v) => this._getDeviceTplDetails(v))}
        {this._item('生产厂家', true, textOf(this._saveDeviceParam.manuName))}
      </>
    );
  }

  /**
   * The loop count is derived from the sensor list and cannot be edited; the switch at the end
   * changes what verification demands.
   */
  deviceNet(): ReactNode {
    return (
      <>
        {this._textEditIcon({
          label: 'IP地址（通道）', required: true, hintText: '请输入设备ip', keyName: 'ip', controller: this._ipController,
          icon: 'images/scan_icon.png', iconLabel: '扫码填写IP', onIcon: this.goScanIp,
        })}
        {this._itemSelect('联网模式', false, 'workMode', 'id', 'value', null)}
        {this._item('回路数', false, String(this._sensorTplList.length))}
        {this._textEdit({ label: '编号', required: false, hintText: '请输入设备编号', keyName: 'no', controller: this._textControllers.no })}
        {this._textEdit({ label: 'SIM卡号（非必填）', required: false, hintText: '请输入SIM卡号', keyName: 'port' })}
        {this._itemSelect('通讯方式', false, 'commMode', 'id', 'value', null)}
        {this._itemSelect('绑定监控设备（非必填）', false, 'monitorId', 'monitorDeviceId', 'monitorDeviceName', null)}
        <div className="form-row" data-label="是否为智能设备"
          style={{ padding: `${h(24)}px ${w(30)}px`, display: 'flex', alignItems: 'center', borderBottom: `${Constans.lineHeight}px solid ${color(Constans.lineColor)}` }}>
          <span style={{ flex: 1, ...TextStyles.body }}>是否为智能设备</span>
          <Switch checked={this._isSmart} aria-label="是否为智能设备" onChange={(v) => this.rebuild(() => { this._isSmart = v; })}
            style={{ '--checked-color': color(Constans.themeColor) } as CSSProperties} />
        </div>
      </>
    );
  }

  contentWidget(): ReactNode {
    return (
      <>
        {this.deviceLocationWidget()}
        {this.deviceInfo()}
        {this.deviceNet()}
        <div style={{ display: 'flex', flexDirection: 'column', padding: `${h(50)}px ${w(30)}px ${h(60)}px` }}>
          <PrimaryButton className="next-btn" label="下一步" onPress={this.nextStep} />
        </div>
      </>
    );
  }

  build(): ReactNode {
    // Scans a device code that steers the cascade, unlike the icon in the IP field, which fills in
    // just that text.
    const scanBtn = (
      <button type="button" className="scan-btn" aria-label="扫码选择设备类型" onClick={this.goScan}
        style={{ width: 48, height: 48, border: 0, background: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}>
        <img src={image('images/scan_icon.png')} alt="" style={{ width: w(40), height: w(40) }} />
      </button>
    );
    return (
      <div className="app-page add-device-page" style={{ background: '#fff' }}>
        {CommonWidget.themeTitleBarRight(this, '添加设备', [scanBtn])}
        <div className="app-page-body" onClick={unfocusOnTapOutside}>{this.contentWidget()}</div>
      </div>
    );
  }
}

/**
 * Routes refer to this wrapper, which passes its properties on unchanged to the page class.
 */
export const AddDevicePage = (p: AddDevicePageProps) => <_AddDevicePageState {...p} />;
