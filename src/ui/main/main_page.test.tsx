/*
 * Exercises the home shell from its small parts up to its whole life: the double back press and
 * the stored user record on their own, then the rendered shell with its tabs, back handling,
 * session expiry and sign-out. The page tests start from a signed-in localStorage and a fresh
 * recording overlay, prepared before each test. They act through clicks, back requests or events
 * on the bus, let the page settle, then read the outcome from the DOM, the route names, the
 * overlay and the storage keys.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CompanyApi } from '../../api/company_api';
import { Session } from '../../api/session';
import { FireEvent } from '../../bean/event/fire_event';
import { overlaySlot, RecordingOverlay } from '../../shell/overlay';
import { resetAllServices } from '../../platform/service_slot';
import { flush, renderPage } from '../../test_support/render_page';
import { EventBusUtils } from '../../utils/event_bus_utils';
import { routes } from '../routes';
import { DoubleBack, EXIT_WINDOW_US } from './double_back';
import { readUserRecord } from './main_user_page';

// jsdom has no element scrolling; the encyclopedia scrolls its list to the top before a refresh.
Element.prototype.scrollTo ??= function scrollTo() {};

// vitest lifts vi.mock above the imports, so the pages load with this mock already in place. It
// resolves without calling any callback; only its call count matters below.
vi.mock('../../api/company_api', () => ({ CompanyApi: { getUserComponent: vi.fn(async () => {}) } }));
// The other tabs' requests never answer here.
vi.mock('../../api/enciclopedia_api', () => ({ EnciclopediaApi: { list: vi.fn(async () => {}), info: vi.fn(async () => {}) } }));
vi.mock('../../api/alarm_api', () => ({ AlarmApi: { getDashboardAlarm: vi.fn(async () => {}), getUserAlarmCount: vi.fn(async () => {}) } }));
vi.mock('../../api/fire_api', () => ({ FireApi: { fetchStatistics: vi.fn(async () => {}), login: vi.fn(async () => {}), getUser: vi.fn(async () => {}) } }));

describe('the double back press', () => {
  // The bound is inclusive: a gap of exactly EXIT_WINDOW_US exits, one microsecond more gives the
  // hint again. The gap runs from the latest press, not the first: in the fourth row the third
  // press is more than two windows after the first but exactly one after the second, so it exits.
  // An exit does not clear the gate, which is why 10 and then 20 both exit.
  it.each([
    ['a first press', [0], ['hint']],
    ['a second press at the bound', [0, EXIT_WINDOW_US], ['hint', 'exit']],
    ['a second press one microsecond late', [0, EXIT_WINDOW_US + 1], ['hint', 'hint']],
    ['a late press starts the window afresh', [0, EXIT_WINDOW_US + 1, EXIT_WINDOW_US + 1 + EXIT_WINDOW_US], ['hint', 'hint', 'exit']],
    ['presses after an exit keep leaving while they are quick', [0, 10, 20], ['hint', 'exit', 'exit']],
  ] as const)('%s', (_name, times, outcomes) => {
    let i = 0;
    // A press has to read the clock exactly once; a second read would use up the next time of the
    // row and shift the rest.
    const gate = new DoubleBack(() => times[i++]);
    expect(times.map(() => gate.press())).toEqual(outcomes);
  });
});

describe('the stored user record', () => {
  // Text that does not parse gives null instead of throwing, and so does valid JSON of another
  // shape, such as an array or a bare string.
  it.each([
    ['{"username":"admin","mobile":"13800138000"}', { username: 'admin', mobile: '13800138000' }],
    ['{"username":"u"}', { username: 'u' }],
    ['', null],
    [null, null],
    ['not json', null],
    ['["admin"]', null],
    ['"admin"', null],
  ])('%j reads as %j', (text, record) => {
    expect(readUserRecord(text)).toEqual(record);
  });
});

let overlay: RecordingOverlay;

// The keys are written again for each test because some tests empty or remove them. The mock
// outlives a single test, so without the clearing its count would include earlier openings of the
// page.
beforeEach(() => {
  overlay = new RecordingOverlay();
  overlaySlot.set(overlay);
  localStorage.setItem('USER_INFO', '{"username":"admin","mobile":"13800138000"}');
  localStorage.setItem('token', 'tok');
  localStorage.setItem('userId', '1');
  localStorage.setItem('comId', '1');
  localStorage.setItem('userRoles', '1,32,');
  localStorage.setItem('userType', '1');
  localStorage.setItem('username', 'admin');
  vi.mocked(CompanyApi.getUserComponent).mockClear();
});

afterEach(() => resetAllServices());

/**
 * The shell goes on working after its first render: a frame callback, a zero timer and then the
 * lazy import of the statistics tab. Hence the flush before a test looks at anything.
 */
async function openMain() {
  const p = await renderPage(routes.MainPage);
  await flush(5);
  return p;
}

