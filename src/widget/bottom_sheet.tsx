import type { ReactNode } from 'react';
import { w } from '../utils/kw_screen_utils';

/**
 * A modal bottom sheet drawn by a route of its own: a dimmed mask over the page below (a tap
 * on it dismisses the sheet) and a white panel with rounded top corners at the bottom.
 */
export function BottomSheet({ children, onDismiss, className }: { children: ReactNode; onDismiss: () => void; className?: string }) {
  return (
    <div className={`bottom-sheet${className ? ` ${className}` : ''}`} style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
      <button type="button" className="bottom-sheet-mask" aria-label="关闭" onClick={onDismiss}
        style={{ position: 'absolute', inset: 0, border: 0, padding: 0, background: 'rgba(0, 0, 0, 0.54)', cursor: 'default' }} />
      <div className="bottom-sheet-panel" role="dialog" aria-modal="true"
        style={{ position: 'relative', background: '#fff', borderTopLeftRadius: w(10), borderTopRightRadius: w(10), maxHeight: '90%', overflowY: 'auto' }}>
        {children}
      </div>
    </div>
  );
}
