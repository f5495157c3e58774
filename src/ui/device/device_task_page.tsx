/*
 * Shows the patrol causes for a device type and the task items of the selected cause, and sends
 * the new device. Opening the page requests the causes; their answer fills the chips and requests
 * the first cause's items, and tapping a chip requests that cause's items. What is shown here is
 * for viewing and doesn't go into the record. Submitting completes the form's record through
 * `sendNewDevice`, which works even when no causes came back.
 */
import type { ReactNode } from 'react';
import { AlarmApi } from '../../api/alarm_api';
import { FireApi } from '../../api/fire_api';
import { AlarmCauseEntity, type AlarmCausePageList } from '../../bean/alarm_cause_entity';
import { TaskTplEntity2, type TaskTplData } from '../../bean/task_tpl_entity';
import { Constans } from '../../constans';
import { PageState } from '../../shell/page_state';
import { color } from '../../utils/color';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { SubmitGuard } from '../../utils/submit_guard';
import { PrimaryButton } from '../../widget/buttons';
import { CommonWidget } from '../../widget/common_widget';
import { unfocusOnTapOutside } from '../../widget/text_field';
import { type SaveDeviceParam, openerOf, sendNewDevice } from './device_save';
import { shortText } from '../../utils/shown_text';

export interface DeviceTaskPageProps {
  /** The record's device type id as text; null when none was chosen. */
  deviceType: string | null;
  /** The form's record: this very object is completed and sent. */
  saveDeviceParam: SaveDeviceParam;
}

export class _DeviceTaskPageState extends PageState<DeviceTaskPageProps> {
  _causeList: AlarmCausePageList[] = [];
  /**
   * Starts at 0 to match the first cause, whose items are requested as soon as the causes arrive.
   */
  _currentIndex = 0;
  _tplList: TaskTplData[] = [];
  /**
   * Stops a second submit while the first is still under way, before `saved` is set.
   */
  private readonly guard = new SubmitGuard();
  openerId: number | null = null;
  /** Once saved the page is closing: a further tap would send the device again. */
  saved = false;

  initState(): void {
    // Kept as an id from the start, so the form below can be closed later by its identity.
    this.openerId = openerOf(this.navigator, this.routeId);
    void AlarmApi.fetchCauseList(AlarmCauseEntity, { deviceType: this.widget.deviceType, page: 1, pageSize: 50 }, (entity) => {
      const causes = entity.page?.xList ?? [];
      this.rebuild(() => { this._causeList = causes; });
      // The answer may arrive after the page was left, and an empty list has no first cause;
      // neither case requests items.
      if (this.mounted && causes.length > 0) this.getTaskResult(causes[0]);
    });
  }

  /**
   * The cause's template id selects the items. An answer replaces the whole list, and one without
   * a list empties it.
   */
  getTaskResult(cause: AlarmCausePageList): void {
    void FireApi.getTaskResultTplId(TaskTplEntity2, cause.taskTempId, (entity) => {
      this.rebuild(() => { this._tplList = entity.page?.xList ?? []; });
    });
  }

  /**
   * Doesn't redraw by itself: the highlight moves with the next rebuild, normally the one the
   * items' answer triggers.
   */
  private tapCause(index: number): void {
    this._currentIndex = index;
    this.getTaskResult(this._causeList[index]);
  }

  _submitBtn = (): void => {
    if (this.saved) return;
    // Without a callback, `sendNewDevice` uses its default: it sets `deviceId` to 0, then the
    // service end, and adds no loops or causes.
    void this.guard.run(() => sendNewDevice(this, this.widget.saveDeviceParam));
  };

  /**
   * The index marks the selected chip and is also what a tap passes on, so it must be the cause's
   * position in `_causeList`.
   */
  _listItem(cause: AlarmCausePageList, index: number): ReactNode {
    const selected = index === this._currentIndex;
    const theme = color(Constans.themeColor);
    return (
      <button type="button" key={index} className="cause-chip" aria-pressed={selected} onClick={() => this.tapCause(index)}
        style={{
          flex: 'none', height: h(83), marginRight: w(16), padding: `0 ${w(20)}px`, border: `1px solid ${theme}`, borderRadius: w(8),
          background: selected ? theme : '#fff', color: selected ? '#fff' : theme, fontSize: sp(24), whiteSpace: 'nowrap', cursor: 'pointer',
        }}>
        巡检原因：{shortText(cause.alarmCause)}
      </button>
    );
  }

  topItems(): ReactNode {
    return (
      <div className="cause-chips" style={{ display: 'flex', overflowX: 'auto', height: h(83), padding: `${h(24)}px ${w(30)}px`, boxSizing: 'content-box' }}>
        {this._causeList.map((c, i) => this._listItem(c, i))}
      </div>
    );
  }

  /**
   * Until the answers arrive both lists are empty, so the page shows the title and the submit
   * button, which doesn't wait for them.
   */
  build(): ReactNode {
    return (
      <div className="app-page device-task-page" style={{ background: '#fff' }}>
        {CommonWidget.themeTitleBarRight(this, '巡检模版查看', [])}
        <div className="app-page-body" onClick={unfocusOnTapOutside}>
          {this.topItems()}
          <div className="task-items" style={{ padding: `0 ${w(30)}px` }}>
            {this._tplList.map((t, i) => (
              <div key={i} className="task-item" style={{ padding: `${h(16)}px 0`, display: 'flex', alignItems: 'baseline', gap: w(12) }}>
                <span style={{ color: '#000', fontSize: sp(28) }}>巡检任务:</span>
                <span className="task-item-name" style={{ fontSize: sp(40), fontWeight: 'bold', color: color(Constans.txtColor2) }}>{shortText(t.detailName)}</span>
              </div>
            ))}
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', padding: `${h(50)}px ${w(30)}px ${h(60)}px` }}>
            <PrimaryButton className="submit-btn" label="确认提交" onPress={this._submitBtn} />
          </div>
        </div>
      </div>
    );
  }
}

/**
 * Passes the props on unchanged, giving the route table a plain component to load.
 */
export const DeviceTaskPage = (p: DeviceTaskPageProps) => <_DeviceTaskPageState {...p} />;
