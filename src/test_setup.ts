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

// jsdom prints every failed XMLHttpRequest on its console as well as failing it on the page, often
// after the case has ended (a server closed under a dropped-connection case). The app reports those
// failures itself and the cases assert on that, so only jsdom's other errors are printed.
type JsdomError = Error & { type?: string; detail?: unknown };
const jsdomConsole = (globalThis as { jsdom?: { virtualConsole: NodeJS.EventEmitter } }).jsdom?.virtualConsole;
if (jsdomConsole) {
  jsdomConsole.removeAllListeners('jsdomError');
  jsdomConsole.on('jsdomError', (e: JsdomError) => {
    if (e.type === 'XMLHttpRequest') return;
    console.error(e.stack ?? e.message, e.detail ?? '');
  });
}
