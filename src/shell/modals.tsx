// Everything drawn over a page goes through here: antd-mobile's dialogs and action sheets, and
// the layers of our own (pickers, viewers, the scanner). Each one stands on the navigator's
// overlay stack while it is open, so the back key closes it as its cancel, and it closes with
// the page that opened it.
import { ActionSheet, Dialog } from 'antd-mobile';
import type { ActionSheetProps, DialogProps } from 'antd-mobile';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { appNavigator, type OverlayHandle, type OverlayOptions, type OverlayOwner } from './navigator';

/**
 * Puts an overlay on the owner's navigator (the app's one when none is given); `cancel` is
 * what back does. An owner outside a navigator (route 0) counts as the top page.
 */
export function trackOverlay(cancel: () => void, owner?: OverlayOwner, options: Omit<OverlayOptions, 'owner'> = {}): OverlayHandle {
  const nav = owner?.navigator ?? appNavigator;
  return nav.openOverlay(cancel, { ...options, owner: owner?.routeId || undefined });
}

/** Mounts an element in a layer of its own above every page; the closer takes it down. */
export function mountLayer(element: ReactNode, className = 'app-layer'): () => void {
  const host = document.createElement('div');
  host.className = className;
  document.body.appendChild(host);
  const root = createRoot(host);
  root.render(element);
  let mounted = true;
  return () => {
    if (!mounted) return;
    mounted = false;
    root.unmount();
    host.remove();
  };
}

/** What a shown dialog or sheet gives back: a way to close it (as its cancel). */
export interface ModalHandle {
  close(): void;
}

/**
 * Shows an imperative antd-mobile overlay on the stack. `onClose` runs once, whichever way it
 * closes: its own cancel, a tap outside, the back key, or its page going. A page already gone
 * gets nothing shown, only the `onClose`.
 */
function showTracked(show: (onClose: () => void) => ModalHandle, onClose: (() => void) | undefined, owner?: OverlayOwner): ModalHandle {
  let handler: ModalHandle | null = null;
  let slot: OverlayHandle | null = null;
  let done = false;
  const finish = () => {
    if (done) return;
    done = true;
    slot?.release();
    onClose?.();
  };
  slot = trackOverlay(() => { finish(); handler?.close(); }, owner);
  if (done) return { close() {} };
  const shown = show(finish);
  handler = shown;
  return { close: () => { finish(); shown.close(); } };
}

export type DialogShowProps = Omit<DialogProps, 'visible' | 'destroyOnClose' | 'forceRender'>;

export interface ConfirmProps extends Omit<DialogShowProps, 'actions' | 'closeOnAction'> {
  confirmText: ReactNode;
  cancelText: ReactNode;
  /** Draws the confirm action as a dangerous one. */
  danger?: boolean;
}

export const AppDialog = {
  /** antd-mobile's `Dialog.show`, on the overlay stack. */
  show(props: DialogShowProps, owner?: OverlayOwner): ModalHandle {
    return showTracked((onClose) => Dialog.show({ ...props, onClose }), props.onClose, owner);
  },

  /** A question: true for its confirm action; false for cancel, a tap outside, back or its page going. */
  confirm({ confirmText, cancelText, danger, ...props }: ConfirmProps, owner?: OverlayOwner): Promise<boolean> {
    return new Promise((resolve) => {
      AppDialog.show({
        ...props,
        closeOnAction: true,
        actions: [[
          { key: 'cancel', text: cancelText, onClick: () => resolve(false) },
          { key: 'confirm', text: confirmText, bold: true, danger, onClick: () => resolve(true) },
        ]],
        onClose: () => { props.onClose?.(); resolve(false); },
      }, owner);
    });
  },
};

export type ActionSheetShowProps = Omit<ActionSheetProps, 'visible' | 'destroyOnClose' | 'forceRender'>;

export const AppActionSheet = {
  /** antd-mobile's `ActionSheet.show`, on the overlay stack. */
  show(props: ActionSheetShowProps, owner?: OverlayOwner): ModalHandle {
    return showTracked((onClose) => ActionSheet.show({ ...props, onClose }), props.onClose, owner);
  },
};
