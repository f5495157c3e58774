// Maps: the device map, the floor plan, the location picker and the location viewer.
import { standIn } from '../stand_in_page';

export const mapRoutes = {
  MapPage: standIn('MapPage'),
  AddressMapPage: standIn('AddressMapPage'),
  DeviceLocationPage: standIn('DeviceLocationPage'),
  DeviceLocationPage2: standIn('DeviceLocationPage2'),
};
