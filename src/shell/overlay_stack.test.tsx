/*
 * Checks how the back key, the removal of a page and an overlay's own closing share the
 * navigator's one stack of overlays. The first group calls `openOverlay` directly, with plain
 * callbacks as the cancels, so the order of closing can be read from an array. The second group
 * opens real dialogs and sheets and checks that the same closings reach their promise or
 * `onClose`. Each test gets a new navigator, so its routes and open overlays start empty.
 */
import { act, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppNavigator } from './navigator';
import { AppActionSheet, AppDialog, trackOverlay } from './modals';

let nav: AppNavigator;
const names = () => nav.routes.map((r) => r.name);
/**
 * The promise of a push is dropped because it gives the page's result, which comes only on
 * closing. The route is on the stack as soon as `push` returns, so its id can be read at once.
 */
const page = (name: string) => { void nav.push(<div />, { name }); return nav.routes.at(-1)!.id; };

beforeEach(() => {
  nav = new AppNavigator();
});

describe('the overlay stack', () => {
  it('lets back close the newest overlay first, as its cancel, and only then the page', async () => {
    page('home');
    page('form');
    const closed: string[] = [];
    nav.openOverlay(() => closed.push('sheet'));
    nav.openOverlay(() => closed.push('viewer'));
    await expect(nav.handleBack()).resolves.toBe(true);
    expect(closed).toEqual(['viewer']);
    expect(names()).toEqual(['home', 'form']);
    await nav.handleBack();
    expect(closed).toEqual(['viewer', 'sheet']);
    expect(names()).toEqual(['home', 'form']);
    // With both overlays gone, the third back reaches the page. The list of closed overlays stays
    // at two, so no cancel runs again.
    await nav.handleBack();
    expect(names()).toEqual(['home']);
    expect(closed).toEqual(['viewer', 'sheet']);
  });

  it('forgets an overlay that closed by itself: back then closes the page, and no cancel runs', async () => {
    page('home');
    page('form');
    const cancel = vi.fn();
    const slot = nav.openOverlay(cancel);
    // `release` takes the overlay off the stack without running its cancel, unlike
    // `slot.cancel()`.
    slot.release();
    expect(slot.open).toBe(false);
    await nav.handleBack();
    expect(cancel).not.toHaveBeenCalled();
    expect(names()).toEqual(['home']);
  });

  it('asks the page for its own back only while no overlay is open', async () => {
    const home = page('home');
    const pageBack = vi.fn(() => false);
    nav.setWillPop(home, pageBack);
    const slot = nav.openOverlay(() => {});
    // The first back is used up by the overlay, so the page's callback is first asked on the
    // second one.
    await nav.handleBack();
    expect(pageBack).not.toHaveBeenCalled();
    expect(slot.open).toBe(false);
    await nav.handleBack();
    expect(pageBack).toHaveBeenCalledTimes(1);
  });

  it('leaves an overlay that back may not close standing, and the page under it too', async () => {
    page('splash');
    const dialog = page('upgrade');
    const cancel = vi.fn();
    // Back still counts as handled (true) although nothing closes; otherwise the page underneath
    // would be popped. Only the removal of the owner page ends this overlay.
    const slot = nav.openOverlay(cancel, { owner: dialog, backCloses: false });
    await expect(nav.handleBack()).resolves.toBe(true);
    await nav.handleBack();
    expect(cancel).not.toHaveBeenCalled();
    expect(slot.open).toBe(true);
    expect(names()).toEqual(['splash', 'upgrade']);
    nav.removeRoute(dialog);
    expect(slot.open).toBe(false);
  });

  // Each row removes the form in another way; only the removal by identity needs the id. The
  // sign-out row keeps no route below the new one, so it takes the home page as well.
  const removals: [string, (n: AppNavigator, formId: number) => void][] = [
    ['its own pop', (n) => n.pop()],
    ['a removal by identity (the timed close)', (n, id) => n.removeRoute(id)],
    ['a replacement', (n) => void n.pushReplacement(<div />, { name: 'next' })],
    ['a push that removes everything below (sign-out)', (n) => void n.pushAndRemoveUntil(<div />, () => false, { name: 'login' })],
    ['a pop down to the first page', (n) => n.popUntil((r) => r.isFirst)],
  ];
  it.each(removals)('cancels the overlays of a page removed by %s, newest first, and keeps the others', (_, remove) => {
    const home = page('home');
    const closed: string[] = [];
    const homeSlot = nav.openOverlay(() => closed.push('home dialog'), { owner: home });
    const form = page('form');
    // Without an owner the overlay belongs to the page on top, here the form, so it must go
    // together with the one that names the form.
    nav.openOverlay(() => closed.push('form sheet'));
    nav.openOverlay(() => closed.push('form viewer'), { owner: form });
    remove(nav, form);
    // Only the first two entries are compared, because the sign-out row also cancels the home
    // dialog, which then comes third.
    expect(closed.slice(0, 2)).toEqual(['form viewer', 'form sheet']);
    expect(nav.hasRoute(form)).toBe(false);
    // The page under it keeps its own, unless the removal took it too.
    expect(homeSlot.open).toBe(nav.hasRoute(home));
    expect(closed.includes('home dialog')).toBe(!nav.hasRoute(home));
  });

  it('cancels at once an overlay whose page has already gone (an answer that came late)', async () => {
    page('home');
    const form = page('form');
    nav.pop();
    const cancel = vi.fn();
    // The home page is still open, but the overlay is not handed to it: a named owner that is gone
    // means cancel now.
    const slot = nav.openOverlay(cancel, { owner: form });
    expect(cancel).toHaveBeenCalledTimes(1);
    expect(slot.open).toBe(false);
    expect(nav.overlayCount).toBe(0);
  });

  it('runs a cancel once, whether back, the page going or the overlay itself closed it first', async () => {
    page('home');
    page('form');
    const cancel = vi.fn();
    const slot = nav.openOverlay(cancel);
    slot.cancel();
    slot.cancel();
    await nav.handleBack();
    nav.pop();
    expect(cancel).toHaveBeenCalledTimes(1);
  });
});

