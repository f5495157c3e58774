import { ServiceSlot } from './service_slot';

export interface WeChatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
}

/** A payment request as the open SDK takes it. */
export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** What the SDK reports later on its response stream; only payment responses carry a payment outcome. */
export interface WeChatResponse {
  type: 'pay' | 'auth' | 'share' | 'launch';
  /** 0 paid, -1 failed, -2 cancelled by the user. */
  errCode: number;
  errStr?: string;
}

export interface WeChatSubscription {
  cancel(): void;
}

/** The WeChat open SDK. A browser has no WeChat: it registers nothing, reports it absent and pays nothing. */
export interface WeChatSdk {
  registerWxApi(options: WeChatRegistration): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /** Hands the request to the WeChat application; true when it was handed over. */
  payWithWeChat(request: WeChatPayRequest): Promise<boolean>;
  /** Listens to the responses WeChat sends back. */
  onResponse(listener: (response: WeChatResponse) => void): WeChatSubscription;
  /** Delivers a response to the listeners: what the native side (or a fake) calls. */
  deliver(response: WeChatResponse): void;
}

class BrowserWeChat implements WeChatSdk {
  private listeners = new Set<(response: WeChatResponse) => void>();

  async registerWxApi(): Promise<boolean> {
    return false;
  }

  async isWeChatInstalled(): Promise<boolean> {
    return false;
  }

  async payWithWeChat(): Promise<boolean> {
    return false;
  }

  onResponse(listener: (response: WeChatResponse) => void): WeChatSubscription {
    const own = (r: WeChatResponse) => listener(r);
    this.listeners.add(own);
    return { cancel: () => { this.listeners.delete(own); } };
  }

  deliver(response: WeChatResponse): void {
    for (const l of [...this.listeners]) {
      try {
        l(response);
      } catch (e) {
        // One failing listener must not keep the response from the others.
        queueMicrotask(() => { throw e; });
      }
    }
  }
}

export const weChatSlot = new ServiceSlot<WeChatSdk>('wechat', new BrowserWeChat());

export function weChat(): WeChatSdk {
  return weChatSlot.get();
}
