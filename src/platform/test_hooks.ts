import type { ReactElement } from 'react';
import { testHooksEnabled } from './app_config';
import { appNavigator } from './navigator';
import { serviceSlots } from './service_slot';

/** Makes a page from the arguments a browser test hands over. */
export type TestPageFactory = (args: Record<string, unknown>) => ReactElement;

const pageFactories = new Map<string, TestPageFactory>();

/** Called by the test build's page list: pages browser tests may open by name. */
export function registerTestPages(pages: Record<string, TestPageFactory>): void {
  for (const [name, make] of Object.entries(pages)) pageFactories.set(name, make);
}

/**
 * In a test build only: lets browser tests reach the service slots and the navigator, and
 * push a page by name (pages that no other page opens yet). `loadPages` brings in the page
 * list; a normal build passes nothing.
 */
export function exposeTestHooks(loadPages?: () => Promise<unknown>): void {
  if (!testHooksEnabled) return;
  const pagesReady = loadPages ? loadPages() : Promise.resolve();
  (window as unknown as { __appTest: unknown }).__appTest = {
    slots: serviceSlots(),
    navigator: appNavigator,
    routes: () => appNavigator.routes.map((r) => r.name),
    pushPage: async (name: string, args: Record<string, unknown> = {}) => {
      await pagesReady;
      const make = pageFactories.get(name);
      if (!make) throw new Error(`no test page named ${name}`);
      void appNavigator.push(make(args), { name });
    },
  };
}
