// Start-up, sign-in, recovery and the account pages of the user centre.
import { page } from '../shell/routing';
import type { SetPwdPageProps } from './set_pwd_page';
import type { TxtPageProps } from './txt_page';
import type { UserInfoPageProps } from './user/user_info_page';

/**
 * Each loader imports its page's module when it runs and picks the named export out of it, so the
 * table itself pulls in no page code. The props types above come through import type, which leaves
 * nothing at run time; an ordinary import of a page here would load it with the table.
 */
export const accountRoutes = {
  SplashPage: page(() => import('./splash_page').then((m) => m.SplashPage)),
  LoginPage: page(() => import('./login_page').then((m) => m.LoginPage)),
  ForgetPage: page(() => import('./forget_page').then((m) => m.ForgetPage)),
  SetPwdPage: page<SetPwdPageProps>(() => import('./set_pwd_page').then((m) => m.SetPwdPage)),
  TxtPage: page<TxtPageProps>(() => import('./txt_page').then((m) => m.TxtPage)),
  AboutPage: page(() => import('./user/about_page').then((m) => m.AboutPage)),
  UpdatePwdPage: page(() => import('./user/update_pwd_page').then((m) => m.UpdatePwdPage)),
  UserInfoPage: page<UserInfoPageProps>(() => import('./user/user_info_page').then((m) => m.UserInfoPage)),
};
