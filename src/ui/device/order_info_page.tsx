/*
 * Renews the service of chosen devices and pays for it through WeChat. The page puts the opener's
 * rows into one order model and requests the templates of each device; the cards change the term
 * in that model, and the total, the payment sheet and the order body are read from it. The sheet
 * opens once the template requests have ended, and calls back into the page to pay. Paying saves
 * the order, asks for a pay answer and hands WeChat a request built from it. The outcome arrives
 * separately, through the response listener set up in initState.
 */
import { Component, createContext, type ContextType, type ReactNode } from 'react';
import { FireApi } from '../../api/fire_api';
import { DevicePayTplEntity } from '../../bean/device_pay_tpl_entity';
import { FireEvent, FireEventCode } from '../../bean/event/fire_event';
import { JkSubsEntity } from '../../bean/jk_subs_one_entity';
import { type PayResponseData, PayResponseEntity } from '../../bean/pay_response_entity';
import { Constans, decorationStyle } from '../../constans';
import { parseIntText } from '../../generated/json/base/json_value';
import { image } from '../../images';
import { OrderMode, type RenewalDevice } from '../../mode/order_mode';
import { AppSettings } from '../../platform/app_config';
import { Loading } from '../../shell/overlay';
import { PageState } from '../../shell/page_state';
import { weChat, type WeChatPayRequest, type WeChatResponse } from '../../platform/wechat';
import { color } from '../../utils/color';
import { DateUtil, parseDateTime } from '../../utils/date_util';
import { EventBusUtils } from '../../utils/event_bus_utils';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { Log } from '../../utils/log';
import { Money } from '../../utils/money';
import { RequestChains } from '../../utils/request_chain';
import { SubmitGuard } from '../../utils/submit_guard';
import { CommonWidget } from '../../widget/common_widget';
import { routes } from '../routes';
import type { PaySheetOwner, PaySheetRow } from './pay_sheet';

export interface OrderInfoPageProps {
  /** The opener's own rows: the page writes the templates and the chosen term into them. */
  devices: RenewalDevice[];
}

export const NOT_AGREED = '请先阅读并同意《设备服务条款》';
export const NO_DEVICES = '请选择续费设备';
export const NO_TERM = '请选择续费时长';
export const BAD_SERVICE_END = '设备服务到期时间无效，无法续费';
/**
 * Shown both when saving the order brings back no entity and when the pay answer cannot make a
 * request.
 */
export const BAD_PAY_PARAMS = '支付参数错误';
export const PAY_CANCELLED = '微信支付已取消';
export const PAY_FAILED = '支付失败';
/**
 * Shown when WeChat is not installed where the page runs; no order is saved in that case.
 */
export const PAY_IN_APP = '请在手机App中完成支付';

/** The renewal's model, handed down to the cards and the total text in a new holder at every redraw. */
export const OrderModeScope = createContext<{ mode: OrderMode } | null>(null);

/** The toast for a WeChat payment that neither went through nor was cancelled. */
export function payFailureText(r: Pick<WeChatResponse, 'errStr'>): string {
  // A missing or blank reason gives the plain text, so the toast never ends in a bare colon; a
  // reason of "timeout" gives "支付失败：timeout".
  const why = r.errStr?.trim();
  return why ? `${PAY_FAILED}：${why}` : PAY_FAILED;
}

