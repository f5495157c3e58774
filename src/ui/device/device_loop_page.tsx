/*
 * Lets the user edit a list of sensor loops for a new device, then sends the device with them. The
 * definitions passed in become plain JSON maps, and these maps are the state that counts: typed
 * text and chosen options go straight into the selected loop's map, while the text controllers
 * supply what the fields show after a selection. Selecting a loop sets the index first, then
 * builds new controllers from that loop's map. Submitting puts the whole list on the form's record
 * and leaves sending and closing to `sendNewDevice`.
 */
import type { CSSProperties, ReactNode } from 'react';
import { SensorTplDetailPageList } from '../../bean/sensor_tpl_detail_entity';
import { Constans, TextStyles } from '../../constans';
import { type JsonObject, isJsonObject, textForm } from '../../generated/json/base/json_value';
import { sensorTplDetailPageListFromJson, sensorTplDetailPageListToJson } from '../../generated/json/sensor_tpl_detail_entity_helper';
import { AppSettings } from '../../platform/app_config';
import { crashReport } from '../../platform/crash_report';
import { AppActionSheet, AppDialog } from '../../shell/modals';
import { Loading } from '../../shell/overlay';
import { PageState } from '../../shell/page_state';
import { TextEditingController } from '../../widget/text_controller';
import { color } from '../../utils/color';
import { valueText } from '../../utils/value_text';
import { DataUtil } from '../../utils/data_util';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { SubmitGuard } from '../../utils/submit_guard';
import { PrimaryButton } from '../../widget/buttons';
import { CommonWidget } from '../../widget/common_widget';
import { TextField, unfocusOnTapOutside } from '../../widget/text_field';
import { type SaveDeviceParam, openerOf, sendNewDevice } from './device_save';

export interface DeviceLoopPageProps {
  /** The sensor definitions of the chosen template (plain copies work too). */
  sensorTplList: readonly (SensorTplDetailPageList | JsonObject)[];
  /** The form's record: this very object is completed and sent. */
  saveDeviceParam: SaveDeviceParam;
}

type Option = { value: string; label: string };

/**
 * Keyed by the loop field each select edits. The values are strings because the select compares
 * text strictly: '2' under waveMode finds 按比例, while an unconverted number 2 would find nothing.
 */
export const LOOP_OPTIONS: Record<string, Option[]> = {
  warnLevel: [{ value: '2', label: '主动告警' }, { value: '1', label: '平台预警' }, { value: '3', label: '异常波动' }],
  waveMode: [{ value: '1', label: '按数量' }, { value: '2', label: '按比例' }],
  receiveSms: [{ value: '0', label: '否' }, { value: '1', label: '是' }],
  receiveVoice: [{ value: '0', label: '否' }, { value: '1', label: '是' }],
};

/**
 * The fields `_initController` turns into text in the loop's map; they match the keys of
 * `LOOP_OPTIONS`.
 */
const CHOICE_KEYS = ['warnLevel', 'waveMode', 'receiveSms', 'receiveVoice'] as const;

const textOf = valueText;

/**
 * An entity is returned as it is, a JSON object is decoded into a new one, and a value that is
 * neither gives an entity decoded from an empty object.
 */
function definitionOf(v: SensorTplDetailPageList | JsonObject): SensorTplDetailPageList {
  return v instanceof SensorTplDetailPageList ? v : sensorTplDetailPageListFromJson(new SensorTplDetailPageList(), isJsonObject(v) ? v : {});
}

/** The error's own text, for the toast. */
function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Matches `DeviceSender` by shape: `sendNewDevice` reads `navigator`, `routeId` and `openerId`
 * from the page and sets `saved`, so these members must keep their names.
 */
export class _DeviceLoopPageState extends PageState<DeviceLoopPageProps> {
  /**
   * One map per loop, in chip order. This list itself goes on the record at submit, so whatever is
   * written into a map is what gets sent.
   */
  _deviceSensors: JsonObject[] = [];
  /**
   * Position of the selected loop in `_deviceSensors`; the edit handlers and the delete step use
   * it to find their target.
   */
  _currentIndex = 0;
  _selectData: Record<string, Option[]> = {};
  /**
   * Text holders for the selected loop alone, one per JSON key; the whole set is replaced at each
   * selection.
   */
  _controllers: Record<string, TextEditingController> = {};
  /** Bumped with every new set of controllers, so the fields take them up. */
  private generation = 0;
  /**
   * Covers the time while a request is under way; `saved` takes over once the device is stored.
   */
  private readonly guard = new SubmitGuard();
  openerId: number | null = null;
  /** Once saved the page is closing: a further tap would send the device again. */
  saved = false;

