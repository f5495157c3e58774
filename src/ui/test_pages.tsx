// The pages a test build lets browser tests push by name. Only the test build loads this list.
import { registerTestPages } from '../platform/test_hooks';
import { ForgetPage } from './forget_page';
import { SetPwdPage } from './set_pwd_page';
import { TxtPage } from './txt_page';
import { AboutPage } from './user/about_page';
import { UpdatePwdPage } from './user/update_pwd_page';
import { UserInfoPage } from './user/user_info_page';

registerTestPages({
  [TxtPage.routeName]: (a) => <TxtPage title={String(a.title ?? '')} />,
  [AboutPage.routeName]: () => <AboutPage />,
  [ForgetPage.routeName]: () => <ForgetPage />,
  [SetPwdPage.routeName]: (a) => <SetPwdPage phoneNumber={String(a.phoneNumber ?? '')} />,
  [UpdatePwdPage.routeName]: () => <UpdatePwdPage />,
  [UserInfoPage.routeName]: (a) => <UserInfoPage userInfo={(a.userInfo ?? {}) as Record<string, unknown>} />,
});
