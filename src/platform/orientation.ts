/*
 * Puts orientation locking behind a replaceable service, whose browser version reduces the
 * requested directions to portrait or any.
 */
import { ServiceSlot } from './service_slot';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface SystemChrome {
  setPreferredOrientations(orientations: DeviceOrientation[]): Promise<void>;
}

export const systemChromeSlot = new ServiceSlot<SystemChrome>('systemChrome', {
  // One landscape entry in the list is enough for 'any'; an empty list counts as portrait, because
  // `every` holds for it.
  async setPreferredOrientations(orientations) {
    // Browsers lock only in full screen; a refusal changes nothing for the app.
    const portrait = orientations.every((o) => o.startsWith('portrait'));
    const o = (screen as unknown as { orientation?: { lock?: (t: string) => Promise<void> } }).orientation;
    try {
      await o?.lock?.(portrait ? 'portrait' : 'any');
    } catch {}
  },
});
