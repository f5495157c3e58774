/*
 * Draws one check item as its name with three choice buttons, and writes a tapped choice straight
 * into the item object it was given. Nothing is reported upwards: whoever owns the item reads
 * `type` from that same object later. The choice on show is kept apart from it, in `index`.
 */
import { Component, type ReactNode } from 'react';
import type { TaskTplData } from '../../bean/task_tpl_entity';
import { Constans, TextStyles } from '../../constans';
import { image } from '../../images';
import { color } from '../../utils/color';
import { sp, w } from '../../utils/kw_screen_utils';
import { valueText } from '../../utils/value_text';
import { shortText } from '../../utils/shown_text';
import { tapArea } from '../../widget/tap_area';

export interface CheckWidgetProps {
  data: TaskTplData;
}

/**
 * The position is the stored value: 正常 is '0', 损坏 is '1', 缺损 is '2'. Reordering the list would
 * change what gets saved.
 */
const CHOICES = ['正常', '损坏', '缺损'] as const;

/** One check item: normal, damaged or missing; a new item shows normal with its type unset. */
export class _CheckWidgetState extends Component<CheckWidgetProps> {
  /**
   * Not read back from `data`, so a replaced item needs a new key to start at 0 again.
   */
  index = 0;

  private choose(i: number): void {
    this.index = i;
    this.props.data.type = String(i);
    // `index` is a plain field, not React state, so the redraw has to be asked for.
    this.forceUpdate();
  }

  render(): ReactNode {
    return (
      <div className="check-item" data-name={valueText(this.props.data.detailName)} style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
        <span className="check-name" style={{ flex: 1, minWidth: 0, ...TextStyles.body }}>{shortText(this.props.data.detailName)}</span>
        {CHOICES.map((label, i) => (
          <button key={label} type="button" className={tapArea('check-choice')} aria-pressed={this.index === i} onClick={() => this.choose(i)}
            // 44 px tall, so the rows stand far enough apart for each choice to own its tap area.
            style={{ border: 0, background: 'transparent', padding: 0, minHeight: 44, display: 'flex', alignItems: 'center', gap: w(6), fontSize: sp(26), color: color(Constans.txtColor), cursor: 'pointer' }}>
            <img src={image(this.index === i ? 'images/check_s.png' : 'images/check_n.png')} alt="" style={{ width: w(30), height: w(30) }} />
            {label}
          </button>
        ))}
      </div>
    );
  }
}

export const CheckWidget = (p: CheckWidgetProps) => <_CheckWidgetState {...p} />;
