// Patrol: the task list, the handling form, the NFC reader, the records.
import { page } from '../../shell/routing';
import type { HandleTaskPageProps } from './handle_task_page';
import type { NfcPageProps } from './nfc_page';
import type { TaskHistroyPageProps } from './task_histroy_page';
import type { TaskInfoPageProps } from './task_info_page';
import type { TaskListPageProps } from './task_list_page';

/**
 * Each entry pairs a page's props type with a loader. The dynamic import sits inside an arrow
 * function, so a page's module is requested when its loader runs, not when this table is
 * evaluated. The props types come from type-only imports, which are erased and load no page.
 */
export const taskRoutes = {
  TaskListPage: page<TaskListPageProps>(() => import('./task_list_page').then((m) => m.TaskListPage)),
  HandleTaskPage: page<HandleTaskPageProps>(() => import('./handle_task_page').then((m) => m.HandleTaskPage)),
  NfcPage: page<NfcPageProps>(() => import('./nfc_page').then((m) => m.NfcPage)),
  TaskHistroyPage: page<TaskHistroyPageProps>(() => import('./task_histroy_page').then((m) => m.TaskHistroyPage)),
  TaskInfoPage: page<TaskInfoPageProps>(() => import('./task_info_page').then((m) => m.TaskInfoPage)),
};
