// Unit tests run in jsdom with the Shanghai zone (set by the npm script).
import { afterEach } from 'vitest';
import { act, cleanup } from '@testing-library/react';
import { Dialog } from 'antd-mobile';

afterEach(() => {
  if (typeof document === 'undefined') return;
  cleanup();
  // Dialogs and sheets shown imperatively live on the body, outside what cleanup unmounts.
  act(() => {
    Dialog.clear();
  });
  localStorage.clear();
});

// jsdom has no canvas; elements that draw get no context instead of a console error.
if (typeof HTMLCanvasElement !== 'undefined') {
  HTMLCanvasElement.prototype.getContext = (() => null) as typeof HTMLCanvasElement.prototype.getContext;
}
