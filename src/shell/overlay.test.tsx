/*
 * Drives the real browser overlay through `Loading` and reads the markup that ends up in the
 * document. Each test applies the app's settings with `configLoading`, shows inside `act`, waits
 * for the element to appear and only then checks styles and classes. The toast is shared by the
 * whole document, so it is cleared after each test.
 */
import { Toast } from 'antd-mobile';
import { act, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { configLoading } from '../app';
import { Loading } from './overlay';

afterEach(() => {
  // A toast left up would still be in the document when the next test looks for its circle.
  act(() => Toast.clear());
});

function mask(): HTMLElement {
  // The cast hides the null found while no mask is up, so wait first or read through `?.`.
  return document.querySelector('.adm-toast-mask') as HTMLElement;
}

describe('loading overlay', () => {
  it('shows one fading circle of size 45 on a box black at 90 % with radius 10', async () => {
    configLoading();
    act(() => Loading.show());
    await waitFor(() => expect(document.querySelector('.fading-circle')).not.toBeNull());
    const circles = document.querySelectorAll('.fading-circle');
    expect(circles).toHaveLength(1);
    const circle = circles[0] as HTMLElement;
    expect([circle.style.width, circle.style.height]).toEqual(['45px', '45px']);
    expect(circle.querySelectorAll('.fading-circle-dot')).toHaveLength(12);
    // No second indicator (spinner or dots) beside it.
    expect(document.querySelector('.adm-spin-loading, .adm-dot-loading')).toBeNull();
    expect(mask().style.getPropertyValue('--overlay-background')).toBe('rgba(0, 0, 0, 0.9)');
    expect(mask().style.getPropertyValue('--overlay-radius')).toBe('10px');
    expect(mask().className).toContain('overlay-indicator-only');
  });

  it('shows a status text under the circle, and a toast replaces the indicator in the same dark box', async () => {
    configLoading();
    act(() => Loading.show('上传中'));
    await waitFor(() => expect(mask()?.textContent).toContain('上传中'));
    // The indicator-only class is set only when `show` gets no status.
    expect(mask().className).not.toContain('overlay-indicator-only');
    act(() => Loading.toast('修改成功'));
    await waitFor(() => expect(document.body.textContent).toContain('修改成功'));
    await waitFor(() => expect(document.querySelector('.fading-circle')).toBeNull());
    expect(mask().className).toContain('app-overlay');
  });
});
