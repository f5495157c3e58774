import { Component, type CSSProperties, type HTMLAttributes, type ReactNode } from 'react';
import { Constans } from '../constans';
import { TextEditingController } from './text_controller';
import { color } from '../utils/color';
import { sp } from '../utils/kw_screen_utils';

export interface TextFieldProps {
  controller?: TextEditingController;
  hint?: string;
  /** Shows each character as a dot (a password field: no copy or cut). */
  obscureText?: boolean;
  onChanged?: (text: string) => void;
  /** Applied to every change before it is kept (e.g. digits only). */
  inputFilter?: (text: string) => string;
  maxLength?: number;
  inputMode?: HTMLAttributes<HTMLInputElement>['inputMode'];
  /** For the browser's password manager and one-time codes. */
  autoComplete?: string;
  name?: string;
  className?: string;
  fontSize?: number;
  textColor?: number;
  hintColor?: number;
  style?: CSSProperties;
}

export const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, '');

/** A one-line borderless text field. */
export class TextField extends Component<TextFieldProps> {
  private own = new TextEditingController();
  private bound: TextEditingController | null = null;

  private get controller(): TextEditingController {
    return this.props.controller ?? this.own;
  }

  private onControllerChange = () => this.forceUpdate();

  private bind(): void {
    if (this.bound === this.controller) return;
    this.bound?.removeListener(this.onControllerChange);
    this.bound = this.controller;
    this.bound.addListener(this.onControllerChange);
  }

  componentDidMount(): void { this.bind(); }
  componentDidUpdate(): void { this.bind(); }
  componentWillUnmount(): void { this.bound?.removeListener(this.onControllerChange); }

  private onChange = (raw: string) => {
    let text = this.props.inputFilter ? this.props.inputFilter(raw) : raw;
    if (this.props.maxLength !== undefined) text = text.slice(0, this.props.maxLength);
    this.controller.text = text;
    this.forceUpdate();
    this.props.onChanged?.(text);
  };

  render(): ReactNode {
    const p = this.props;
    return (
      <input
        className={`app-text-field${p.className ? ` ${p.className}` : ''}`}
        type={p.obscureText ? 'password' : 'text'}
        name={p.name}
        value={this.controller.text}
        placeholder={p.hint}
        inputMode={p.inputMode}
        // With a filter the cut comes after it: a native limit would cut "验证码123456" to "验证码123" first.
        maxLength={p.inputFilter ? undefined : p.maxLength}
        autoComplete={p.autoComplete ?? 'off'}
        spellCheck={false}
        autoCapitalize="off"
        onChange={(e) => this.onChange(e.target.value)}
        style={{
          flex: 1, minWidth: 0, border: 0, outline: 'none', background: 'transparent', padding: 0,
          fontSize: p.fontSize ?? sp(28), color: color(p.textColor ?? Constans.txtColor2),
          ['--hint-color' as string]: color(p.hintColor ?? Constans.inputHIntColor),
          ...p.style,
        }}
      />
    );
  }
}

/** Moves the focus off any field when a tap lands outside a control, which closes the keyboard. */
export function unfocusOnTapOutside(e: { target: EventTarget | null }): void {
  const t = e.target as HTMLElement | null;
  if (t?.closest?.('input, textarea, button, [role="button"], a')) return;
  const active = document.activeElement as HTMLElement | null;
  if (active && active !== document.body) active.blur();
}