/** The WeChat request for a pay answer, or null when the answer cannot make one. */
export function payRequestOf(data: PayResponseData | null | undefined, appId: string, partnerId: string): WeChatPayRequest | null {
  if (!data) return null;
  const { package: pkg, nonceStr, timeStamp, paySign } = data;
  // The lengths guard the cuts below: the package must go on after its 10-character "prepay_id="
  // prefix, and the signature must fill 30 characters. The time stamp may hold digits only, which
  // refuses "1735660800.0", "-1735660800" and "0x6774" before they are parsed.
  if (!pkg || pkg.length <= 10 || !nonceStr || !paySign || paySign.length < 30 || !timeStamp || !/^[0-9]+$/.test(timeStamp.trim())) return null;
  const stamp = parseIntText(timeStamp);
  // Digits alone are not enough: a value beyond 2^53, such as 90071992547409930, does not come
  // back as a plain number and is refused rather than sent rounded.
  if (typeof stamp !== 'number') return null;
  // The app and partner ids come from the caller, not from the answer. The package
  // "prepay_id=wx2014" gives the prepay id "wx2014".
  return {
    appId,
    partnerId,
    prepayId: pkg.slice(10),
    packageValue: 'Sign=WXPay',
    nonceStr,
    timeStamp: stamp,
    // The backend shapes its pay answer for this cut.
    sign: paySign.slice(0, 30),
  };
}

/** Why the devices cannot be renewed as they stand, or null when they can. */
export function renewalRefusal(mode: OrderMode, devices: readonly RenewalDevice[], agreed: boolean): string | null {
  // The order decides which message the user sees: agreement first, then an empty list, then the
  // devices in turn. The first device that fails ends the search, and its missing term is reported
  // before its unreadable service end.
  if (!agreed) return NOT_AGREED;
  if (devices.length === 0) return NO_DEVICES;
  for (const d of devices) {
    if (!mode.templateOf(d)) return NO_TERM;
    // orderBody relies on this check, because it computes the new end date from the parsed one
    // without testing for null.
    if (!parseDateTime(d.serviceYear)) return BAD_SERVICE_END;
  }
  return null;
}

/** The renewal order: the total, WeChat Pay, and one entry per device with its new end of service. */
export function orderBody(mode: OrderMode, devices: readonly RenewalDevice[]): Record<string, unknown> {
  // Call this only after renewalRefusal has returned null for the same devices, and after
  // setTotal, since the total is read from the model and not added up here.
  return {
    totalPrice: Money.json(mode.value),
    payType: 1,
    jkSubsDevices: devices.map((d) => {
      const t = mode.templateOf(d);
      // The new end is the old one moved by the chosen months: 2023-06-15 08:00:00 with 12 months
      // becomes 2024-06-15 08:00:00. It counts from the device's own service end, not from today.
      return {
        deviceId: d.deviceId,
        deviceName: d.deviceName,
        totalPrice: Money.json(Money.cents(t?.total) ?? Money.zero),
        renewTime: d.selePayCycle,
        serviceYear: DateUtil.getEndTimeM(Number(d.selePayCycle ?? 0), parseDateTime(d.serviceYear)!),
      };
    }),
  };
}

/** The total text. */
export class MoneyText extends Component {
  static contextType = OrderModeScope;
  /**
   * With declare this only narrows the type. A plain field could be initialised to undefined after
   * React has set the context in the base constructor.
   */
  declare context: ContextType<typeof OrderModeScope>;

  render(): ReactNode {
    return (
      <div className="order-total" style={{ fontSize: sp(48), color: color(Constans.txtColor4), padding: `${h(20)}px ${w(30)}px`, textAlign: 'right', wordBreak: 'break-all' }}>
        {Money.text(this.context?.mode.value ?? Money.zero)}
      </div>
    );
  }
}

interface OrderItemProps {
  index: number;
}

/** The card of one device, with its term drop-down. */
export class OrderItem extends Component<OrderItemProps, { value: string }> {
  static contextType = OrderModeScope;
  declare context: ContextType<typeof OrderModeScope>;
  /**
   * The last chosen position as text, used for the drop-down while the model finds no template for
   * the device's term.
   */
  state = { value: '0' };

  /**
   * Takes a position in the template list, not a number of months: with terms of 12 and 24 months,
   * position 1 means 24. The pick must come before setTotal, or the total would still be that of
   * the old term. The assertions hold because the drop-down is drawn only after render has found
   * the model and the device.
   */
  private choose(p: number): void {
    const mode = this.context!.mode;
    const device = mode.devices![this.props.index];
    mode.pick(device, p);
    mode.setTotal();
    this.setState({ value: String(p) });
  }

