// The map's device sheet: a route above the map page, the map still visible above it.
import type { ReactNode } from 'react';
import type { DevicesListPageList } from '../../bean/devices_list_entity';
import { PageState } from '../../shell/page_state';
import { BottomSheet } from '../../widget/bottom_sheet';
import { routes } from '../routes';
import { DeviceCard } from './device_card';

export interface MapDeviceSheetProps {
  device: DevicesListPageList;
  /**
   * Finished text, measured before the sheet opens; the map page passes an empty string when it
   * has no own position.
   */
  distance: string;
  /**
   * Comes from the opener, which holds the marker to guide to; calling it does not close the
   * sheet.
   */
  onGuide: () => void;
}

export class _MapDeviceSheetState extends PageState<MapDeviceSheetProps> {
  private opening = false;

  private details(): void {
    if (this.opening) return;
    // Raised before the push and lowered once its promise settles, so a double tap cannot stack
    // two details pages.
    this.opening = true;
    const d = this.widget.device;
    void routes.DeviceInfoPage.push(this.navigator, { deviceId: d.deviceId, device: d }).finally(() => { this.opening = false; });
  }

  build(): ReactNode {
    return (
      <BottomSheet className="map-device-sheet" onDismiss={() => this.popSelf()}>
        <DeviceCard device={this.widget.device} distance={this.widget.distance} onGuide={this.widget.onGuide} onDetails={() => this.details()} />
      </BottomSheet>
    );
  }
}

export const MapDeviceSheet = (p: MapDeviceSheetProps) => <_MapDeviceSheetState {...p} />;
