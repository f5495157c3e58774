/*
 * Runs uploadAndSave against mocked requests, a real navigator and the real event bus, following
 * one save from the upload to the closing of pages and the posted company. The mocks answer at
 * once with decoded JSON, and setTimeout is faked so that the pause after saving can be stepped
 * through. A listener collects the posted companies and must be cancelled after each test, as the
 * bus is shared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement } from 'react';
import { FireApi } from '../../api/fire_api';
import { CompanyListPageList } from '../../bean/company_list_entity';
import { JsonConvert } from '../../generated/json/base/json_convert_content';
import { type JsonObject, parseJson } from '../../generated/json/base/json_value';
import { MediaItem } from '../../platform/media';
import { AppNavigator } from '../../shell/navigator';
import { overlaySlot, RecordingOverlay } from '../../shell/overlay';
import { resetAllServices } from '../../platform/service_slot';
import { EventBusUtils } from '../../utils/event_bus_utils';
import { ADD_TILE } from '../../widget/media_grid';
import { SAVED_PAUSE_MS, uploadAndSave } from './company_save';

vi.mock('../../api/fire_api', () => ({ FireApi: { uploads: vi.fn(), saveRegion: vi.fn() } }));

/**
 * Creates the class the caller asked for and fills it from the text, as the success callback
 * expects an entity.
 */
const decode = (cls: unknown, text: string) => new (cls as new () => JsonConvert<object>)().fromJson(parseJson(text) as JsonObject) as never;

let overlay: RecordingOverlay;
let posted: CompanyListPageList[];
let cancel: () => void;
/**
 * Read when the upload is called, so a test can replace it after beforeEach has run.
 */
let uploadAnswer: string;
let uploaded: unknown[][];

beforeEach(() => {
  // Fakes setTimeout alone; promises keep running, so the tests can still await the save.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  overlay = new RecordingOverlay();
  overlaySlot.set(overlay);
  posted = [];
  cancel = EventBusUtils.getInstance().on(CompanyListPageList).listen((c) => posted.push(c)).cancel;
  uploadAnswer = '{"code":"0","data":["https://h/a.png","https://h/b.png"]}';
  uploaded = [];
  vi.mocked(FireApi.uploads).mockReset().mockImplementation(async (cls, files, success) => {
    // Copies the list, so a later change to it by the code under test cannot alter what was
    // recorded.
    uploaded.push([...files]);
    success(decode(cls, uploadAnswer));
  });
  vi.mocked(FireApi.saveRegion).mockReset().mockImplementation(async (cls, _r, _c, _u, _a, success) => {
    success(decode(cls, '{"code":0,"data":{"comId":9,"regionName":"新单位"}}'));
  });
});

afterEach(() => {
  cancel();
  vi.useRealTimers();
  resetAllServices();
});

/** Main page, picker, form: the stack a save from the picker's "创建单位" leaves. */
function stack(): { nav: AppNavigator; formId: number } {
  const nav = new AppNavigator();
  const el = () => createElement('div');
  void nav.push(el(), { name: 'MainPage' });
  void nav.push(el(), { name: 'SwitchCompanyPage' });
  void nav.push(el(), { name: 'AddCompanyPage' });
  // The id of the top route, the form, which uploadAndSave is given to know which page started the
  // save.
  return { nav, formId: nav.routes.at(-1)!.id };
}

const picture = () => new MediaItem(new Blob(['x'], { type: 'image/png' }), 'a.png', 'image');

describe('company save', () => {
  it('uploads the pictures only, saves with the joined addresses, then after the pause closes down to the main page and posts the company', async () => {
    const { nav, formId } = stack();
    const region: Record<string, unknown> = { level4id: '440305001', level5id: null };
    const pics = [picture(), picture()];
    // The add tile is passed along as the page does with its tiles, to show that it is not
    // uploaded as a picture.
    await uploadAndSave({ navigator: nav, routeId: formId, mounted: () => true }, region, { name: '新单位' }, [...pics, ADD_TILE], null, () => undefined);
    await Promise.resolve();
    // The two pictures keep their order, and the add tile arrives as null in its place.
    expect(uploaded).toEqual([[pics[0], pics[1], null]]);
    // Both keys are written into the region map that was passed in. level5id is null, so the
    // street code becomes the parent id.
    expect([region.pId, region.contractUrls]).toEqual(['440305001', 'https://h/a.png,https://h/b.png']);
    // Arguments 3 and 4 are the user and a flag: null goes with false here, and a given user goes
    // with true in the next test.
    expect(vi.mocked(FireApi.saveRegion).mock.calls[0].slice(3, 5)).toEqual([null, false]);
    expect(overlay.toasts).toEqual(['添加成功']);
    vi.advanceTimersByTime(SAVED_PAUSE_MS - 1);
    // One millisecond before the end of the pause nothing has closed; at the end both the form and
    // the picker go.
    expect(nav.routes.map((r) => r.name)).toEqual(['MainPage', 'SwitchCompanyPage', 'AddCompanyPage']);
    vi.advanceTimersByTime(1);
    expect(nav.routes.map((r) => r.name)).toEqual(['MainPage']);
    // The event reaches the listener through promise callbacks, which need these turns to run.
    await Promise.resolve();
    await Promise.resolve();
    expect(posted.map((c) => [c.comId, c.regionName])).toEqual([[9, '新单位']]);
  });

  it('closes nothing when the page was left during the pause, and still posts the company', async () => {
    const { nav, formId } = stack();
    await uploadAndSave({ navigator: nav, routeId: formId, mounted: () => true }, { level4id: '1' }, { name: '新单位' }, [picture()], { username: 'u' }, () => undefined);
    // Leaves the form during the pause while mounted still answers true, so the check on the route
    // has to keep the picker open.
    nav.pop();
    vi.advanceTimersByTime(SAVED_PAUSE_MS);
    await Promise.resolve();
    await Promise.resolve();
    expect(nav.routes.map((r) => r.name)).toEqual(['MainPage', 'SwitchCompanyPage']);
    // The company is saved by then, so listeners must hear of it even though the form is gone.
    expect(posted).toHaveLength(1);
    expect(vi.mocked(FireApi.saveRegion).mock.calls[0].slice(3, 5)).toEqual([{ username: 'u' }, true]);
  });

  it('saves nothing when the upload answer holds no address', async () => {
    // The request succeeds but carries no address, which has to count as a failed upload.
    uploadAnswer = '{"code":"0","data":[]}';
    const { nav, formId } = stack();
    const saved = vi.fn();
    await uploadAndSave({ navigator: nav, routeId: formId, mounted: () => true }, { level4id: '1' }, { name: 'x' }, [picture()], null, saved);
    expect(FireApi.saveRegion).not.toHaveBeenCalled();
    // The saved callback stays uncalled, so the form page does not lock itself and the user can
    // try again.
    expect([saved.mock.calls.length, overlay.toasts]).toEqual([0, ['合同上传失败，请重试']]);
  });
});
