// Companies: adding one, creating its user, switching the current one.
import { page } from '../../shell/routing';
import type { CreateUserPageProps } from './create_user_page';
import type { SwitchCompanyPageProps } from './switch_company_page';

/**
 * Each import() sits inside a function, so a page's module loads when page() calls it. The props
 * come from type-only imports, which load nothing at run time.
 */
export const companyRoutes = {
  AddCompanyPage: page(() => import('./add_company_page').then((m) => m.AddCompanyPage)),
  CreateUserPage: page<CreateUserPageProps>(() => import('./create_user_page').then((m) => m.CreateUserPage)),
  SwitchCompanyPage: page<SwitchCompanyPageProps>(() => import('./switch_company_page').then((m) => m.SwitchCompanyPage)),
};
