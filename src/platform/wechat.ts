import { ServiceSlot } from './service_slot';

export interface WeChatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  universalLink: string;
}

/** The WeChat open SDK. A browser has no WeChat: it registers nothing and reports it absent. */
export interface WeChatSdk {
  registerWxApi(options: WeChatRegistration): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
}

export const weChatSlot = new ServiceSlot<WeChatSdk>('wechat', {
  async registerWxApi() {
    return false;
  },
  async isWeChatInstalled() {
    return false;
  },
});

export function weChat(): WeChatSdk {
  return weChatSlot.get();
}