describe('the main page', () => {
  it('builds the four tabs at once and keeps them when switching', async () => {
    const p = await openMain();
    // Reads the panels in tab order, true meaning hidden, so [false, true, true, true] is the
    // first tab showing.
    const panels = () => Array.from(p.view.container.querySelectorAll<HTMLElement>('.main-tab-page')).map((e) => e.hidden);
    expect(panels()).toEqual([false, true, true, true]);
    expect(p.view.container.querySelector('.main-user-page .user-name')?.textContent).toBe('admin');
    const tabs = p.view.container.querySelectorAll<HTMLElement>('.main-tab');
    fireEvent.click(tabs[3]);
    expect(panels()).toEqual([true, true, true, false]);
    fireEvent.click(tabs[3]);
    fireEvent.click(tabs[0]);
    expect(panels()).toEqual([false, true, true, true]);
    // The count stays at one through three taps, one of them on the tab already chosen, so neither
    // switching nor the rebuild it causes repeats the request.
    expect(CompanyApi.getUserComponent).toHaveBeenCalledTimes(1);
  });

  it('refuses the back request and asks for a second one', async () => {
    const p = await openMain();
    let handled = false;
    // The shell's handler returns false to keep its route, and the navigator then reports the
    // request as handled.
    await act(async () => { handled = await p.nav.handleBack(); });
    expect(handled).toBe(true);
    expect(p.routes()).toEqual(['MainPage']);
    expect(overlay.toasts).toEqual(['再按一次,退出APP']);
  });

  it.each([10001, 10002, 10006])('ignores event %i', async (code) => {
    const p = await openMain();
    await act(async () => { EventBusUtils.getInstance().fire(new FireEvent(code, 'x')); });
    await flush();
    expect(p.routes()).toEqual(['MainPage']);
    expect(overlay.toasts).toEqual([]);
  });

});

describe('an expired session', () => {
  it.each([
    ['the main page with a page over it', ['AboutPage']],
    ['a recovery page over the sign-in page', ['LoginPage', 'ForgetPage']],
  ] as const)('from %s ends on the sign-in page alone, emptying only the user record', async (_what, opened) => {
    const p = await openMain();
    // The watcher is cancelled in the finally block, so a failed expectation does not leave it
    // listening during later tests.
    const watch = Session.watchExpiry(p.nav, routes.LoginPage);
    try {
      for (const name of opened) await act(async () => { void routes[name].push(p.nav); });
      await flush();
      // Emptied in place, so that the toasts read below are only those shown by the expiry.
      overlay.events.length = 0;
      // Two 401 events arrive together while the loading overlay is up, as when two requests fail
      // at once. The overlay must still close and one sign-in page remain.
      await act(async () => {
        overlay.show();
        EventBusUtils.getInstance().fire(new FireEvent(401));
        EventBusUtils.getInstance().fire(new FireEvent(401));
      });
      await flush(5);
      expect(p.routes()).toEqual(['LoginPage']);
      expect(overlay.loading).toBe(false);
      // Compared as sets, so the text is fixed but not how often two events show it.
      expect(new Set(overlay.toasts)).toEqual(new Set(['登录过期，请重新登录']));
      expect(localStorage.getItem('USER_INFO')).toBe('');
      expect([localStorage.getItem('token'), localStorage.getItem('userId'), localStorage.getItem('comId')]).toEqual(['tok', '1', '1']);
      // With the main page gone a later 401 still says the same and keeps the sign-in page as it is.
      const login = p.nav.routes[0];
      overlay.events.length = 0;
      await act(async () => { EventBusUtils.getInstance().fire(new FireEvent(401)); });
      await flush();
      expect(overlay.toasts).toEqual(['登录过期，请重新登录']);
      expect(p.nav.routes).toEqual([login]);
    } finally {
      watch.cancel();
    }
  });

  it('on the sign-in road says the same and leaves its pages, creating no user record', async () => {
    // The setup stored a record, so it is removed first; the null at the end then shows that
    // expiry did not create the key.
    localStorage.removeItem('USER_INFO');
    const p = await renderPage(routes.LoginPage);
    const watch = Session.watchExpiry(p.nav, routes.LoginPage);
    try {
      await act(async () => { void routes.ForgetPage.push(p.nav); });
      await flush();
      overlay.events.length = 0;
      await act(async () => { EventBusUtils.getInstance().fire(new FireEvent(401)); });
      await flush(5);
      expect(p.routes()).toEqual(['LoginPage', 'ForgetPage']);
      expect(overlay.toasts).toEqual(['登录过期，请重新登录']);
      expect(localStorage.getItem('USER_INFO')).toBeNull();
    } finally {
      watch.cancel();
    }
  });
});

describe('signing out', () => {
  it('removes the session keys, keeps the rest and leaves the sign-in page alone', async () => {
    const p = await openMain();
    const button = p.view.container.querySelector<HTMLElement>('.sign-out')!;
    await act(async () => { fireEvent.click(button); });
    await flush(5);
    expect(p.routes()).toEqual(['LoginPage']);
    expect(localStorage.getItem('USER_INFO')).toBe('');
    // Unlike an expired session, which leaves these three keys with their values, signing out
    // removes them.
    expect(['token', 'userId', 'comId'].map((k) => localStorage.getItem(k))).toEqual([null, null, null]);
    expect(['userRoles', 'userType', 'username'].map((k) => localStorage.getItem(k))).toEqual(['1,32,', '1', 'admin']);
  });
});
