import { image } from '../images';
import { w } from '../utils/kw_screen_utils';

export interface PasswordEyeProps {
  /** True while the password shows as dots. */
  obscured: boolean;
  onToggle: () => void;
}

/** The eye after a password field: tapping it shows or hides the password. */
export function PasswordEye({ obscured, onToggle }: PasswordEyeProps) {
  return (
    <button type="button" className="eye-btn" aria-label="显示或隐藏密码" aria-pressed={!obscured}
      onClick={() => onToggle()}
      style={{ border: 0, background: 'transparent', padding: `0 0 0 ${w(20)}px`, display: 'flex', cursor: 'pointer', flex: 'none' }}>
      <img src={image(obscured ? 'images/see_icon.png' : 'images/see_close_icon.png')} alt="" style={{ width: w(40), height: w(40) }} />
    </button>
  );
}