describe('the wrapped dialogs', () => {
  // A function, not a constant: the top route's id must be read after the test has pushed its
  // pages.
  const owner = () => ({ navigator: nav, routeId: nav.routes.at(-1)!.id });

  it.each([
    ['the back key', async () => { await nav.handleBack(); }],
    ['its page going', async () => { nav.pop(); }],
  ])('answer a question\'s cancel when %s closes it', async (_, close) => {
    page('home');
    page('edit');
    let answer: boolean | undefined;
    // The promise stays open until the question is answered, so it is not awaited here; `then`
    // stores the answer for the later check.
    act(() => { void AppDialog.confirm({ content: '确定删除吗？', confirmText: '删除', cancelText: '取消' }, owner()).then((a) => { answer = a; }); });
    await screen.findByText('确定删除吗？');
    expect(nav.overlayCount).toBe(1);
    await act(close);
    expect(answer).toBe(false);
    expect(nav.overlayCount).toBe(0);
  });

  it('answer a question\'s confirm and leave the stack empty, so back closes the page again', async () => {
    page('home');
    page('edit');
    let answer: boolean | undefined;
    act(() => { void AppDialog.confirm({ content: '确定删除吗？', confirmText: '删除', cancelText: '取消' }, owner()).then((a) => { answer = a; }); });
    // `findByText` matches the whole text by default, so the question, which also contains 删除, is
    // not hit.
    await act(async () => { (await screen.findByText('删除')).click(); });
    await vi.waitFor(() => expect(answer).toBe(true));
    expect(nav.overlayCount).toBe(0);
    await nav.handleBack();
    expect(names()).toEqual(['home']);
  });

  it('close an action sheet through its onClose when back is pressed', async () => {
    page('home');
    const onClose = vi.fn();
    const onAction = vi.fn();
    act(() => { AppActionSheet.show({ actions: [{ key: 'yes', text: '是' }], cancelText: '否', onClose, onAction }, owner()); });
    await screen.findByText('是');
    await act(async () => { await nav.handleBack(); });
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onAction).not.toHaveBeenCalled();
    expect(nav.overlayCount).toBe(0);
  });

  it('show nothing for a page that has already gone, and still end the wait', async () => {
    page('home');
    const gone = page('form');
    nav.pop();
    const onClose = vi.fn();
    // Nobody can answer a dialog that is never shown, so this await returns only because the call
    // itself ends with false. A promise left open would make the test time out.
    const answer = await AppDialog.confirm({ content: '晚到的问题', confirmText: '确认', cancelText: '取消', onClose }, { navigator: nav, routeId: gone });
    expect(answer).toBe(false);
    expect(screen.queryByText('晚到的问题')).toBeNull();
    expect(trackOverlay(() => {}, { navigator: nav, routeId: gone }).open).toBe(false);
  });
});
