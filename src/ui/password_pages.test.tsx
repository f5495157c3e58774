/*
 * Drives the three password pages through the real route table, with the server calls replaced by
 * fakes and toasts recorded. Each test opens a page, types into its inputs by position, taps by
 * visible text, then checks toasts, sent arguments and the route stack. The shared accept flag
 * decides whether a fake request succeeds, and fake timers drive the countdown of the code button.
 * State is rebuilt before each test and the services are reset after it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FireApi } from '../api/fire_api';
import type { AppNavigator } from '../shell/navigator';
import { overlaySlot, RecordingOverlay } from '../shell/overlay';
import { resetAllServices } from '../platform/service_slot';
import type { RouteDef } from '../shell/routing';
import { renderPage } from '../test_support/render_page';
import { routes } from './routes';

// Vitest hoists this call above the imports, so the pages load the fake module. Only these four
// methods exist on it; a page that calls another one needs it added here.
vi.mock('../api/fire_api', () => ({
  FireApi: { getSmsCode: vi.fn(), validateSms: vi.fn(), adminSetPwd: vi.fn(), userSetPwd: vi.fn() },
}));


const api = vi.mocked(FireApi);
/**
 * Read at the moment a fake request is made, so a test can switch it between two taps.
 */
let accept: boolean;
let overlay: RecordingOverlay;
let nav: AppNavigator;

// mockReset drops recorded calls as well as implementations, so a test that installs its own
// answer does not leak it into the next one.
beforeEach(() => {
  accept = true;
  overlay = new RecordingOverlay();
  overlaySlot.set(overlay);
  // A refusal resolves without calling the success callback; it does not reject. Pages therefore
  // see a finished request and no success, and no toast comes from the fake itself.
  const answer = async (success: (e: null) => void) => { if (accept) success(null); };
  api.getSmsCode.mockReset().mockImplementation((_c, _p, s) => answer(s as never));
  api.validateSms.mockReset().mockImplementation((_c, _p, _code, s) => answer(s as never));
  api.adminSetPwd.mockReset().mockImplementation((_c, _p, _pw, s) => answer(s as never));
  api.userSetPwd.mockReset().mockImplementation((_c, _o, _n, s) => answer(s as never));
});

// Real timers return here rather than at the end of a test, so a failed assertion cannot leave the
// fake clock running for later tests.
afterEach(() => {
  vi.useRealTimers();
  resetAllServices();
});

/**
 * Keeps the navigator of the rendered page, so that tests can read the route stack and pop or
 * remove pages.
 */
async function open<A>(route: RouteDef<A>, args?: A) {
  nav = (await renderPage(route, args)).nav;
}

/**
 * Limited to the topmost route, because covered pages stay in the document with their own inputs.
 * The list is queried anew on each call, and the index follows the order on the page.
 */
const inputs = () => Array.from(document.querySelectorAll<HTMLInputElement>('.app-route:last-child input'));
const type = (i: number, text: string) => fireEvent.change(inputs()[i], { target: { value: text } });
/**
 * Takes the last element with the text, which is the one latest in the document when a text occurs
 * more than once. The async act lets the answered request and the resulting render settle before
 * the test goes on.
 */
const tap = async (text: string) => { await act(async () => { fireEvent.click(screen.getAllByText(text).at(-1)!); }); };
const codeButton = () => document.querySelector<HTMLButtonElement>('.code-btn')!;

