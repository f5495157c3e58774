// The map's device sheet: a route above the map page, the map still visible above it.
import type { ReactNode } from 'react';
import type { DevicesListPageList } from '../../bean/devices_list_entity';
import { PageState } from '../../platform/page_state';
import { routes } from '../routes';
import { DeviceCard } from './device_card';

export interface MapDeviceSheetProps {
  device: DevicesListPageList;
  distance: string;
  onGuide: () => void;
}

export class _MapDeviceSheetState extends PageState<MapDeviceSheetProps> {
  private opening = false;

  private details(): void {
    if (this.opening) return;
    this.opening = true;
    const d = this.widget.device;
    void routes.DeviceInfoPage.push(this.navigator, { deviceId: d.deviceId, device: d }).finally(() => { this.opening = false; });
  }

  build(): ReactNode {
    return (
      <div className="app-page map-device-sheet" style={{ justifyContent: 'flex-end' }}>
        <div className="sheet-mask" role="presentation" onClick={() => this.popSelf()} style={{ flex: 1, background: 'rgba(0,0,0,0.54)' }} />
        <div role="dialog" aria-label="设备信息">
          <DeviceCard device={this.widget.device} distance={this.widget.distance} onGuide={this.widget.onGuide} onDetails={() => this.details()} />
        </div>
      </div>
    );
  }
}

export const MapDeviceSheet = (p: MapDeviceSheetProps) => <_MapDeviceSheetState {...p} />;
