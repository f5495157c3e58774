import type { ReactNode } from 'react';
import { FireEvent } from '../../bean/event/fire_event';
import { Constans } from '../../constans';
import { Loading } from '../../platform/overlay';
import { PageState } from '../../platform/page_state';
import { prefs } from '../../platform/preferences';
import { EventBusUtils, type Subscription } from '../../utils/event_bus_utils';
import { routes } from '../routes';

/** The home shell. Answers an expired session by going back to the sign-in page. */
export class _MainPageState extends PageState {
  private _subscription: Subscription | null = null;

  initState(): void {
    this._subscription = EventBusUtils.getInstance().on(FireEvent).listen((event) => {
      if (event.code === 401) this.sessionExpired();
    });
  }

  private sessionExpired(): void {
    Loading.toast('登录过期，请重新登录');
    prefs().setString(Constans.key, '');
    void routes.LoginPage.pushAndRemoveUntil(this.navigator, () => false);
  }

  dispose(): void {
    this._subscription?.cancel();
  }

  build(): ReactNode {
    return <div className="app-page main-page" />;
  }
}

export const MainPage = () => <_MainPageState />;