describe('the recovery page', () => {
  // 12800138000 has the right length but is refused for its second digit; the next cases have ten
  // digits, twelve digits, and a letter in the last place.
  it.each([
    ['', '手机号码不能为空'],
    ['13800', '请输入正确的手机号码'],
    ['12800138000', '请输入正确的手机号码'],
    ['1380013800', '请输入正确的手机号码'],
    ['138001380001', '请输入正确的手机号码'],
    ['1380013800a', '请输入正确的手机号码'],
  ])('the code button with %j says %s and sends nothing', async (phone, toast) => {
    await open(routes.ForgetPage);
    type(0, phone);
    await tap('获取验证码');
    expect(overlay.toasts).toEqual([toast]);
    expect(api.getSmsCode).not.toHaveBeenCalled();
  });

  // With both fields empty the phone message wins, so the phone is checked before the code.
  it.each([
    ['', '', '手机号不能为空'],
    ['', '123456', '手机号不能为空'],
    ['13800138000', '', '验证码不能为空'],
  ])('"下一步" with phone %j and code %j says %s', async (phone, code, toast) => {
    await open(routes.ForgetPage);
    type(0, phone);
    type(1, code);
    await tap('下一步');
    expect(overlay.toasts).toEqual([toast]);
    expect(api.validateSms).not.toHaveBeenCalled();
  });

  // The input drops letters and then keeps six digits: "a1b2c3d4e5f6g7" gives 1234567, cut to
  // 123456. The phone "12" goes through here although the code button would reject it.
  it('keeps six digits of the code and sends any phone text for the check', async () => {
    await open(routes.ForgetPage);
    type(0, '12');
    type(1, 'a1b2c3d4e5f6g7');
    expect(inputs()[1].value).toBe('123456');
    await tap('下一步');
    expect(api.validateSms.mock.calls[0].slice(0, 3)).toEqual([null, '12', '123456']);
    expect(nav.routes.map((r) => r.name)).toEqual(['ForgetPage', 'SetPwdPage']);
  });

  // Both fields are valid, so both requests do go out; the empty toast list shows that the page
  // adds no message of its own to a refusal.
  it('stays on a refused check, and starts no countdown on a refused code request', async () => {
    accept = false;
    await open(routes.ForgetPage);
    type(0, '13800138000');
    type(1, '1');
    await tap('下一步');
    await tap('获取验证码');
    expect(nav.routes.map((r) => r.name)).toEqual(['ForgetPage']);
    expect(codeButton().disabled).toBe(false);
    expect(overlay.toasts).toEqual([]);
  });

  // The fake clock is installed before the page opens, so the countdown interval is created on it.
  // The label changes with the first tick: 1 s gives "59 s", 58 s more "1 s", and one more
  // restores the text and clears the timer.
  it('counts 60 s down from the first tick, restarts on a second send, and stops when the page closes', async () => {
    vi.useFakeTimers();
    await open(routes.ForgetPage);
    type(0, '13800138000');
    await tap('获取验证码');
    expect(overlay.toasts).toEqual(['验证码已发送']);
    await act(async () => { vi.advanceTimersByTime(1000); });
    expect(codeButton().textContent).toBe('59 s');
    expect(codeButton().disabled).toBe(true);
    await tap('59 s');
    expect(api.getSmsCode).toHaveBeenCalledTimes(1);
    await act(async () => { vi.advanceTimersByTime(58_000); });
    expect(codeButton().textContent).toBe('1 s');
    await act(async () => { vi.advanceTimersByTime(1000); });
    expect(codeButton().textContent).toBe('获取验证码');
    expect(vi.getTimerCount()).toBe(0);
    await tap('获取验证码');
    await tap('获取验证码'); // before the first tick: still labelled, but no second send
    // One send from the first round plus one from this pair of taps makes two.
    expect(api.getSmsCode).toHaveBeenCalledTimes(2);
    await act(async () => { vi.advanceTimersByTime(3000); });
    expect(codeButton().textContent).toBe('57 s');
    // A single timer after the restart means that no second interval runs beside it; two would
    // also count down too fast.
    expect(vi.getTimerCount()).toBe(1);
    // Removing the route unmounts the page in mid-countdown, and its timer has to go with it.
    act(() => { nav.removeRoute(nav.routes[0].id); });
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['accepted', true, '59 s'],
    ['refused', false, '获取验证码'],
  ])('sends one code request for taps while the first is on its way (%s)', async (_what, accepted, label) => {
    // Holds the request open until the test calls answer. The promise is completed for a refusal
    // too, since that is what lets the page accept another tap.
    let answer: () => void = () => undefined;
    api.getSmsCode.mockImplementation((_c, _p, s) => new Promise<void>((done) => {
      answer = () => { if (accepted) (s as (e: null) => void)(null); done(); };
    }));
    vi.useFakeTimers();
    await open(routes.ForgetPage);
    type(0, '13800138000');
    await tap('获取验证码');
    await tap('获取验证码');
    expect(api.getSmsCode).toHaveBeenCalledTimes(1);
    await act(async () => { answer(); });
    await act(async () => { vi.advanceTimersByTime(1000); });
    expect(codeButton().textContent).toBe(label);
    // Once the answer is in, a refused request may be asked again at once.
    if (!accepted) {
      await tap('获取验证码');
      expect(api.getSmsCode).toHaveBeenCalledTimes(2);
    }
  });

  // The covered page stays mounted, so its timer keeps running: 60 minus the 10 s spent on the
  // upper page leaves 50.
  it('goes on counting while the new-password page lies on top', async () => {
    vi.useFakeTimers();
    await open(routes.ForgetPage);
    type(0, '13800138000');
    type(1, '123456');
    await tap('获取验证码');
    await tap('下一步');
    await act(async () => { vi.advanceTimersByTime(10_000); });
    act(() => { nav.pop(); });
    expect(codeButton().textContent).toBe('50 s');
  });
});

