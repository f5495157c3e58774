import 'antd-mobile/es/global';
import './styles.css';
import { createRoot } from 'react-dom/client';
import { AppInit, MyApp } from './app';
import { exposeTestHooks } from './platform/test_hooks';
import { SplashPage } from './ui/splash_page';

export function main(): void {
  // The page list is only imported by the test build; a normal build drops the branch.
  exposeTestHooks(import.meta.env.APP_TEST_HOOKS === '1' ? () => import('./ui/test_pages') : undefined);
  AppInit.run(() => {
    createRoot(document.getElementById('root')!).render(<MyApp home={<SplashPage />} />);
  });
}

main();
