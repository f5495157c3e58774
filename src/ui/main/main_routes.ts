// The home shell with its four tabs, and the encyclopedia's article page.
import { page } from '../../shell/routing';
import type { EncyclopediasInfoPageProps } from '../encyclopedias_info_page';

export const mainRoutes = {
  MainPage: page(() => import('./main_page').then((m) => m.MainPage)),
  EncyclopediasInfoPage: page<EncyclopediasInfoPageProps>(() => import('../encyclopedias_info_page').then((m) => m.EncyclopediasInfoPage)),
};
