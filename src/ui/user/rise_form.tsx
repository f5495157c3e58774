// The invoice title form shared by the add and the edit page.
import type { ReactNode } from 'react';
import { Constans } from '../../constans';
import { image } from '../../images';
import type { TextEditingController } from '../../widget/text_controller';
import { color } from '../../utils/color';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { TextField } from '../../widget/text_field';

/**
 * Describes one input of the form. The same list of these drives the rows, so adding an entry adds
 * a row.
 */
export interface RiseField {
  /**
   * Serves as the React key, the input's name and the data-key attribute; the edit page also uses
   * it as the property of the record it sends. It must therefore match the record's own key.
   */
  key: string;
  label: string;
  hint: string;
  /**
   * Controls the red mark and nothing more. riseCheck names its two keys itself, so changing this
   * flag does not change what is refused.
   */
  required: boolean;
}

/**
 * Fields are optional unless the last argument says otherwise, so the optional lists can leave it
 * out.
 */
const field = (key: string, label: string, hint: string, required = false): RiseField => ({ key, label, hint, required });

export const REQUIRED_FIELDS: readonly RiseField[] = [
  field('invoiceTitle', '抬头名称', '请输入营业执照上的单位名称', true),
  field('invoiceTaxNo', '单位税号', '请输入单位纳税登记证号', true),
];

/** Shown while "更多选填项" is open. */
export const OPTIONAL_FIELDS: readonly RiseField[] = [
  field('vatCompanyAddress', '注册地址', '请输入营业执照上的注册地址'),
  field('vatTelphone', '注册电话', '请输入单位联系电话号码'),
  field('vatBankName', '开户银行', '请输入开户许可证上的开户银行名称'),
  field('vatBankAccount', '银行账号', '请输入开户银行账号'),
];

/**
 * Kept out of OPTIONAL_FIELDS so that a page can show it whether or not the extra fields are open,
 * though it is not required either.
 */
export const EMAIL_FIELD: RiseField = field('email', '邮箱地址', '请输入用来接收电子发票的邮箱');

export const TITLE_EMPTY = '抬头名称不能为空';
export const TAX_NO_EMPTY = '单位税号不能为空';

/** The first failed presence check of a title body, or null when it may be sent. */
export function riseCheck(params: Readonly<Record<string, unknown>>): string | null {
  // Tests for absence, not falsiness: 0 and false count as present, and so does " ", since nothing
  // is trimmed.
  const empty = (v: unknown) => v === undefined || v === null || v === '';
  // The name comes first, so when both values are missing the user is told about the name and
  // learns of the tax number on the next try.
  if (empty(params.invoiceTitle)) return TITLE_EMPTY;
  if (empty(params.invoiceTaxNo)) return TAX_NO_EMPTY;
  return null;
}

export const riseText = { fontSize: sp(28), color: color(Constans.txtColor2) } as const;
/**
 * One width for input rows and fixed rows, so that their boxes start at the same place.
 */
const labelWidth = w(140);

/** A labelled one-line box, with the red mark of a required field (or its width of space). */
export function riseFieldRow(f: RiseField, onChanged: (text: string) => void, controller?: TextEditingController): ReactNode {
  // The mark's span is drawn even when empty, which keeps labels of required and optional fields
  // aligned. The controller may be left out when the box needs no starting text; edits are
  // reported through onChanged either way.
  return (
    <div key={f.key} className="rise-field" data-key={f.key} style={{ display: 'flex', alignItems: 'center', padding: `${h(16)}px ${w(30)}px` }}>
      <span style={{ width: w(20), color: color(Constans.txtColor3), fontSize: sp(28), flex: 'none' }}>{f.required ? '*' : ''}</span>
      <span style={{ ...riseText, width: labelWidth, flex: 'none' }}>{f.label}</span>
      <div style={{ flex: 1, display: 'flex', border: `1px solid ${color(0xffe0e0e0)}`, borderRadius: w(8), padding: `${h(14)}px ${w(16)}px`, minWidth: 0 }}>
        <TextField name={f.key} hint={f.hint} controller={controller} onChanged={onChanged} hintColor={Constans.inputHIntColor} />
      </div>
    </div>
  );
}

/** A fixed label with a boxed text that takes no input. */
export function riseFixedRow(label: string, value: string): ReactNode {
  // The empty leading span takes the width of the red mark in riseFieldRow, so this label lines up
  // with the input rows.
  return (
    <div className="rise-fixed" style={{ display: 'flex', alignItems: 'center', padding: `${h(16)}px ${w(30)}px` }}>
      <span style={{ width: w(20), flex: 'none' }} />
      <span style={{ ...riseText, width: labelWidth, flex: 'none' }}>{label}</span>
      <span style={{ ...riseText, border: `1px solid ${color(0xffe0e0e0)}`, borderRadius: w(8), padding: `${h(14)}px ${w(24)}px` }}>{value}</span>
    </div>
  );
}

/**
 * Holds no state: the caller owns the open flag, flips it in onTap and rebuilds. The flag here
 * picks the arrow and aria-expanded; showing the extra rows is also the caller's part.
 */
export function riseToggleRow(open: boolean, onTap: () => void): ReactNode {
  return (
    <button type="button" className="rise-more" aria-expanded={open} onClick={onTap}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%', border: 0, background: 'transparent', padding: `${h(24)}px 0`, cursor: 'pointer' }}>
      <span style={{ fontSize: sp(28), color: color(Constans.themeColor) }}>更多选填项</span>
      <img src={image(open ? 'images/arrow_up4.png' : 'images/arrow_down4.png')} alt="" data-open={open} style={{ width: w(24), height: w(16), marginLeft: w(10) }} />
    </button>
  );
}

export function riseDivider(): ReactNode {
  return <div style={{ height: Constans.lineHeight, background: color(Constans.lineColor), margin: `${h(10)}px 0` }} />;
}

/**
 * The button grows with flex 1, so it needs a flex row as its parent; two of them side by side
 * share the width equally.
 */
export function riseButton(label: string, className: string, onTap: () => void, fill: 'theme' | 'grey'): ReactNode {
  // One flag picks both the background and the text colour, so a fill cannot end up with the other
  // one's text.
  const theme = fill === 'theme';
  return (
    <button type="button" className={className} onClick={onTap}
      style={{
        flex: 1, height: Constans.btnHeight, border: 0, borderRadius: w(10), fontSize: sp(30), cursor: 'pointer',
        background: theme ? color(Constans.themeColor) : color(0xffeeeeee), color: theme ? '#fff' : color(Constans.txtColor2),
      }}>
      {label}
    </button>
  );
}
