// Companies: adding one, creating its user, switching the current one.
import { standIn } from '../stand_in_page';

export const companyRoutes = {
  AddCompanyPage: standIn('AddCompanyPage'),
  CreateUserPage: standIn('CreateUserPage'),
  SwitchCompanyPage: standIn('SwitchCompanyPage'),
};
