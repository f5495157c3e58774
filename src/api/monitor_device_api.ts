// The user's monitoring (camera) devices.
import { MainFacade, type RequestedClass, type RequestOptions, type Success } from './api_support';

export class MonitorDeviceApi extends MainFacade {
  /** The camera list passes `withLoading` false and its own `special` and `error`. */
  static getUserMonitorDevice<C extends RequestedClass>(
    cls: C, page: number, pageSize: number, success: Success<C>, options: RequestOptions<C> & { withLoading?: boolean } = {},
  ): Promise<void> {
    return MonitorDeviceApi.query(cls, '/monitordevice', { page, pageSize }, success, options, options.withLoading ?? true);
  }
}
