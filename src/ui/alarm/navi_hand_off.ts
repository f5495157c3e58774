// The drive navigation of a row's "导航前往" for the alarm and patrol lists. The map
// application hand-off belongs to the device pages' layer; until it is shared this keeps the
// same call and says that the web build cannot hand off.
import { Loading } from '../../platform/overlay';

export class NaviHandOff {
  private disposed = false;

  go(lat: number | null, lng: number | null, name: string | null): void {
    if (this.disposed) return;
    void lat; void lng; void name;
    Loading.info('网页版暂不支持地图导航');
  }

  dispose(): void {
    this.disposed = true;
  }
}
