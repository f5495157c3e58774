import { testHooksEnabled } from '../platform/app_config';
import { appNavigator } from './navigator';
import type { RouteDef } from './routing';
import { serviceSlots } from '../platform/service_slot';

/**
 * In a test build only: lets browser tests reach the service slots and the navigator, and
 * push any route of the app's route table by name. `loadRoutes` brings in that table; a
 * normal build passes nothing. `pendingRequests` tells how many requests are under way.
 */
export function exposeTestHooks(loadRoutes?: () => Promise<Readonly<Record<string, RouteDef<object>>>>, pendingRequests: () => number = () => 0): void {
  if (!testHooksEnabled) return;
  const table = loadRoutes ? loadRoutes() : Promise.resolve({} as Readonly<Record<string, RouteDef<object>>>);
  const hooks = {
    slots: serviceSlots(),
    navigator: appNavigator,
    routes: () => appNavigator.routes.map((r) => r.name),
    /** Requests under way: a road waits for none before it counts what was sent. */
    pendingRequests,
    /** Pushes a route; resolves when the page has loaded (the push's result is `window.__appTest.lastResult`). */
    pushPage: async (name: string, args: Record<string, unknown> = {}) => {
      const route = (await table)[name];
      if (!route) throw new Error(`no route named ${name}`);
      await route.preload();
      void route.push(appNavigator, args).then((result) => { hooks.lastResult = result; hooks.results.push(result); });
    },
    lastResult: undefined as unknown,
    results: [] as unknown[],
  };
  (window as unknown as { __appTest: unknown }).__appTest = hooks;
}
