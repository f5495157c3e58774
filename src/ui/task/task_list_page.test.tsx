/*
 * Checks how the task list reacts to a tag number from the event bus, with a sample backend that
 * records the requests it gets. The tests read the recorded queries to see which filter was sent
 * and whether a reload took place, and the open routes to see whether the task form came up. As
 * requests arrive late, the helpers wait on a condition or for a fixed time before anything is
 * compared.
 */
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FireEvent, FireEventCode } from '../../bean/event/fire_event';
import { settle, until, withSampleBackend } from '../../net/testing/backend_harness';
import { resetAllServices } from '../../platform/service_slot';
import { renderPage, type RenderedPage } from '../../test_support/render_page';
import { EventBusUtils } from '../../utils/event_bus_utils';
import { routes } from '../routes';
import { signaturePads } from './handle_task_page';

const env = withSampleBackend();

beforeEach(async () => {
  await env.backend.signIn();
  // The form opened by these tests gets a signature pad that draws nothing and always reports
  // itself empty.
  signaturePads.factory = () => ({ isEmpty: () => true, clear: () => {}, toDataURL: () => '', addEventListener: () => {}, off: () => {} });
});

afterEach(() => {
  signaturePads.factory = undefined;
  vi.restoreAllMocks();
  resetAllServices();
});

const queries = async () => (await env.backend.requests('/patroltask/user/task_device')).map((r) => r.query);
/**
 * Counts only in the first route, so the list's cards are found even while the form lies on top of
 * it.
 */
const cards = (p: RenderedPage) => p.view.container.querySelectorAll('.app-route:first-child .task-card').length;

async function openList(): Promise<RenderedPage> {
  const p = await renderPage(routes.TaskListPage, {});
  await until(() => cards(p) > 0, 4000, 'the first page');
  return p;
}

/** The queries asked since `asked`, once as many as expected have come (or the wait is over). */
async function askedSince(asked: number, count: number): Promise<string[]> {
  // Gives up after four seconds and returns what is there, so a missing reload fails in the
  // caller's comparison and not by hanging.
  const end = Date.now() + 4000;
  let all = await queries();
  while (all.length < asked + count && Date.now() < end) {
    await settle(20);
    all = await queries();
  }
  return all.slice(asked);
}

async function tag(number: string): Promise<void> {
  await act(async () => { EventBusUtils.getInstance().fire(new FireEvent(FireEventCode.nfcTagRead, number)); });
  await settle(150);
}

describe('the tag filter', () => {
  it('a tag of one task opens its form marked NFC; back without a save reloads nothing and the tag is gone', async () => {
    const push = vi.spyOn(routes.HandleTaskPage, 'push');
    const p = await openList();
    await tag('511');
    await until(() => p.routes().at(-1) === 'HandleTaskPage', 4000, 'the form');
    expect(push.mock.calls.map(([, args]) => [args.isNfc, args.data.deviceId])).toEqual([[true, 1]]);
    expect((await queries()).at(-1)).toBe('rfid=511&page=1&pageSize=10');
    const asked = (await queries()).length;
    // A pop without a value resolves the push with undefined, the one result on which openFromTag
    // does not reload.
    await act(async () => { p.nav.pop(); });
    await settle(150);
    expect((await queries()).length).toBe(asked);
    // The tag was cleared: the reload after a card's form is unfiltered.
    await act(async () => { p.view.container.querySelector<HTMLButtonElement>('.app-route:first-child .handle-btn')!.click(); });
    await until(() => p.routes().at(-1) === 'HandleTaskPage', 4000, 'the card\'s form');
    await act(async () => { p.nav.pop(); });
    expect(await askedSince(asked, 1)).toEqual(['page=1&pageSize=10']);
  });

  it('a closing with false counts as a result: the list reloads', async () => {
    const p = await openList();
    await tag('3735928559');
    await until(() => p.routes().at(-1) === 'HandleTaskPage', 4000, 'the form');
    const asked = (await queries()).length;
    // false is a value and not undefined, so openFromTag refreshes; the tag was cleared before the
    // form opened, hence the query without rfid.
    await act(async () => { p.nav.pop(false); });
    expect(await askedSince(asked, 1)).toEqual(['page=1&pageSize=10']);
  });

  it('a tag of several tasks or none keeps narrowing; nothing opens', async () => {
    const p = await openList();
    // Three rows are not one, so the filter stays and no form opens; the next tag replaces the
    // number and matches nothing.
    await tag('38285691387014272');
    await until(() => cards(p) === 3, 4000, 'the three tasks of the tag');
    await tag('1193046');
    await until(() => cards(p) === 0, 4000, 'no task for the tag');
    expect(p.routes()).toEqual(['TaskListPage']);
    expect((await queries()).at(-1)).toBe('rfid=1193046&page=1&pageSize=10');
  });
});
