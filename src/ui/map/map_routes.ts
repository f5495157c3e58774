// Maps: the device map, the floor plan, the location picker and the location viewer.
import { locationPickerStandIn, standIn } from '../stand_in_page';

export const mapRoutes = {
  MapPage: standIn('MapPage'),
  AddressMapPage: standIn('AddressMapPage'),
  DeviceLocationPage: locationPickerStandIn(),
  DeviceLocationPage2: standIn('DeviceLocationPage2'),
};
