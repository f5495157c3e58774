// Invoices and invoice titles.
import { page } from '../../shell/routing';
import type { InvoicePageProps } from './invoice_page';
import type { InvoiceTitleSheetProps } from './invoice_title_sheet';
import type { AddRisePageProps } from './add_rise_page';
import type { UpdateRisePageProps } from './update_rise_page';

/**
 * Page modules are reached through import() inside a function, so their code is not loaded with
 * this table. The props imports are type-only and vanish at run time; turning one into a value
 * import would load that page at once.
 */
export const invoiceRoutes = {
  InvoicePage: page<InvoicePageProps>(() => import('./invoice_page').then((m) => m.InvoicePage)),
  /** The invoicing tab's title sheet, drawn over the invoice page. */
  InvoiceTitleSheet: page<InvoiceTitleSheetProps>(() => import('./invoice_title_sheet').then((m) => m.InvoiceTitleSheet), { opaque: false }),
  AddRisePage: page<AddRisePageProps>(() => import('./add_rise_page').then((m) => m.AddRisePage)),
  UpdateRisePage: page<UpdateRisePageProps>(() => import('./update_rise_page').then((m) => m.UpdateRisePage)),
};
