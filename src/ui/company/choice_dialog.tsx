// The choice dialog of the region rows: a radio list with "取消" and "确认" (disabled until a row
// is marked) on Android and the web, an action sheet on iOS builds.
import { Component, type ReactNode } from 'react';
import { Constans, TextStyles } from '../../constans';
import { AppSettings } from '../../platform/app_config';
import { AppActionSheet, AppDialog } from '../../shell/modals';
import type { OverlayOwner } from '../../shell/navigator';
import { color } from '../../utils/color';
import { h, sp, w } from '../../utils/kw_screen_utils';

/**
 * The key is what the caller gets back. It also decides which row is marked, so it must be unique
 * within one list; the add-company page uses the array index.
 */
export interface ChoiceEntry {
  label: string;
  key: number;
}

interface BodyProps {
  /**
   * With no entries nothing can be marked, so "确认" stays disabled and the dialog can only end with
   * null.
   */
  entries: readonly ChoiceEntry[];
  onDone: (key: number | null) => void;
}

/**
 * Keeps the marked key until "确认" passes it on; null means no row, since 0 is a valid key.
 */
class ChoiceBody extends Component<BodyProps, { marked: number | null }> {
  state = { marked: null as number | null };

  private toggle(key: number): void {
    // A tap on the marked row clears it again, which disables "确认". The updater form reads the
    // latest state, so two quick taps cancel out.
    this.setState((s) => ({ marked: s.marked === key ? null : key }));
  }

  render(): ReactNode {
    const { entries, onDone } = this.props;
    const { marked } = this.state;
    const divider = <div style={{ height: 1, background: color(Constans.lineColor) }} />;
    // The class name and the colour follow from the label, so rewording '确认' would also change the
    // styling and the class.
    const button = (label: string, onTap: () => void, disabled = false) => (
      <button type="button" className={`choice-${label === '确认' ? 'confirm' : 'cancel'}`} disabled={disabled} onClick={onTap} style={{
        flex: 1, height: h(88), border: 0, background: 'transparent', fontSize: sp(30), cursor: disabled ? 'default' : 'pointer',
        color: color(disabled ? Constans.hintColor : label === '确认' ? Constans.themeColor : Constans.txtColor),
      }}>{label}</button>
    );
    return (
      <div className="choice-dialog" role="dialog" aria-label="请选择">
        <div style={{ textAlign: 'center', ...TextStyles.heading, padding: `${h(24)}px 0` }}>请选择</div>
        {divider}
        <div role="radiogroup" style={{ maxHeight: '50vh', overflowY: 'auto' }}>
          {entries.map((e) => (
            <button key={e.key} type="button" role="radio" aria-checked={marked === e.key} className="choice-row" onClick={() => this.toggle(e.key)} style={{
              display: 'flex', alignItems: 'center', width: '100%', border: 0, background: 'transparent', padding: `${h(20)}px ${w(30)}px`,
              ...TextStyles.body, cursor: 'pointer', textAlign: 'left',
            }}>
              <span aria-hidden style={{
                width: w(32), height: w(32), borderRadius: '50%', flex: 'none', marginRight: w(20), boxSizing: 'border-box',
                border: `2px solid ${color(marked === e.key ? Constans.themeColor : Constans.hintColor)}`,
                background: marked === e.key ? `radial-gradient(${color(Constans.themeColor)} 45%, transparent 50%)` : 'transparent',
              }} />
              <span>{e.label}</span>
            </button>
          ))}
        </div>
        {divider}
        <div style={{ display: 'flex' }}>
          {button('取消', () => onDone(null))}
          {button('确认', () => onDone(marked), marked === null)}
        </div>
      </div>
    );
  }
}

/**
 * Asks for one of the entries; gives its key, or null when closed without a choice (the back
 * key too, or the page going).
 */
export function showChoiceDialog(entries: readonly ChoiceEntry[], owner?: OverlayOwner): Promise<number | null> {
  return new Promise((resolve) => {
    // Closing can report as well as choosing, and the first report wins: confirming key 2 resolves
    // with 2, and the null from onClose that may follow is ignored.
    let settled = false;
    const done = (key: number | null) => {
      if (settled) return;
      settled = true;
      resolve(key);
    };
    if (AppSettings.platform === 'ios') {
      const sheet = AppActionSheet.show({
        extra: '请选择',
        cancelText: '取消',
        actions: entries.map((e) => ({ key: e.key, text: e.label })),
        // done must come before close, or the null of onClose could settle the promise first.
        // Number turns the sheet's action key back into the numeric key of the entry.
        onAction: (a) => { done(Number(a.key)); sheet.close(); },
        onClose: () => done(null),
      }, owner);
      return;
    }
    // A tap on the mask closes the dialog without a choice, so it ends in null through onClose.
    const dialog = AppDialog.show({
      closeOnMaskClick: true,
      bodyStyle: { padding: 0 },
      content: <ChoiceBody entries={entries} onDone={(key) => { done(key); dialog.close(); }} />,
      onClose: () => done(null),
    }, owner);
  });
}