  initState(): void {
    // The opener is looked up now, while this page still sits right above it, and kept as an id so
    // the later close doesn't depend on positions in the route stack.
    this.openerId = openerOf(this.navigator, this.routeId);
    this._selectData = { ...LOOP_OPTIONS };
    const defs = (this.widget.sensorTplList ?? []).map(definitionOf);
    // The maps must exist before `_initController` runs, since it writes the choice fields into
    // the selected one.
    this.rebuild(() => { this._deviceSensors = DataUtil.listModelToListMap(defs); });
    // With no definitions the page has no chips and no controllers, and the text fields receive
    // undefined.
    if (defs.length > 0) this._initController(defs[0]);
  }

  /** Selects a loop: its choice fields as text, and a controller per key from the definition. */
  _initController(def: SensorTplDetailPageList): void {
    // Reads `_currentIndex` to find the map, so callers must set the index before calling.
    const json = sensorTplDetailPageListToJson(def);
    const loop = this._deviceSensors[this._currentIndex];
    if (loop) {
      for (const k of CHOICE_KEYS) {
        const v = json[k];
        // A missing choice is stored as an explicit null, and a present one as its text: a numeric
        // warnLevel 2 becomes '2', the form the select also writes.
        loop[k] = v === undefined || v === null ? null : textForm(v);
      }
    }
    const controllers: Record<string, TextEditingController> = {};
    for (const [k, v] of Object.entries(json)) controllers[k] = new TextEditingController(textOf(v));
    // Controllers and generation change together: the generation is part of each text field's
    // React key, so 3 becoming 4 remounts the fields and they start from the new loop's text.
    this.rebuild(() => {
      this._controllers = controllers;
      this.generation++;
    });
  }

  private selectLoop(index: number): void {
    try {
      // Must come before `_initController`, which would otherwise write this loop's choices into
      // the map selected before.
      this._currentIndex = index;
      // Decoding the map again brings in the edits made so far, so returning to a loop shows what
      // was typed there earlier.
      this._initController(sensorTplDetailPageListFromJson(new SensorTplDetailPageList(), this._deviceSensors[index]));
    } catch (e) {
      crashReport().report(e);
      Loading.toast(messageOf(e));
    }
  }

  /** "添加回路": a copy of the last loop without its number. */
  _saveLoop = (): void => {
    try {
      // The source is the last loop, not the selected one: with three loops and the first
      // selected, the new fourth one copies the third. The selection stays where it was.
      const last = this._deviceSensors[this._deviceSensors.length - 1];
      if (!last) return;
      // A new object is needed because edits write into the map in place; pushing `last` itself
      // would make both chips edit one loop.
      const copy: JsonObject = {};
      for (const [k, v] of Object.entries(last)) copy[k] = v;
      copy.looperNum = '';
      this.rebuild(() => { this._deviceSensors.push(copy); });
      Loading.success('添加成功');
    } catch (e) {
      crashReport().report(e);
      Loading.error(messageOf(e));
    }
  };

  /** "是否删除此回路": true for "是"; "否", a tap outside and the back key answer false. */
  private askDelete(): Promise<boolean> {
    const title = '删除';
    const message = '是否删除此回路';
    return new Promise((resolve) => {
      let answered = false;
      const done = (yes: boolean) => {
        // Choosing an action can be followed by the close callback, so the first answer stands and
        // the later false is dropped.
        if (answered) return;
        answered = true;
        resolve(yes);
      };
      if (AppSettings.platform === 'ios') {
        const sheet = AppActionSheet.show({
          extra: <div><div style={{ fontWeight: 600 }}>{title}</div><div>{message}</div></div>,
          actions: [{ key: 'yes', text: '是', danger: true }],
          cancelText: '否',
          closeOnMaskClick: true,
          // The answer is given before the sheet closes, so `onClose` can't turn a yes into a no.
          onAction: (a) => { done(a.key === 'yes'); sheet.close(); },
          onClose: () => done(false),
        }, this);
        return;
      }
      AppDialog.show({
        title,
        content: message,
        closeOnMaskClick: true,
        closeOnAction: true,
        actions: [[{ key: 'no', text: '否' }, { key: 'yes', text: '是', danger: true }]],
        onAction: (a) => done(a.key === 'yes'),
        onClose: () => done(false),
      }, this);
    });
  }

