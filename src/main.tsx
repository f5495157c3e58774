import 'antd-mobile/es/global';
import './styles.css';
import { createRoot } from 'react-dom/client';
import { MyApp, SplashPage } from './app';
import { exposeTestHooks } from './platform/test_hooks';

export function main(): void {
  exposeTestHooks();
  createRoot(document.getElementById('root')!).render(<MyApp home={<SplashPage />} />);
}

main();
