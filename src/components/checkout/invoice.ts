/**
 * The invoice choice order confirmation holds and sends with "order.create"
 * (`tax_type`, `tax_title`, `tax_code`): the invoice form hands it back.
 * Types: "1" no invoice, "2" a title only (a person), "3" a title with the
 * taxpayer number (a company). The invoice row shows `name`.
 */

export interface InvoiceChoice {
  type: string
  /** The invoice title; for no invoice the row's text. */
  name: string
  code: string
}

export const NO_INVOICE_TYPE = '1'
export const PERSON_TYPE = '2'
export const COMPANY_TYPE = '3'

export const NO_INVOICE: InvoiceChoice = { type: NO_INVOICE_TYPE, name: '不开发票', code: '' }

/** A taxpayer number: 15 to 20 digits and capital letters. */
export const TAX_CODE = /^[0-9A-Z]{15,20}$/

/** The fields "order.create" takes of the choice. */
export function invoiceFields(invoice: InvoiceChoice): { tax_type: number; tax_title: string; tax_code: string } {
  if (invoice.type === COMPANY_TYPE) return { tax_type: 3, tax_title: invoice.name, tax_code: invoice.code }
  if (invoice.type === PERSON_TYPE) return { tax_type: 2, tax_title: invoice.name, tax_code: '' }
  return { tax_type: 1, tax_title: '', tax_code: '' }
}
