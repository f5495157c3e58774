/*
 * Drives the version check from the request to the upgrade dialog against a sample backend, with
 * the real navigator rendered and the opening of addresses replaced by a list. The environment
 * stubs decide platform, store id and browser header, so a test sets them before it runs the
 * check. Most tests choose the backend's answer first, then run the check, then look at the
 * dialog, the toasts and the opened addresses. The last groups look at the request itself and at
 * how an answer becomes an offer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginEntity } from '../bean/login_entity';
import { VersionEntity } from '../bean/version_entity';
import { settle, until, withSampleBackend } from '../net/testing/backend_harness';
import { appNavigator, NavigatorHost } from '../shell/navigator';
import { UPGRADE_CANCEL_TEXT, UPGRADE_CONFIRM_TEXT, UPGRADE_UNSAFE_TEXT, urlOpenerSlot } from '../shell/upgrade_dialog';
import { FireApi } from './fire_api';
import { NO_NEW_VERSION_MESSAGE, VersionApi } from './version_api';

const env = withSampleBackend();
const opened: string[] = [];

beforeEach(async () => {
  // Emptied in place, since the opener and the tests share this one array.
  opened.length = 0;
  urlOpenerSlot.set({ open: (url: string) => opened.push(url) });
  // The navigator is shared by the whole module, so a dialog left open by one test would otherwise
  // be on top in the next.
  appNavigator.reset();
  vi.stubEnv('APP_BROWSER_HEADER', 'kwelmoptrasbnufvhcdgxeltoprnz');
  render(<NavigatorHost />);
});
afterEach(() => {
  urlOpenerSlot.reset();
  // The host may still be mounted, and the reset changes what it renders, hence `act`.
  act(() => appNavigator.reset());
  // This drops every stub, the two backend addresses among them, which is why they are set again
  // right after it. Without that the next test would have no sample backend to talk to.
  vi.unstubAllEnvs();
  vi.stubEnv('APP_BASE_URL', `${env.backend.url}/renren-fast`);
  vi.stubEnv('APP_VERSION_URL', env.backend.url);
});

/** Runs the user centre's check and waits until the answer has been handled. */
async function check(): Promise<void> {
  // `act` lets React apply the updates caused by the answer before the test looks at the page. The
  // overlay's `dismiss` marks the arrival of the answer, and the short pause leaves time for a
  // toast or dialog that follows it.
  await act(async () => {
    await VersionApi.updateCheck();
    await until(() => env.obs.overlay.events.includes('dismiss'), 4000, 'the version answer');
    await settle(30);
  });
}

/**
 * A function, so that each use looks at the page afresh; it gives null when no dialog is open.
 */
const dialog = () => screen.queryByRole('dialog');

