import type { ReactNode } from 'react';
import { PageState } from '../platform/page_state';

export class _LoginPageState extends PageState {
  build(): ReactNode {
    return <div className="app-page login-page" />;
  }
}

export const LoginPage = () => <_LoginPageState />;
LoginPage.routeName = 'LoginPage';