  private deleteLoop = async (): Promise<void> => {
    // The last loop can't be removed, so index 0 still exists after each deletion.
    if (this._deviceSensors.length <= 1) {
      Loading.toast('至少保留一个回路');
      return;
    }
    const yes = await this.askDelete();
    // The page may have been left while the question was open; in that case nothing is changed.
    if (!yes || !this.mounted) return;
    this.rebuild(() => {
      // Removes the selected loop, then falls back to the first: with three loops and index 2
      // selected, the third goes and index 0 is selected.
      this._deviceSensors.splice(this._currentIndex, 1);
      this._currentIndex = 0;
    });
    // Resetting the index alone would leave the removed loop's text in the fields; this loads the
    // controllers of the loop now in front.
    this.selectLoop(0);
  };

  /**
   * Sends nothing: the edits are already in the loop's map. The rebuild brings the chips up to
   * date, because typing in a text field changes the map without redrawing the page.
   */
  private saveParams = (): void => {
    this.rebuild();
    Loading.success('保存成功');
  };

  _submitBtn = (): void => {
    // The page stays open for another 500 ms after a save, so taps in that time end here.
    if (this.saved) return;
    // This callback replaces the default one of `sendNewDevice`, so it has to set `deviceId`
    // itself. Keys new to the record go out in the order written here, with the service end added
    // after them; three loops give a `loopNumber` of 3.
    void this.guard.run(() => sendNewDevice(this, this.widget.saveDeviceParam, (record) => {
      record.deviceSensors = this._deviceSensors;
      record.deviceId = 0;
      record.loopNumber = this._deviceSensors.length;
    }));
  };

  // ---------- screen

  _listItem(loop: JsonObject, index: number): ReactNode {
    const selected = index === this._currentIndex;
    // The number is read through the entity, so a typed text and a decoded number are shown by the
    // same rules; an absent one leaves the label at 回路号 alone.
    const n = sensorTplDetailPageListFromJson(new SensorTplDetailPageList(), { looperNum: loop.looperNum ?? null }).looperNum;
    return (
      <button type="button" key={index} className="loop-chip" aria-pressed={selected} onClick={() => this.selectLoop(index)}
        style={{
          flex: 'none', width: w(120), height: h(83), marginRight: w(16), border: `1px solid ${color(Constans.themeColor)}`, borderRadius: w(8),
          background: selected ? color(Constans.themeColor) : '#fff', color: selected ? '#fff' : color(Constans.themeColor), fontSize: sp(24), padding: 0, cursor: 'pointer',
        }}>
        回路号{n === null || n === undefined ? '' : String(n)}
      </button>
    );
  }

  topItems(): ReactNode {
    return (
      <div className="loop-chips" style={{ display: 'flex', overflowX: 'auto', padding: `${h(24)}px ${w(30)}px` }}>
        {this._deviceSensors.map((l, i) => this._listItem(l, i))}
      </div>
    );
  }

  /**
   * Computed once when the page object is created, then shared by each row.
   */
  private rowStyle: CSSProperties = {
    display: 'flex', alignItems: 'center', minHeight: h(90), padding: `0 ${w(30)}px`, borderBottom: `${Constans.lineHeight}px solid ${color(Constans.lineColor)}`,
  };

  private labelCell(label: string): ReactNode {
    return <span style={{ width: w(205), flex: 'none', ...TextStyles.body }}>{label}</span>;
  }

  /**
   * An enabled row writes each change as text into the loop selected at that moment, and a
   * disabled row shows the controller's text. A missing controller gives an empty read-only value.
   */
  _item(key: string, label: string, hint: string, enabled: boolean, controller: TextEditingController | undefined): ReactNode {
    return (
      <div className="loop-row" data-label={label} data-key={key} style={this.rowStyle}>
        {this.labelCell(label)}
        {enabled ? (
          <TextField key={`${key}-${this.generation}`} controller={controller} hint={hint} name={key}
            onChanged={(t) => { const loop = this._deviceSensors[this._currentIndex]; if (loop) loop[key] = t; }} />
        ) : (
          <span className="loop-value" style={{ flex: 1, fontSize: sp(28), color: color(Constans.txtColor) }}>{controller?.text ?? ''}</span>
        )}
      </div>
    );
  }

