// The home shell with its four tabs, and the encyclopedia's article page.
import { page } from '../../platform/routing';
import { standIn } from '../stand_in_page';

export const mainRoutes = {
  MainPage: page(() => import('./main_page').then((m) => m.MainPage)),
  EncyclopediasInfoPage: standIn('EncyclopediasInfoPage'),
};
