// What the company form and the create-user page do after a save: the toast, the pause, the
// pages above the main page closed, and the saved company on the event bus.
import { ComEntity } from '../../bean/com_entity';
import { UploadDataEntity } from '../../bean/upload_data_entity';
import { FireApi } from '../../api/fire_api';
import type { AppNavigator } from '../../shell/navigator';
import { Loading } from '../../shell/overlay';
import { EventBusUtils } from '../../utils/event_bus_utils';
import { ADD_TILE, type MediaTile } from '../../widget/media_grid';
import { setPId, type RegionMap } from './region_cascade';

export const SAVED_PAUSE_MS = 500;

/** The uploaded addresses joined with ",", none trailing; null when the answer holds none. */
export function contractUrlsOf(addresses: readonly string[] | null | undefined): string | null {
  const list = (addresses ?? []).filter((a) => typeof a === 'string' && a !== '');
  return list.length === 0 ? null : list.join(',');
}

export interface SaveContext {
  navigator: AppNavigator;
  routeId: number;
  mounted: () => boolean;
}

/**
 * Uploads the contract pictures, then saves company, region and (when given) the user. On
 * success: "添加成功", 500 ms, every page above the main page closed (while this page is still
 * open), then the saved company posted.
 */
export function uploadAndSave(
  ctx: SaveContext, region: RegionMap, com: RegionMap, contracts: readonly MediaTile[], user: RegionMap | null, onSaved: () => void,
): Promise<void> {
  setPId(region);
  const files = contracts.map((t) => (t === ADD_TILE ? null : t));
  return FireApi.uploads(UploadDataEntity, files, (e) => {
    const urls = contractUrlsOf(e.data);
    if (urls === null) {
      Loading.toast('合同上传失败，请重试');
      return undefined;
    }
    region.contractUrls = urls;
    return FireApi.saveRegion(ComEntity, region, com, user, user !== null, (saved) => {
      onSaved();
      Loading.toast('添加成功');
      setTimeout(() => {
        const open = ctx.navigator.routes.some((r) => r.id === ctx.routeId);
        if (open) {
          if (ctx.navigator.routes.some((r) => r.name === 'MainPage')) ctx.navigator.popUntil((r) => r.name === 'MainPage');
          else ctx.navigator.removeRoute(ctx.routeId);
        }
        if (saved.data) EventBusUtils.getInstance().fire(saved.data);
      }, SAVED_PAUSE_MS);
    });
  });
}
