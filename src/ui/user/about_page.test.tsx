/*
 * Opens the about page through its route with a fake source of package information, then checks
 * the version texts, a failed read and what the display name switches on. Every case starts with
 * version 3.2.1 in the slot; a case that needs something else replaces it before opening, because
 * the page starts reading as soon as it is set up. The opened page's navigator is kept in a shared
 * variable, and its route names tell which page a tap led to.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppNavigator } from '../../shell/navigator';
import { packageInfoSlot } from '../../platform/package_info';
import { resetAllServices } from '../../platform/service_slot';
import { renderPage } from '../../test_support/render_page';
import { routes } from '../routes';
import { COPYRIGHT_LINE } from './about_page';


let nav: AppNavigator;
beforeEach(() => {
  packageInfoSlot.set({ fromPlatform: async () => ({ appName: 'x', packageName: 'p', version: '3.2.1', buildNumber: '7' }) });
});
// Restores the services, the environment and the window's test configuration, so a stubbed name or
// failing reader does not carry over into the next case.
afterEach(() => {
  resetAllServices();
  vi.unstubAllEnvs();
  delete (window as { __APP_TEST_CONFIG__?: unknown }).__APP_TEST_CONFIG__;
});

async function open() {
  const page = await renderPage(routes.AboutPage);
  nav = page.nav;
  return page.view;
}

describe('the about page', () => {
  it('shows the installed version in its two forms', async () => {
    const { container } = await open();
    expect(container.querySelector('.about-version')!.textContent).toBe('V 3.2.1');
    expect(screen.getByText('当前版本 V3.2.1')).toBeTruthy();
    fireEvent.click(screen.getByText('当前版本 V3.2.1'));
    expect(nav.routes.map((r) => r.name)).toEqual(['AboutPage']);
  });

  it('keeps the version empty when the package information cannot be read', async () => {
    packageInfoSlot.set({ fromPlatform: async () => { throw new Error('none'); } });
    const { container } = await open();
    expect(container.querySelector('.about-version')!.textContent).toBe('V ');
  });

  it.each([
    ['Quellan消防', ['AboutPage', 'TxtPage'], COPYRIGHT_LINE],
    ['其他消防', ['AboutPage'], ''],
  ])('under the display name %s the privacy row opens %j and the last line is %j', async (name, routes, last) => {
    vi.stubEnv('APP_DISPLAY_NAME', name);
    const { container } = await open();
    fireEvent.click(screen.getByText('隐私协议'));
    expect(nav.routes.map((r) => r.name)).toEqual(routes);
    expect(container.querySelector('.about-copyright')!.textContent).toBe(last);
    // Under the product's name the privacy text is still on top here. Without going back first,
    // the second tap would leave three routes instead of the two expected.
    act(() => { nav.popUntil((r) => r.isFirst); });
    fireEvent.click(screen.getByText('用户协议'));
    expect(nav.routes.map((r) => r.name)).toEqual(['AboutPage', 'TxtPage']);
  });
});
