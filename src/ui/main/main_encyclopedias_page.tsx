import type { ReactNode } from 'react';
import { PageState } from '../../platform/page_state';

export class _MainEncyclopediasPageState extends PageState {
  build(): ReactNode {
    return <div className="main-encyclopedias-page" style={{ position: 'absolute', inset: 0 }} />;
  }
}

export const MainEncyclopediasPage = () => <_MainEncyclopediasPageState />;
