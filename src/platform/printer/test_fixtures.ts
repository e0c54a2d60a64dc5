import type { ReceiptFields } from './types';

/** The company lines of the receipts the printer tests print. */
export const COMPANY = {
  tagline: 'Tag line',
  addressLine: '1 Main St',
  cityLine: 'Makati, Philippines',
  taxNumber: '123-456',
};

/** What a submission tells the receipts the printer tests print. */
export const RECEIPT: ReceiptFields = {
  clientName: 'Reyes, Maria',
  contractNo: 'C-0041',
  orSeriesCode: 'AB',
  orNo: '1234',
  amount: 'P 100',
  paymentDate: '2024-05-01',
};
