// Invoices and invoice titles.
import { standIn } from '../stand_in_page';

export const invoiceRoutes = {
  InvoicePage: standIn('InvoicePage'),
  AddRisePage: standIn('AddRisePage'),
  UpdateRisePage: standIn('UpdateRisePage'),
};
