// One application-wide bus. Messages reach the listeners of their kind that were subscribed
// when the message was posted, after the sender's current step, in the order posted.

type Kind<T> = abstract new (...args: never[]) => T;

export interface Subscription {
  cancel(): void;
}

interface Listener {
  kind: Kind<unknown>;
  callback: (message: unknown) => void;
  active: boolean;
}

export class EventStream<T> {
  constructor(private readonly bus: EventBus, private readonly kind: Kind<T>) {}

  listen(callback: (message: T) => void): Subscription {
    return this.bus.subscribe(this.kind, callback as (m: unknown) => void);
  }
}

export class EventBus {
  private listeners: Listener[] = [];

  on<T>(kind: Kind<T>): EventStream<T> {
    return new EventStream(this, kind);
  }

  subscribe(kind: Kind<unknown>, callback: (message: unknown) => void): Subscription {
    const listener: Listener = { kind, callback, active: true };
    this.listeners.push(listener);
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  /**
   * Posts a message; gives the number of listeners it will reach (0: nobody hears it, so the
   * sender may say what happened itself).
   */
  fire(message: object): number {
    const targets = this.listeners.filter((l) => message instanceof l.kind);
    queueMicrotask(() => {
      for (const l of targets) {
        if (!l.active) continue;
        try {
          l.callback(message);
        } catch (e) {
          // One failing listener must not keep the message from the others.
          queueMicrotask(() => { throw e; });
        }
      }
    });
    return targets.length;
  }
}

export class EventBusUtils {
  private static _instance: EventBus | null = null;

  static getInstance(): EventBus {
    return (EventBusUtils._instance ??= new EventBus());
  }
}
