import 'antd-mobile/es/global';
import './styles.css';
import { createRoot } from 'react-dom/client';
import { Session } from './api/session';
import { AppInit, MyApp } from './app';
import { HttpManager } from './net/http_manager';
import { appNavigator } from './shell/navigator';
import { exposeTestHooks } from './shell/test_hooks';
import { routes } from './ui/routes';

export function main(): void {
  // Only the test build hands the route table to the test hooks; a normal build drops the branch.
  exposeTestHooks(import.meta.env.APP_TEST_HOOKS === '1' ? async () => routes : undefined, () => HttpManager.instance.pendingCount);
  AppInit.run(() => {
    // An expired session ends on the sign-in page, whichever page asked.
    Session.watchExpiry(appNavigator, routes.LoginPage);
    createRoot(document.getElementById('root')!).render(<MyApp home={routes.SplashPage} />);
  });
}

main();
