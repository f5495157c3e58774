import { testHooksEnabled } from './app_config';
import { appNavigator } from './navigator';
import { serviceSlots } from './service_slot';

/** In a test build only: lets browser tests reach the service slots and the navigator. */
export function exposeTestHooks(): void {
  if (!testHooksEnabled) return;
  (window as unknown as { __appTest: unknown }).__appTest = {
    slots: serviceSlots(),
    navigator: appNavigator,
    routes: () => appNavigator.routes.map((r) => r.name),
  };
}
