// Alarms and faults: the open list, handling, the handled list and the details.
import { page } from '../../shell/routing';
import type { AlarmHistoryPageProps } from './alarm_history_page';
import type { AlarmInfoPageProps } from './alarm_info_page';
import type { AlarmPageProps } from './alarm_page';
import type { HandleAlarmPageProps } from './handle_alarm_page';

/**
 * Each page sits behind a dynamic import inside a function, so its module loads when that function
 * runs and not with this map. The props come in through `import type`, which leaves no import at
 * run time; a plain import would undo the split.
 */
export const alarmRoutes = {
  AlarmPage: page<AlarmPageProps>(() => import('./alarm_page').then((m) => m.AlarmPage)),
  HandleAlarmPage: page<HandleAlarmPageProps>(() => import('./handle_alarm_page').then((m) => m.HandleAlarmPage)),
  AlarmInfoPage: page<AlarmInfoPageProps>(() => import('./alarm_info_page').then((m) => m.AlarmInfoPage)),
  AlarmHistoryPage: page<AlarmHistoryPageProps>(() => import('./alarm_history_page').then((m) => m.AlarmHistoryPage)),
};
