/*
 * Renders the company picker and the add-company page and checks how they behave when answers
 * arrive late or out of order. The mocked requests do not answer by themselves: held queues each
 * one in pending, and a test delivers them by index in the order it wants. The queue and the
 * recording overlay are renewed before each test, and leftover dialogs and fake timers are removed
 * after it.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CompanyApi } from '../../api/company_api';
import { FireApi } from '../../api/fire_api';
import type { CompanyListPageList } from '../../bean/company_list_entity';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { type JsonObject, parseJson } from '../../generated/json/base/json_value';
import { overlaySlot, RecordingOverlay } from '../../shell/overlay';
import { resetAllServices } from '../../platform/service_slot';
import { answerLater } from '../../test_support/answer_later';
import { flush, renderPage } from '../../test_support/render_page';
import { routes } from '../routes';

vi.mock('../../api/company_api', () => ({ CompanyApi: { getUserComponent: vi.fn() } }));
vi.mock('../../api/fire_api', () => ({ FireApi: { fetchLocationIdC: vi.fn(), fetchPQ: vi.fn(), uploads: vi.fn(), saveRegion: vi.fn() } }));

type Answer = { text: string; deliver: () => void };
/**
 * Indexed by the order in which requests were made, so pending[1] is the second request even if it
 * is delivered first.
 */
let pending: Answer[];

function held(text: string, cls: unknown, success: (e: never) => void): Promise<void> {
  const request = answerLater();
  // Decoding waits until delivery and uses the class the page asked for, so the page receives a
  // real entity and not plain JSON.
  pending.push({ text, deliver: () => { success(new (cls as new () => JsonConvert<object>)().fromJson(parseJson(text) as JsonObject) as never); request.done(); } });
  // The call itself finishes at once; only the success callback is held back.
  return Promise.resolve();
}

async function answer(i: number): Promise<void> {
  // Delivery runs inside act so that the state changes it causes are rendered before the test
  // looks at the page.
  await act(async () => { pending[i].deliver(); });
  await flush();
}

/**
 * Numbers comId from 1 by position; '甲', '乙' become companies 1 and 2.
 */
const companies = (...names: string[]) => `{"code":0,"page":{"list":[${names.map((n, i) => `{"comId":${i + 1},"regionName":"${n}"}`).join(',')}]}}`;

beforeEach(() => {
  pending = [];
  overlaySlot.set(new RecordingOverlay());
});

afterEach(() => {
  vi.useRealTimers();
  // Dialogs are attached to the document outside the rendered page, so one left open would be
  // found by the next test.
  document.querySelectorAll('.adm-dialog, .adm-mask').forEach((e) => e.remove());
  resetAllServices();
});

describe('company picker', () => {
  beforeEach(() => {
    let n = 0;
    vi.mocked(CompanyApi.getUserComponent).mockReset().mockImplementation(async (cls, _p, _s, _name, success) => {
      n += 1;
      // The answer depends on the request number: the first load gives 甲 and 乙, the second request
      // 乙, later ones 丙.
      return held(n === 1 ? companies('甲', '乙') : n === 2 ? companies('乙') : companies('丙'), cls, success as never);
    });
  });

  it('drops a search answer that a newer search has replaced', async () => {
    const r = await renderPage(routes.SwitchCompanyPage, {});
    await answer(0);
    const input = r.top().querySelector('input')!;
    const form = r.top().querySelector('form')!;
    fireEvent.change(input, { target: { value: '乙' } });
    fireEvent.submit(form);
    fireEvent.change(input, { target: { value: '丙' } });
    fireEvent.submit(form);
    // The newer search is answered first. The older answer then comes last and must not replace 丙
    // with 乙.
    await answer(2);
    await answer(1);
    const names = [...r.top().querySelectorAll('.company-name')].map((e) => e.textContent);
    // The answer holds just 丙; the page itself puts '全部单位' in front.
    expect(names).toEqual(['全部单位', '丙']);
  });

  it('closes once, 200 ms after the tap, with the row tapped even when a search answer comes in the pause', async () => {
    const r = await renderPage(routes.SwitchCompanyPage, {});
    await answer(0);
    // Faked after the first answer and for setTimeout alone, so the pause is under control while
    // promises still settle normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const form = r.top().querySelector('form')!;
    fireEvent.submit(form);
    const rows = () => [...r.top().querySelectorAll<HTMLButtonElement>('.company-row')];
    fireEvent.click(rows()[1]);
    expect(rows()[1].getAttribute('aria-pressed')).toBe('true');
    // A second tap on another row, 乙, during the pause must not change the result.
    fireEvent.click(rows()[2]);
    // This answer removes 甲 and moves 乙 to index 1. The result must therefore be the row that was
    // tapped, not whatever stands at its index when the pause ends.
    await act(async () => { pending[1].deliver(); });
    expect(rows().map((b) => b.querySelector('.company-name')?.textContent)).toEqual(['全部单位', '乙']);
    // 199 ms leave the page open and one more closes it, which pins the pause at exactly 200 ms.
    await act(async () => { vi.advanceTimersByTime(199); });
    expect(r.routes()).toEqual(['SwitchCompanyPage']);
    await act(async () => { vi.advanceTimersByTime(1); });
    const result = (await r.result) as CompanyListPageList;
    expect(result.regionName).toBe('甲');
    expect(r.routes()).toEqual([]);
  });
});

describe('region rows', () => {
  it('drops the answer of an earlier level that comes after a newer request', async () => {
    vi.mocked(FireApi.fetchLocationIdC).mockReset().mockImplementation(async (cls, parent, level, success) =>
      held(`{"code":0,"page":{"list":[{"name":"第${level}级","cityCode":"${parent || '0'}${level}"}]}}`, cls, success as never));
    const r = await renderPage(routes.AddCompanyPage);
    await flush();
    const row = (title: string) => r.top().querySelector<HTMLButtonElement>(`button[aria-label="${title}"]`)!;
    fireEvent.click(row('行政地区(省)'));
    // Tapping the same row twice leaves two requests open, and the second makes the first stale.
    fireEvent.click(row('行政地区(省)'));
    await answer(0);
    // The stale answer must not open a dialog; the current one, delivered next, must.
    expect(document.querySelector('.choice-dialog')).toBeNull();
    await answer(1);
    expect(document.querySelector('.choice-dialog')).not.toBeNull();
  });
});
