/*
 * Runs requests against an in-process sample backend and expects settled() to wait for a request's
 * ending, callbacks included. The cases share one backend and one observer; each sets a scenario,
 * sends a request and compares counts around the wait.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UserInfoEntity } from '../bean/user_info_entity';
import { HttpManager } from './http_manager';
import { Backend, Observer } from './testing/backend_harness';

const INFO = '/sys/user/info';
let backend: Backend;
let obs: Observer;

beforeAll(async () => {
  backend = await Backend.start();
  obs = new Observer();
});
afterAll(async () => {
  obs.close();
  await backend.stop();
});

describe('settled', () => {
  it.each([
    ['an answer', null, 'success'],
    ['a refusal', 'refuse', 'toast'],
    ['a transport failure', 'httpError', 'toast'],
  ])('waits for the end of %s, callbacks included', async (_what, scenario, ending) => {
    const token = await backend.token();
    await backend.scenario(INFO, scenario ?? 'slow', { once: true, delayMs: 300 });
    const done: string[] = [];
    // The shared observer still holds toasts of earlier cases, so only the difference counts.
    const toastsBefore = obs.overlay.toasts.length;
    await HttpManager.getInstance(`${backend.url}/renren-fast`).setHead({ token }).get(UserInfoEntity, INFO, { success: () => done.push('success') });
    // get() resolves at hand-over, before the answer, so neither ending may show yet.
    expect([done.length, obs.overlay.toasts.length - toastsBefore]).toEqual([0, 0]);
    await HttpManager.instance.settled();
    const ended = ending === 'success' ? done.length : obs.overlay.toasts.length - toastsBefore;
    expect(ended).toBe(1);
    await backend.reset();
  });
});
