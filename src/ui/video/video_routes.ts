// Cameras: the list, the live view and alarm-video playback.
import { page } from '../../shell/routing';
import type { VideoHistoryPageProps } from './video_history_page';
import type { VideoInfoPageProps } from './video_info_page';

/**
 * Each loader imports its page module only when called and then picks out the named component; the
 * props imports above are type-only, so they load no page code.
 */
export const videoRoutes = {
  VideoListPage: page(() => import('./video_list_page').then((m) => m.VideoListPage)),
  VideoInfoPage: page<VideoInfoPageProps>(() => import('./video_info_page').then((m) => m.VideoInfoPage)),
  VideoHistoryPage: page<VideoHistoryPageProps>(() => import('./video_history_page').then((m) => m.VideoHistoryPage)),
};
