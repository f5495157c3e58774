// The device's card under a map: name, distance, "导航前往", address, type, state and IP,
// and "设备详情". The map's sheet and the location viewer's panel both show it.
import type { ReactNode } from 'react';
import { Constans } from '../../constans';
import type { DevicesListPageList } from '../../bean/devices_list_entity';
import { image } from '../../images';
import { color } from '../../utils/color';
import { h, sp, w } from '../../utils/kw_screen_utils';
import { ParseDataUtils } from '../../utils/ParseData';
import { shown } from './map_support';
import { BLUE_GRADIENT, gradientCss } from '../../widget/buttons';
import { tapArea } from '../../widget/tap_area';

/**
 * The card keeps no state: the distance is measured and both taps are handled by whoever shows it.
 */
export interface DeviceCardProps {
  device: DevicesListPageList;
  /** The distance text; empty when it could not be measured, and then left out. */
  distance: string;
  /**
   * Called without the device, so the caller has to know which one the card is showing.
   */
  onGuide: () => void;
  /**
   * As with onGuide, the caller supplies the device and decides where to go.
   */
  onDetails: () => void;
}

/**
 * Without a distance the '导航前往' button stays and moves up in its column. A long type name is cut
 * with an ellipsis: it may shrink, while the state label beside it may not, so the state remains
 * readable in full. An undefined sbztlx is turned into null before it is parsed, so the parser has
 * one form of "missing" to handle.
 */
export function DeviceCard({ device, distance, onGuide, onDetails }: DeviceCardProps): ReactNode {
  const hint = color(Constans.hintColor);
  const theme = color(Constans.themeColor);
  // Shared by the two text buttons so that they look alike. `as const` keeps values such as 'flex'
  // as literals, which the style type requires.
  const link = { border: 0, background: 'transparent', padding: 0, display: 'flex', alignItems: 'center', cursor: 'pointer', color: theme, fontSize: sp(26) } as const;
  // The state label's radius is half its height, 20 to 40, which gives it round ends. Its line
  // height equals its height, which centres the single line of text.
  return (
    <div className="device-card" style={{ background: '#fff', padding: `${h(32)}px ${w(28)}px ${h(40)}px` }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span className="device-name" style={{ flex: 1, fontSize: sp(34), color: color(Constans.txtColor2), minWidth: 0 }}>{shown(device.deviceName)}</span>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
          {distance !== '' && <span className="device-distance" style={{ fontSize: sp(22), color: hint }}>{distance}</span>}
          <button type="button" className={tapArea('device-guide')} onClick={onGuide} style={link}>
            <img src={image('images/guide_icon.png')} alt="" style={{ width: w(22), height: w(22), marginRight: w(6) }} />
            导航前往
          </button>
        </div>
      </div>
      <div className="device-address" style={{ fontSize: sp(28), color: hint, marginTop: h(16) }}>{`设备位置 ：${shown(device.address)}`}</div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: h(16) }}>
        <span className="device-type" style={{ fontSize: sp(26), color: hint, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0, flex: '0 1 auto' }}>
          {`设备型号：${shown(device.deviceTypeName)}`}
        </span>
        <span style={{ width: w(16), flex: 'none' }} />
        <span className="device-state" style={{
          height: h(40), lineHeight: `${h(40)}px`, borderRadius: h(20), padding: `0 ${w(16)}px`, flex: 'none', whiteSpace: 'nowrap',
          background: gradientCss(BLUE_GRADIENT), color: '#fff', fontSize: sp(22),
        }}>
          {`状态：${ParseDataUtils.parseDeviceStatus(device.sbztlx ?? null)}`}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: h(16) }}>
        <span className="device-ip" style={{ flex: 1, fontSize: sp(26), color: hint }}>{`设备IP：${shown(device.ip)}`}</span>
        <button type="button" className="device-details" onClick={onDetails} style={link}>
          设备详情
          <img src={image('images/arrow_right_b.png')} alt="" style={{ width: w(12), height: h(22), marginLeft: w(8) }} />
        </button>
      </div>
    </div>
  );
}
