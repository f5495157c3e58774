/*
 * Runs real API calls against a sample backend, through a guard that lets one action run at a
 * time, and checks how long the guard stays busy. Scenarios slow down or refuse chosen paths, so
 * that a guard released too early or too late gives a different result. Requests are also counted
 * at the backend, since a callback count alone would not show a duplicate that was sent.
 */
import { describe, expect, it } from 'vitest';
import { FireApi } from '../api/fire_api';
import { settle, until, withSampleBackend } from '../net/testing/backend_harness';
import { SubmitGuard } from './submit_guard';

describe('SubmitGuard', () => {
  const env = withSampleBackend();

  it('sends once for taps while the request is under way, and again after it ended', async () => {
    await FireApi.getSmsCode(null, '13800138000', () => {});
    await until(() => env.obs.overlay.events.includes('dismiss'));
    await env.backend.scenario('/sys/user/validate/smsCode', 'slow', { delayMs: 300 });
    const guard = new SubmitGuard();
    let answers = 0;
    const submit = () => guard.run(() => FireApi.validateSms(null, '13800138000', '123456', () => { answers++; }));
    // Deliberately not awaited: the next two taps must come while this request is still held back
    // by its 300 ms delay.
    const first = submit();
    await submit();
    await submit();
    // Both later taps have resolved by now although the first is still running, so an ignored tap
    // does not wait for it.
    expect(guard.isBusy).toBe(true);
    await first;
    expect(guard.isBusy).toBe(false);
    expect(answers).toBe(1);
    expect(await env.backend.requests('/sys/user/validate/smsCode')).toHaveLength(1);
    await submit();
    await until(() => answers === 2);
    expect(await env.backend.requests('/sys/user/validate/smsCode')).toHaveLength(2);
  });

  it('frees the button after a refused request and after a chain that throws', async () => {
    await env.backend.scenario('/sys/user/validate/smsCode', 'refuse', { msg: '验证码错误' });
    const guard = new SubmitGuard();
    await guard.run(() => FireApi.validateSms(null, '13800138000', '000000', () => {}));
    await settle();
    expect(env.obs.overlay.toasts).toContain('验证码错误');
    // The error still reaches the caller as a rejection, so a caller of `run` has to handle it;
    // the guard must be free again all the same.
    await expect(guard.run(() => { throw new Error('boom'); })).rejects.toThrow('boom');
    expect(guard.isBusy).toBe(false);
  });

  const INFO = '/sys/user/info';

  it('is not held by a slow request another page started', async () => {
    await env.backend.signIn();
    await env.backend.scenario(INFO, 'slow', { delayMs: 1500 });
    let otherDone = false;
    // This await ends before the answer comes, as `otherDone` is still false further down, so the
    // slow request is in flight while the guard runs.
    await FireApi.getUser(null, () => { otherDone = true; }, { error: () => { otherDone = true; } });
    const guard = new SubmitGuard();
    let answered = false;
    await guard.run(() => FireApi.validateSms(null, '13800138000', '123456', () => { answered = true; }));
    expect([answered, otherDone, guard.isBusy]).toEqual([true, false, false]);
    // Lets the slow answer arrive before the test ends.
    await until(() => otherDone);
  });

  // Both callbacks drop the follow-up's promise with `void`, so waiting for the callback alone is
  // not enough. In the second, the request starts 50 ms later, when the callback's synchronous
  // part is long over.
  it.each([
    ['a follow-up started in the callback', (next: () => Promise<void>) => () => { void next(); }],
    ['a follow-up after an await in an async callback', (next: () => Promise<void>) => async () => { await new Promise((r) => setTimeout(r, 50)); void next(); }],
  ])('waits for %s', async (_what, makeCallback) => {
    await env.backend.signIn();
    const SEND = '/sys/user/send_user/sms';
    // With this delay, a guard that resolved without waiting for the follow-up would leave
    // `followUpAnswered` false.
    await env.backend.scenario(SEND, 'slow', { delayMs: 300 });
    let followUpAnswered = false;
    const next = () => FireApi.getSmsCode(null, '13800138000', () => { followUpAnswered = true; });
    const guard = new SubmitGuard();
    await guard.run(() => FireApi.getUser(null, makeCallback(next)));
    expect(followUpAnswered).toBe(true);
    expect(await env.backend.requests(SEND)).toHaveLength(1);
    expect(await env.backend.requests(INFO)).toHaveLength(1);
  });

  it('waits for requests started after an await inside the action', async () => {
    await env.backend.signIn();
    await env.backend.scenario(INFO, 'slow', { delayMs: 300 });
    const guard = new SubmitGuard();
    let answered = false;
    await guard.run(async () => {
      // Puts the request after the action's synchronous part, so it has to be tied to the action
      // while the returned promise is still pending.
      await new Promise((r) => setTimeout(r, 20));
      await FireApi.getUser(null, () => { answered = true; });
    });
    expect(answered).toBe(true);
  });
});
