/*
 * Waits for the phone to touch an NFC tag, turns the tag's identifier into a number and passes it
 * on as an event before closing. Opening the page checks the reader: a ready one starts a session
 * at once, one that needs a tap waits for the button, and otherwise only a text is shown. The flag
 * `done` spans the life of the page, so one visit fires at most one event.
 */
import type { ReactNode } from 'react';
import { FireEvent, FireEventCode } from '../../bean/event/fire_event';
import { Constans } from '../../constans';
import { image } from '../../images';
import { type NfcTag, nfcService, tagNumber } from '../../platform/nfc';
import { Loading } from '../../shell/overlay';
import { PageState } from '../../shell/page_state';
import { color } from '../../utils/color';
import { EventBusUtils } from '../../utils/event_bus_utils';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { CommonWidget } from '../../widget/common_widget';
import { BLUE_GRADIENT, gradientCss } from '../../widget/buttons';

export type NfcPageProps = Record<string, never>;

export class _NfcPageState extends PageState<NfcPageProps> {
  /** Whether the phone can read tags. */
  nfcAvailable = false;
  /** The browser reads only after the user's tap. */
  needsTap = false;
  /** A browser without Web NFC: the device's QR code is the way in. */
  unsupported = false;
  private done = false;

  initState(): void {
    void this.getNfcState();
  }

  dispose(): void {
    this.done = true;
    nfcService().stopSession();
  }

  async getNfcState(): Promise<void> {
    const state = await nfcService().availability();
    // The page may have been left while the answer was pending; nothing may be rebuilt or started
    // then.
    if (!this.mounted) return;
    if (state === 'unsupported') this.rebuild(() => { this.unsupported = true; });
    // Both cases leave nfcAvailable false, so build shows a text and no button.
    if (state === 'unavailable' || state === 'unsupported') return;
    this.rebuild(() => {
      this.nfcAvailable = true;
      this.needsTap = state === 'needsTap';
    });
    if (state === 'available') await this.startReading();
  }

  private startReading = async (): Promise<void> => {
    const started = await nfcService().startSession((tag) => this.onTag(tag));
    if (!this.mounted) {
      // dispose has already made its own stop call, perhaps before this session existed, so a
      // session that starts late has to be stopped here or the reader would stay on.
      nfcService().stopSession();
      return;
    }
    // A refused reader or NFC switched off reads as no NFC.
    this.rebuild(() => {
      // The button goes after the first attempt, whether or not it succeeded, since build draws it
      // only while both flags are true.
      this.needsTap = false;
      this.nfcAvailable = started;
    });
  };

  private onTag(tag: NfcTag): void {
    if (this.done || !this.mounted) return;
    const ndef = tag.ndef();
    if (ndef === null) {
      console.log('Tag is not compatible with NDEF');
      return;
    }
    const bytes = ndef.identifier;
    if (bytes === null) return;
    for (const b of bytes) console.log(`------------${b}`);
    // The bytes are read as one big-endian number: [0x01, 0xFF] gives 1 × 256 + 255 = 511.
    const number = tagNumber(bytes);
    if (number === null) {
      // A number the backend cannot know: no filter, keep waiting for another tag.
      Loading.toast('无法识别的标签');
      return;
    }
    // Set before the event and the pop, so a second tag read while the page is closing is ignored.
    this.done = true;
    EventBusUtils.getInstance().fire(new FireEvent(FireEventCode.nfcTagRead, number));
    this.popSelf();
  }

  build(): ReactNode {
    const text = { color: color(Constans.txtColor), fontSize: sp(30), textAlign: 'center' as const, lineHeight: 1.6 };
    return (
      <div className="app-page nfc-page" style={{ background: '#fff' }}>
        {CommonWidget.themeTitleBar(this, 'NFC感应')}
        <div className="app-page-body" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
          <img src={image('images/nfc_bg.png')} alt="" style={{ width: w(443), height: w(405) }} />
          <div style={{ height: h(180), flex: 'none' }} />
          {this.nfcAvailable
            ? (
              <div className="nfc-text" style={text}>
                <div>请将手机背面NFC感应区</div>
                <div>贴近设备上的NFC标签进行感应</div>
              </div>
            )
            : <div className="nfc-text" style={text}>{this.unsupported ? '当前浏览器不支持NFC，请扫描设备二维码' : 'NFC功能未开启'}</div>}
          {this.nfcAvailable && this.needsTap && (
            <button type="button" className="nfc-start" onClick={() => void this.startReading()}
              style={{ marginTop: h(40), height: h(80), padding: `0 ${w(60)}px`, border: 0, borderRadius: w(10), color: '#fff', fontSize: sp(30), background: gradientCss(BLUE_GRADIENT) }}>
              开始感应
            </button>
          )}
        </div>
      </div>
    );
  }
}

export const NfcPage = (p: NfcPageProps) => <_NfcPageState {...p} />;
