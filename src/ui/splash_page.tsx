import type { ReactNode } from 'react';
import { splashLayout } from '../app';
import { Constans } from '../constans';
import { PageState } from '../platform/page_state';
import { getPreferences } from '../platform/preferences';
import { LoginPage } from './login_page';
import { MainPage } from './main/main_page';

/** The first page: the version gate on Android, then the main page or the sign-in page. */
export class _SplashPageState extends PageState {
  private timer: ReturnType<typeof setTimeout> | null = null;

  initState(): void {
    void this.update();
  }

  /** After 2 s, replaces the splash by the main page when a user is stored, else the sign-in page. */
  async update(): Promise<void> {
    const store = await getPreferences();
    this.timer = setTimeout(() => {
      this.timer = null;
      const user = store.getString(Constans.key) ?? '';
      if (user !== '') this.navigator.pushReplacement(<MainPage />, { name: 'MainPage' });
      else this.navigator.pushReplacement(<LoginPage />, { name: 'LoginPage' });
    }, 2000);
  }

  dispose(): void {
    if (this.timer) clearTimeout(this.timer);
  }

  build(): ReactNode {
    return splashLayout();
  }
}

export const SplashPage = () => <_SplashPageState />;
SplashPage.routeName = 'SplashPage';
