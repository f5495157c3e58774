import { act, fireEvent } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FireApi } from '../../api/fire_api';
import { type JsonObject, parseJson } from '../../generated/json/base/json_value';
import { overlaySlot } from '../../shell/overlay';
import { resetAllServices } from '../../platform/service_slot';
import { RequestChains } from '../../utils/request_chain';
import { flush, renderPage, type RenderedPage } from '../../test_support/render_page';
import { routes } from '../routes';

vi.mock('../../api/fire_api', () => ({ FireApi: { getPayTempl: vi.fn() } }));

/** A template request that ends when the test answers it (or fails it), as the client's requests do. */
interface Pending {
  modelId: unknown;
  answer(json: string): Promise<void>;
  fail(): Promise<void>;
}

let sent: Pending[];
let overlay: string[];

// The sheet's code is loaded before a test taps, as a page would have it by then.
beforeAll(() => routes.PaySheet.preload());

beforeEach(() => {
  sent = [];
  overlay = [];
  overlaySlot.set({ show: () => { overlay.push('show'); }, dismiss: () => { overlay.push('dismiss'); }, showToast: (m: string) => { overlay.push(m); } });
  vi.mocked(FireApi.getPayTempl).mockReset().mockImplementation(async (cls, modelId, success) => {
    let end!: () => void;
    // The request belongs to the chain of the action that sent it, until it has ended.
    RequestChains.current()?.track(new Promise<void>((r) => { end = r; }));
    const done = async (run: () => void) => {
      await act(async () => { run(); end(); });
      await flush();
    };
    sent.push({
      modelId,
      answer: (json) => done(() => success(new (cls as new () => { fromJson(j: JsonObject): never })().fromJson(parseJson(json) as JsonObject))),
      fail: () => done(() => {}),
    });
  });
});

afterEach(() => resetAllServices());

const templates = (...list: [number, number][]) =>
  JSON.stringify({ code: 0, page: { list: list.map(([payCycle, total]) => ({ payCycle, total })) } });

const device = (deviceId: number, deviceModel: number) => ({ deviceId, deviceName: `设备${deviceId}`, deviceModel, serviceYear: '2024-01-31 09:30:00', payTpl: null, selePayCycle: null });

async function open(devices: object[]): Promise<RenderedPage> {
  const page = await renderPage(routes.DeviceOrderInfoPage, { devices } as never);
  await flush();
  return page;
}

const renew = (page: RenderedPage) => act(async () => { fireEvent.click(page.view.container.querySelector('.order-renew')!); });
const text = (page: RenderedPage, selector: string) => page.top().querySelector(selector)?.textContent ?? null;

describe('the payment sheet', () => {
  it.each([
    ['answered: the sheet opens with both devices', (p: Pending) => p.answer(templates([6, 90])), ['DeviceOrderInfoPage', 'PaySheet'], null],
    // Without templates the second device has no term: refused once the wait is over.
    ['failed: the renewal is refused', (p: Pending) => p.fail(), ['DeviceOrderInfoPage'], '请选择续费时长'],
  ] as const)('waits, under the overlay, until the last template request has %s', async (_what, end, after, toast) => {
    const page = await open([device(1, 1), device(2, 7)]);
    expect(sent.map((s) => s.modelId)).toEqual([1, 7]);
    await sent[0].answer(templates([12, 360]));
    overlay = [];
    await renew(page);
    await flush();
    expect(page.routes()).toEqual(['DeviceOrderInfoPage']);
    expect(overlay).toEqual(['show']);
    // A second tap while waiting changes nothing.
    await renew(page);
    await end(sent[1]);
    expect(page.routes()).toEqual(after);
    if (toast === null) expect(text(page, '.pay-sheet-pay')).toBe('立即支付￥450.00');
    expect(overlay.filter((o) => o !== 'show' && o !== 'dismiss')).toEqual(toast === null ? [] : [toast]);
    expect(overlay.filter((o) => o === 'show')).toHaveLength(1);
    expect(overlay).toContain('dismiss');
  });

  it('is drawn again when the total changes while it is open', async () => {
    const page = await open([device(1, 1)]);
    await sent[0].answer(templates([12, 360], [24, 648]));
    await renew(page);
    await flush();
    expect(page.routes()).toEqual(['DeviceOrderInfoPage', 'PaySheet']);
    expect([text(page, '.pay-sheet-total'), text(page, '.pay-sheet-pay'), text(page, '.pay-sheet-price')]).toEqual(['￥360.00', '立即支付￥360.00', '￥360.00']);
    // A change of term under the sheet (as a late answer would make) reaches the sheet at once.
    const term = page.view.container.querySelector<HTMLSelectElement>('.order-term')!;
    await act(async () => { fireEvent.change(term, { target: { value: '1' } }); });
    expect([text(page, '.pay-sheet-total'), text(page, '.pay-sheet-pay'), text(page, '.pay-sheet-price')]).toEqual(['￥648.00', '立即支付￥648.00', '￥648.00']);
    expect(page.top().querySelector('.pay-sheet-row')?.textContent).toContain('续费24个月');
  });
});