describe('updateCheck', () => {
  it('with the installed version toasts that there is none and shows no dialog', async () => {
    await env.backend.version('same');
    await check();
    expect(env.obs.overlay.toasts).toEqual([NO_NEW_VERSION_MESSAGE]);
    expect(dialog()).toBeNull();
  });

  // An older version is offered just like a newer one: what counts is that it differs. Without
  // notes a single standard line takes their place, and a forced upgrade has no cancel button.
  it.each([
    ['newer', '新版本V1.1.0', ['1.新增巡检签名', '2.优化设备列表', '3.修复已知问题'], true],
    ['older', '新版本V0.9.0', ['1.新增巡检签名', '2.优化设备列表', '3.修复已知问题'], true],
    ['noNotes', '新版本V1.1.0', ['发现新版本'], true],
    ['forced', '新版本V2.0.0', ['1.新增巡检签名', '2.优化设备列表', '3.修复已知问题'], false],
  ] as const)('%s: offers the upgrade', async (answer, title, lines, cancellable) => {
    await env.backend.version(answer);
    await check();
    const d = dialog()!;
    expect(d).not.toBeNull();
    expect(d.textContent).toContain(title);
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText(UPGRADE_CANCEL_TEXT) !== null).toBe(cancellable);
    expect(env.obs.overlay.toasts).toEqual([]);

    // Neither the back key nor a tap outside closes it.
    await act(async () => { await appNavigator.handleBack(); });
    // The mask is the area outside the dialog; a click there must leave even a dialog with a
    // cancel button open.
    fireEvent.click(screen.getByTestId('upgrade-mask'));
    expect(dialog()).not.toBeNull();
  });

  it('cancel closes a non-forced dialog and leaves the page as it was', async () => {
    await env.backend.version('newer');
    await check();
    const before = appNavigator.length;
    act(() => { fireEvent.click(screen.getByText(UPGRADE_CANCEL_TEXT)); });
    expect(dialog()).toBeNull();
    // The dialog is an entry of its own in the navigator, so closing it takes away exactly one.
    expect(appNavigator.length).toBe(before - 1);
    expect(opened).toEqual([]);
  });

  // Android and web open the address from the answer; iOS ignores it and opens the store page made
  // from the configured id.
  it.each([
    ['android', 'https://download.example.com/quellan/quellan-1.1.0.apk'],
    ['web', 'https://download.example.com/quellan/quellan-1.1.0.apk'],
    ['ios', 'https://apps.apple.com/cn/app/id1234567890'],
  ])('confirm on %s opens %s', async (platform, url) => {
    vi.stubEnv('APP_PLATFORM', platform);
    vi.stubEnv('APP_IOS_STORE_ID', '1234567890');
    await env.backend.version('newer');
    await check();
    fireEvent.click(screen.getByText(UPGRADE_CONFIRM_TEXT));
    expect(opened).toEqual([url]);
  });

  // The notes still show, but the confirm button is gone, so there is nothing to click that could
  // open the address. Type '1' also removes the cancel button, as for any forced upgrade.
  it.each([
    ['http', 'http://download.example.com/q.apk', '0'],
    ['javascript', 'javascript:alert(1)', '0'],
    ['empty', '', '0'],
    ['http, forced', 'http://download.example.com/q.apk', '1'],
  ])('a download address over %s shows the notes and says it is not safe, opening nothing', async (_kind, url, type) => {
    // The raw scenario sends this body as it stands. The line break in `update` has to come out as
    // two separate lines in the dialog.
    await env.backend.scenario('/api/android/getdown', 'raw', {
      once: true,
      body: JSON.stringify({ code: 0, msg: 'success', result: { version: '9.0.0', url, type, update: '修复已知问题\n提升稳定性' } }),
    });
    await check();
    expect(dialog()!.textContent).toContain('新版本V9.0.0');
    expect(screen.getByText('修复已知问题')).toBeTruthy();
    expect(screen.getByText('提升稳定性')).toBeTruthy();
    expect(screen.getByText(UPGRADE_UNSAFE_TEXT)).toBeTruthy();
    expect(screen.queryByText(UPGRADE_CONFIRM_TEXT)).toBeNull();
    expect(screen.queryByText(UPGRADE_CANCEL_TEXT) !== null).toBe(type !== '1');
    expect(env.obs.overlay.toasts).toEqual([]);
    expect(opened).toEqual([]);
  });

  // The plain http address would lose the confirm button on another platform; here it plays no
  // part, because the store page is what gets opened.
  it('on iOS the store page is offered whatever the download address', async () => {
    vi.stubEnv('APP_PLATFORM', 'ios');
    vi.stubEnv('APP_IOS_STORE_ID', '1234567890');
    await env.backend.scenario('/api/android/getdown', 'raw', {
      once: true,
      body: JSON.stringify({ code: 0, msg: 'success', result: { version: '9.0.0', url: 'http://x/q.apk', type: '0', update: 'x' } }),
    });
    await check();
    fireEvent.click(screen.getByText(UPGRADE_CONFIRM_TEXT));
    expect(opened).toEqual(['https://apps.apple.com/cn/app/id1234567890']);
  });

  // Each answer has its own outcome: one without a result stays silent, a refusal shows the
  // backend's message, an expired session raises the event without a toast, and an unreadable body
  // shows the parse message.
  it.each([
    ['noResult', [], []],
    ['refused', ['版本信息不存在'], []],
    ['expired', [], [401]],
    ['malformed', ['数据解析失败'], []],
  ] as const)('%s answer: toasts %j, events %j, no dialog', async (answer, toasts, events) => {
    await env.backend.version(answer);
    await check();
    expect(dialog()).toBeNull();
    expect(env.obs.overlay.toasts).toEqual(toasts);
    expect(env.obs.events.map((e) => e.code)).toEqual(events);
  });
});

