import { ServiceSlot } from './service_slot';

/** Key-value preference store. Every key is its own localStorage entry under its own name. */
export interface PreferenceStore {
  getString(key: string): string | null;
  /** Writing no value removes the key. */
  setString(key: string, value: string | null | undefined): void;
  getBool(key: string): boolean | null;
  setBool(key: string, value: boolean | null | undefined): void;
  getInt(key: string): number | null;
  remove(key: string): void;
}

class LocalStoragePreferences implements PreferenceStore {
  getString(key: string): string | null {
    try {
      return localStorage.getItem(key);
    } catch {
      return null;
    }
  }

  setString(key: string, value: string | null | undefined): void {
    if (value === null || value === undefined) return this.remove(key);
    try {
      localStorage.setItem(key, value);
    } catch {
      // A full or blocked store must not break the page; the value is simply not kept.
    }
  }

  getBool(key: string): boolean | null {
    const v = this.getString(key);
    return v === 'true' ? true : v === 'false' ? false : null;
  }

  setBool(key: string, value: boolean | null | undefined): void {
    this.setString(key, value === null || value === undefined ? null : String(value));
  }

  getInt(key: string): number | null {
    const v = this.getString(key);
    if (v === null || !/^[+-]?\d+$/.test(v.trim())) return null;
    const n = Number(v.trim());
    return Number.isSafeInteger(n) ? n : null;
  }

  remove(key: string): void {
    try {
      localStorage.removeItem(key);
    } catch {}
  }
}

export const preferencesSlot = new ServiceSlot<PreferenceStore>('preferences', new LocalStoragePreferences());

/** The preference store in force. The browser store is ready at once; phones wait for it. */
export function prefs(): PreferenceStore {
  return preferencesSlot.get();
}

export async function getPreferences(): Promise<PreferenceStore> {
  return preferencesSlot.get();
}
