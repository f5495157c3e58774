// Alarms and faults: the open list, handling, the handled list and the details.
import { standIn } from '../stand_in_page';

export const alarmRoutes = {
  AlarmPage: standIn('AlarmPage'),
  HandleAlarmPage: standIn('HandleAlarmPage'),
  AlarmInfoPage: standIn('AlarmInfoPage'),
  AlarmHistoryPage: standIn('AlarmHistoryPage'),
};