describe('the new-password page', () => {
  // Two empty fields are equal, so emptiness has to be caught before the comparison. The
  // comparison is exact: letter case and a trailing space both count.
  it.each([
    ['', '', '请输入新密码'],
    ['', 'a', '请输入新密码'],
    ['a', '', '请输入确认密码'],
    ['Abc', 'abc', '两次密码不相等'],
    ['abc', 'abc ', '两次密码不相等'],
  ])('%j and %j: %s, nothing sent', async (a, b, toast) => {
    await open(routes.SetPwdPage, { phoneNumber: '13800138000' });
    type(0, a);
    type(1, b);
    await tap('立即修改');
    expect(overlay.toasts).toEqual([toast]);
    expect(api.adminSetPwd).not.toHaveBeenCalled();
  });

  // The second tap comes after the first request has finished, so it sends again; the page stays
  // open after a success. Index 1 is the eye of the confirmation field, and the first field must
  // remain hidden.
  it('sends equal passwords for its number, every time, and flips each eye alone', async () => {
    await open(routes.SetPwdPage, { phoneNumber: '13800138000' });
    type(0, 'x');
    type(1, 'x');
    await tap('立即修改');
    await tap('立即修改');
    expect(api.adminSetPwd.mock.calls.map((c) => c.slice(0, 3))).toEqual([[null, '13800138000', 'x'], [null, '13800138000', 'x']]);
    expect(overlay.toasts).toEqual(['修改成功', '修改成功']);
    fireEvent.click(screen.getAllByLabelText('显示或隐藏密码')[1]);
    expect(inputs().map((i) => i.type)).toEqual(['password', 'text']);
  });
});

describe('the password change page', () => {
  // An empty confirmation has no message of its own; next to a filled new password it counts as a
  // mismatch.
  it.each([
    ['', '', '', '密码不能为空'],
    ['', 'n', 'n', '密码不能为空'],
    ['o', '', '', '新密码不能为空'],
    ['o', 'n', '', '两次密码不相等'],
    ['o', 'n', 'N', '两次密码不相等'],
  ])('%j, %j, %j: %s, nothing sent', async (o, n, c, toast) => {
    await open(routes.UpdatePwdPage);
    type(0, o);
    type(1, n);
    type(2, c);
    await tap('确定');
    expect(overlay.toasts).toEqual([toast]);
    expect(api.userSetPwd).not.toHaveBeenCalled();
  });

  // The same input is sent twice, accepted and then refused: two calls but one toast.
  it('sends a one-character change and says so; a refusal says nothing of its own', async () => {
    await open(routes.UpdatePwdPage);
    type(0, 'old');
    type(1, 'n');
    type(2, 'n');
    await tap('确定');
    accept = false;
    await tap('确定');
    expect(api.userSetPwd.mock.calls.map((c) => c.slice(0, 3))).toEqual([[null, 'old', 'n'], [null, 'old', 'n']]);
    expect(overlay.toasts).toEqual(['修改成功']);
    expect(inputs().every((i) => i.type === 'password')).toBe(true);
  });
});