  private row(label: string, value: string | null, wrap = false): ReactNode {
    return (
      <div className="order-item-row" style={{ display: 'flex', padding: `${h(12)}px 0`, fontSize: sp(28) }}>
        <span style={{ color: color(Constans.txtColor), flex: 'none', marginRight: w(30) }}>{label}</span>
        <span style={{ flex: 1, textAlign: 'right', color: color(Constans.txtColor2), wordBreak: wrap ? 'break-all' : undefined }}>{value ?? ''}</span>
      </div>
    );
  }

  render(): ReactNode {
    const mode = this.context?.mode;
    const device = mode?.devices?.[this.props.index];
    // Draws nothing outside a provider or when the index has no device.
    if (!mode || !device) return null;
    // Templates that have not arrived, or whose request failed, count as an empty list: the card
    // still shows its rows, but no drop-down.
    const list = device.payTpl ?? [];
    // The model's position wins, so a term set elsewhere, such as the first one chosen when
    // templates arrive, shows in the drop-down without a change of this card's state.
    const at = mode.templateOf(device) ? mode.positionOf(device) : Number(this.state.value);
    return (
      <div className="order-item" data-device={String(device.deviceId ?? '')} style={{ ...decorationStyle(Constans.shape), margin: `${h(20)}px ${w(30)}px`, padding: `${h(20)}px ${w(30)}px` }}>
        {this.row('设备名称', device.deviceName, true)}
        {this.row('设备 IP/地址', device.ip)}
        {this.row('设备类型', device.deviceTypeName)}
        {this.row('设备型号', device.deviceModelName)}
        {this.row('设备安装地址', device.address, true)}
        <div style={{ height: Constans.lineHeight, background: color(Constans.lineColor), margin: `${h(12)}px 0` }} />
        <div style={{ fontSize: sp(28), color: color(Constans.txtColor2), padding: `${h(12)}px 0` }}>选择续费时长</div>
        {list.length > 0 && (
          <div style={{ ...decorationStyle(Constans.shape), position: 'relative', display: 'flex', alignItems: 'center' }}>
            <select className="order-term" aria-label="选择续费时长" value={String(at)} onChange={(e) => this.choose(Number(e.target.value))}
              style={{ width: '100%', appearance: 'none', border: 0, background: 'transparent', fontSize: sp(28), color: color(Constans.txtColor2), padding: `${h(18)}px ${w(20)}px`, outline: 'none' }}>
              {list.map((t, p) => <option key={p} value={String(p)}>{`${t.payCycle ?? ''}个月`}</option>)}
            </select>
            <img src={image('images/arrow_down3.png')} alt="" style={{ position: 'absolute', right: w(20), width: w(24), height: w(16), pointerEvents: 'none' }} />
          </div>
        )}
      </div>
    );
  }
}

/** Renewal of device service, paid with WeChat. */
export class _OrderInfoPageState extends PageState<OrderInfoPageProps> implements PaySheetOwner {
  /**
   * Starts as agreed. The tick button flips it, and refused reads it both before the sheet opens
   * and before the order is saved.
   */
  agree = true;
  /**
   * One instance for the page's life, changed in place. The cards reach it through the context and
   * the sheet through its owner.
   */
  readonly orderMode = new OrderMode();
  private readonly guard = new SubmitGuard();
  /** Template requests not ended yet: the sheet opens only once every device has its answer. */
  private pendingTemplates = 0;
  /** "续费" was tapped while templates were still coming. */
  private sheetWaiting = false;