describe('update', () => {
  it('sends only the browser header to the version host, never the token', async () => {
    // Signing in first stores a token; without one, its absence from the request would prove
    // nothing.
    await env.backend.signIn();
    await check();
    const [req] = await env.backend.requests('/api/android/getdown');
    expect(req.method).toBe('POST');
    // The name travels percent-encoded in the query although the method is POST, and the body
    // stays empty.
    expect(req.query).toBe('name=Quellan%E6%B6%88%E9%98%B2');
    expect(req.body).toBe('');
    expect(req.headers.browser).toBe('kwelmoptrasbnufvhcdgxeltoprnz');
    expect(req.headers.token).toBeUndefined();
  });

  // The check and the sign-in go to different hosts with different headers. The token is empty,
  // not absent, because nobody has signed in yet.
  it('leaves no browser header behind: a sign-in after the check carries the token header', async () => {
    await check();
    let signedIn: LoginEntity | null = null;
    await FireApi.login(LoginEntity, 'admin', 'admin123', (e) => { signedIn = e; });
    await until(() => signedIn !== null);
    const [login] = await env.backend.requests('/sys/login');
    expect(login.headers.browser).toBeUndefined();
    expect(login.headers.token).toBe('');
  });

  it('hands the splash its own special and error, without the overlay', async () => {
    await env.backend.version('refused');
    const special: (VersionEntity | null)[] = [];
    // The false turns the overlay off, and the page's own callbacks replace the default toast, so
    // the overlay records no event at all.
    await VersionApi.update(VersionEntity, () => {}, false, { special: (e) => special.push(e), error: () => {} });
    await until(() => special.length > 0);
    expect(special[0]!.msg).toBe('版本信息不存在');
    expect(env.obs.overlay.events).toEqual([]);
  });
});

describe('upgradeOffer', () => {
  // Lays the given fields over an empty result, or over a plain object where the entity has none.
  // The cast to `never` lets this partial object pass as the parameter type.
  const result = (fields: Record<string, string | null>) => Object.assign(new VersionEntity().result ?? {}, fields) as never;
  // The installed version is 1.0.0, so the first row gives no offer. In the others type '1' sets
  // `force`, notes are split at line breaks, and null or absent notes become the standard line.
  // The ftp address comes back unchanged: the offer does not judge it.
  it.each([
    [{ version: '1.0.0', url: 'https://x/a.apk' }, null],
    [{ version: '1.0.1', url: 'https://x/a.apk', update: 'a\nb', type: '1' }, { title: '新版本V1.0.1', contents: ['a', 'b'], apkDownloadUrl: 'https://x/a.apk', force: true }],
    [{ version: '1.0.1', url: 'https://x/a.apk', update: null, type: '0' }, { title: '新版本V1.0.1', contents: ['发现新版本'], apkDownloadUrl: 'https://x/a.apk', force: false }],
    [{ version: '1.0.1', url: 'ftp://x/a.apk', type: '1' }, { title: '新版本V1.0.1', contents: ['发现新版本'], apkDownloadUrl: 'ftp://x/a.apk', force: true }],
  ])('%j gives %j', (fields, offer) => {
    expect(VersionApi.upgradeOffer(result(fields), '1.0.0')).toEqual(offer);
  });
});
