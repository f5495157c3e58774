// Patrol: the task list, the handling form, the NFC reader, the records.
import { standIn } from '../stand_in_page';

export const taskRoutes = {
  TaskListPage: standIn('TaskListPage'),
  HandleTaskPage: standIn('HandleTaskPage'),
  NfcPage: standIn('NfcPage'),
  TaskHistroyPage: standIn('TaskHistroyPage'),
  TaskInfoPage: standIn('TaskInfoPage'),
};