  /**
   * The listeners come first, then the model gets its devices, and the template requests go out
   * last, because their answers write into that model.
   */
  initState(): void {
    this.listen(weChat().onResponse((r) => this.onPayResponse(r)));
    // A change of the total redraws the page, which hands the cards and the total text a new
    // context holder.
    this.listen(EventBusUtils.getInstance().on(FireEvent), (e) => {
      if (e.code === FireEventCode.orderTotalChanged) this.rebuild();
    });
    const devices = this.widget.devices ?? [];
    this.orderMode.devices = devices;
    // The cards show at once, also when a template request fails; rows that bring the templates
    // of an earlier visit count in the total, so the total matches what the sheet and the order send.
    if (devices.some((d) => (d.payTpl?.length ?? 0) > 0)) this.orderMode.setTotal();
    this.rebuild();
    // Set to the full count before the loop, so it also covers the requests not sent yet.
    this.pendingTemplates = devices.length;
    for (const d of devices) {
      // Passed for both outcomes below, so a failed request counts down as well and cannot leave a
      // waiting renewal hanging.
      const ended = () => this.templateEnded();
      void RequestChains.settle(() => FireApi.getPayTempl(DevicePayTplEntity, d.deviceModel, (e) => {
        // An answer that comes after the page has gone is dropped, leaving the opener's rows as
        // they were.
        if (!this.mounted) return;
        // Null means an answer without a page; a page without a list gives an empty list.
        const list = e?.page ? e.page.xList ?? [] : null;
        d.payTpl = list;
        // The first template becomes the chosen term and replaces one from an earlier visit. An
        // empty list leaves the old term standing, but with no template to match it the renewal is
        // refused with NO_TERM.
        if (list && list.length > 0) d.selePayCycle = list[0].payCycle;
        // The model hears of the new templates before the total is worked out, and the redraw
        // comes last so that it shows both.
        this.orderMode.templatesArrived(d);
        this.orderMode.setTotal();
        this.rebuild();
      })).then(ended, ended);
    }
  }

  dispose(): void {
    // The overlay does not belong to this page's tree, so leaving during a wait has to take it
    // down. Without a wait it is left alone, as someone else may be showing it.
    if (this.sheetWaiting) Loading.dismiss();
  }

  /** A template request ended (answered or failed): a waiting "续费" goes on after the last. */
  private templateEnded(): void {
    // Counts down even when nobody waits, because renew reads the count at the next tap. With two
    // devices and one answer in, a tap finds 1 and waits; the second end brings it to 0 and the
    // sheet opens.
    this.pendingTemplates--;
    if (!this.mounted || !this.sheetWaiting) return;
    // The overlay is one: the request that just ended has hidden it.
    if (this.pendingTemplates > 0) {
      Loading.show();
      return;
    }
    // Cleared before the sheet opens, so a later dispose does not dismiss an overlay this page no
    // longer holds and a new tap starts afresh.
    this.sheetWaiting = false;
    Loading.dismiss();
    this.openSheet();
  }

  /** "续费": the sheet, once every template answer is in (a late one would change the order under it). */
  private renew(): void {
    // Three cases: nothing pending opens the sheet, the first early tap starts the wait, and
    // further taps during the wait do nothing.
    if (this.pendingTemplates <= 0) {
      this.openSheet();
    } else if (!this.sheetWaiting) {
      this.sheetWaiting = true;
      Loading.show();
    }
  }

  private get devices(): RenewalDevice[] {
    return this.orderMode.devices ?? [];
  }

  /**
   * Shows the reason as a toast and returns true when the renewal must stop, so callers need only
   * return.
   */
  private refused(): boolean {
    const why = renewalRefusal(this.orderMode, this.devices, this.agree);
    if (why) Loading.toast(why);
    return why !== null;
  }

  private openSheet(): void {
    if (this.refused()) return;
    // The sheet gets the page itself as its owner and asks it for fresh rows at every redraw,
    // rather than a copy made now.
    void routes.PaySheet.push(this.navigator, { owner: this });
  }

  sheetRows(): PaySheetRow[] {
    // Built anew from the model at each call, so a changed term shows in both the months and the
    // price. The price may be null when the model has none.
    return this.devices.map((d) => ({
      deviceName: d.deviceName ?? '',
      typeImage: d.typeImage ?? null,
      months: `续费${d.selePayCycle ?? ''}个月`,
      price: this.orderMode.priceOf(d),
    }));
  }

