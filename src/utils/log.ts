// The one log of the app. Only development builds print anything written here.

type Level = 'v' | 'd' | 'i' | 'e';

function textOf(o: unknown): string {
  if (o === null || o === undefined) return 'null';
  if (typeof o === 'string') return o;
  if (o instanceof Error) return o.stack ?? `${o.name}: ${o.message}`;
  if (typeof o === 'object') {
    try {
      return JSON.stringify(o, (_k, v) => (typeof v === 'bigint' ? v.toString() : v));
    } catch {
      return String(o);
    }
  }
  return String(o);
}

export class Log {
  private static _instance: Log | null = null;
  /** Whether anything reaches the console: development builds only. */
  static enabled: boolean = import.meta.env.DEV;

  constructor() {
    if (Log._instance) return Log._instance;
    Log._instance = this;
  }

  static logStr(o: unknown): string {
    return textOf(o);
  }

  private static out(level: Level, o: unknown): void {
    if (!Log.enabled) return;
    try {
      const text = textOf(o);
      if (level === 'e') console.error(text);
      else if (level === 'i') console.info(text);
      else console.debug(text);
    } catch {
      // Logging never fails its caller.
    }
  }

  static v(o: unknown): void { Log.out('v', o); }
  static d(o: unknown): void { Log.out('d', o); }
  static i(o: unknown): void { Log.out('i', o); }
  static e(o: unknown): void { Log.out('e', o); }
}
