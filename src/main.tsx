import 'antd-mobile/es/global';
import './styles.css';
import { createRoot } from 'react-dom/client';
import { AppInit, MyApp } from './app';
import { exposeTestHooks } from './platform/test_hooks';
import { SplashPage } from './ui/splash_page';

export function main(): void {
  exposeTestHooks();
  AppInit.run(() => {
    createRoot(document.getElementById('root')!).render(<MyApp home={<SplashPage />} />);
  });
}

main();