  saveSubsOrder(): void {
    // Checked again although openSheet did so, because the model can change while the sheet is
    // open and orderBody needs devices that pass.
    if (this.refused()) return;
    void this.guard.run(async () => {
      // Asked before saving, so that no order is created where it could not be paid.
      if (!(await weChat().isWeChatInstalled())) {
        Loading.toast(PAY_IN_APP);
        return;
      }
      // The body is built here, at the moment of paying, from the model as it then stands.
      await FireApi.saveSubs(JkSubsEntity, orderBody(this.orderMode, this.devices), (saved) => {
        if (!saved?.entity) {
          Loading.toast(BAD_PAY_PARAMS);
          return;
        }
        // The saved entity, not the local order body, is what the pay request sends. The promise
        // is returned so that the caller can wait for the payment step.
        return FireApi.payWX(PayResponseEntity, saved.entity.toJson(), (pay) => this.pay(pay?.data));
      });
    });
  }

  private async pay(data: PayResponseData | null | undefined): Promise<void> {
    const request = payRequestOf(data, AppSettings.wechatAppId, AppSettings.wechatPartnerId);
    if (!request) {
      Loading.toast(BAD_PAY_PARAMS);
      return;
    }
    // Only its length: the prepay id never reaches the console.
    Log.d(`prepay id of ${request.prepayId.length} characters`);
    // The result is only logged. Whether the payment went through is told by the response that
    // reaches onPayResponse.
    const handed = await weChat().payWithWeChat(request);
    Log.d(`---》${handed}`);
  }

  private onPayResponse(r: WeChatResponse): void {
    // The listener receives other kinds of WeChat response too, and these are ignored here.
    if (!this.mounted || r.type !== 'pay') return;
    // Code 0 means paid, and the result page replaces a route instead of being stacked on it. Code
    // -2 means the user cancelled; any other code is a failure, with WeChat's reason if it gave
    // one.
    if (r.errCode === 0) void routes.PayResultPage.pushReplacement(this.navigator);
    else if (r.errCode === -2) Loading.toast(PAY_CANCELLED);
    else Loading.toast(payFailureText(r));
  }

  build(): ReactNode {
    const devices = this.devices;
    return (
      <OrderModeScope.Provider value={{ mode: this.orderMode }}>
        <div className="app-page order-info-page" style={{ background: color(Constans.bgColor2) }}>
          {CommonWidget.appTitleBar(this, '确认订单')}
          <div className="app-page-body order-devices" style={{ overscrollBehavior: 'auto' }}>
            {devices.map((_, i) => <OrderItem key={i} index={i} />)}
          </div>
          <MoneyText />
          <button type="button" className="order-agree" onClick={() => this.rebuild(() => { this.agree = !this.agree; })}
            style={{ display: 'flex', alignItems: 'center', border: 0, background: 'transparent', padding: `${h(10)}px ${w(30)}px ${h(24)}px`, cursor: 'pointer', fontSize: sp(26) }}>
            <img className="agree-tick" data-on={this.agree} src={image(this.agree ? 'images/check_s.png' : 'images/check_n.png')} alt="" style={{ width: w(30), height: w(30), marginRight: w(12) }} />
            <span style={{ color: color(Constans.txtColor) }}>已同意《</span>
            <span className="order-terms" onClick={(e) => e.stopPropagation()} style={{ color: color(Constans.themeColor) }}>Quellan设备服务条款</span>
            <span style={{ color: color(Constans.themeColor) }}>》</span>
          </button>
          <button type="button" className="order-renew" onClick={() => this.renew()}
            style={{ width: '100%', height: Constans.btnHeight, border: 0, background: color(Constans.themeColor), color: '#fff', fontSize: sp(32), flex: 'none', cursor: 'pointer' }}>
            续费
          </button>
        </div>
      </OrderModeScope.Provider>
    );
  }
}

export const OrderInfoPage = (p: OrderInfoPageProps) => <_OrderInfoPageState {...p} />;
