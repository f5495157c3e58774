// Cameras: the list, the live view and alarm-video playback.
import { standIn } from '../stand_in_page';

export const videoRoutes = {
  VideoListPage: standIn('VideoListPage'),
  VideoInfoPage: standIn('VideoInfoPage'),
  VideoHistoryPage: standIn('VideoHistoryPage'),
};
