import type { ReactNode } from 'react';
import { PageState } from '../../platform/page_state';

export class _MainStatisticsPageState extends PageState {
  build(): ReactNode {
    return <div className="main-statistics-page" style={{ position: 'absolute', inset: 0 }} />;
  }
}

export const MainStatisticsPage = () => <_MainStatisticsPageState />;