  _itemSelect(label: string, key: string): ReactNode {
    const options = this._selectData[key] ?? [];
    const loop = this._deviceSensors[this._currentIndex];
    const value = textOf(loop?.[key]);
    // A stored value outside the options, such as '3' for waveMode, selects the hidden empty
    // option. The box then stays blank instead of appearing to hold a choice the loop doesn't
    // have.
    const known = options.some((o) => o.value === value);
    return (
      <div className="loop-row" data-label={label} data-key={key} style={this.rowStyle}>
        {this.labelCell(label)}
        <select className="loop-select" name={key} aria-label={label} value={known ? value : ''}
          onChange={(e) => { const v = e.target.value; this.rebuild(() => { if (loop) loop[key] = v; }); }}
          style={{ flex: 1, minWidth: 0, border: 0, background: 'transparent', ...TextStyles.body, height: h(72), outline: 'none' }}>
          {!known && <option value="" disabled hidden />}
          {options.map((o) => <option key={o.value} value={o.value}>{o.label}</option>)}
        </select>
      </div>
    );
  }

  /**
   * The keys passed to the rows are the loop's JSON keys: they pick the controller and name the
   * map entry that an edit changes, so both must agree.
   */
  build(): ReactNode {
    const c = this._controllers;
    const theme = color(Constans.themeColor);
    const addBtn = (
      <button type="button" className="add-loop" onClick={this._saveLoop}
        style={{ border: 0, background: 'transparent', color: theme, fontSize: sp(28), padding: `0 ${w(30)}px`, height: 48, cursor: 'pointer' }}>
        添加回路
      </button>
    );
    return (
      <div className="app-page device-loop-page" style={{ background: '#fff' }}>
        {CommonWidget.themeTitleBarRight(this, '配置网络通讯', [addBtn])}
        <div className="app-page-body" onClick={unfocusOnTapOutside}>
          {this.topItems()}
          <div style={{ display: 'flex', justifyContent: 'flex-end', padding: `0 ${w(30)}px ${h(16)}px` }}>
            <button type="button" className="delete-loop" onClick={() => void this.deleteLoop()}
              style={{ border: 0, background: 'transparent', color: theme, fontSize: sp(28), padding: 0, cursor: 'pointer' }}>
              删除此回路？
            </button>
          </div>
          {this._item('looperNum', '修改回路号', '请输入回路号', true, c.looperNum)}
          {this._item('sensorName', '传感器名称', '', false, c.sensorName)}
          {this._itemSelect('告警等级', 'warnLevel')}
          {this._itemSelect('波动方式', 'waveMode')}
          {this._item('minValue', '最小值(限制值)', '请输入最小值', true, c.minValue)}
          {this._item('maxValue', '最大值(比例%)', '请输入最大值', true, c.maxValue)}
          {this._item('unit', '单位', '请输入单位', true, c.unit)}
          {this._itemSelect('是否接收短信', 'receiveSms')}
          {this._item('smsLimit', '短信限制数', '请输入短信限制数', true, c.smsLimit)}
          {this._itemSelect('是否接收语音', 'receiveVoice')}
          {this._item('smsVoiceLimit', '语音限制数', '请输入语音限制数', true, c.smsVoiceLimit)}
          <div style={{ textAlign: 'center', padding: `${h(30)}px 0` }}>
            <button type="button" className="save-loop" onClick={this.saveParams}
              style={{ border: 0, background: 'transparent', color: theme, fontSize: sp(28), cursor: 'pointer' }}>
              保存回路参数
            </button>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', padding: `0 ${w(30)}px ${h(60)}px` }}>
            <PrimaryButton className="submit-btn" label="确认提交" onPress={this._submitBtn} />
          </div>
        </div>
      </div>
    );
  }
}

/**
 * Function wrapper that hands the props on unchanged, so routes can use the class page as a plain
 * component.
 */
export const DeviceLoopPage = (p: DeviceLoopPageProps) => <_DeviceLoopPageState {...p} />;
