import { BusyPage } from '../components/busy_page';
import { PAYMENT_RECEIPT_KEYS } from '../platform/printer/receipt';
import { NEW_PAYMENT_ENDPOINT, readPaymentAnswer } from './payment/submit_payment';
import { usePrinterCheck } from './submission/use_printer_check';
import { useReceiptSubmission, type ReceiptSubmission } from './submission/use_receipt_submission';

const PAYMENT: ReceiptSubmission = {
  endpoint: NEW_PAYMENT_ENDPOINT,
  readAnswer: readPaymentAnswer,
  receiptKeys: PAYMENT_RECEIPT_KEYS,
  successText: 'Payment successful!',
  successResult: true,
};

/**
 * Posts one payment once a printer is known to be connected, prints its e-receipt when the back
 * end accepts it, and closes with true (posted), false (refused), "failed", or no value.
 */
export function ScreenSubmitPayment() {
  const _submitPayment = useReceiptSubmission(PAYMENT);
  usePrinterCheck(() => void _submitPayment());
  return <BusyPage caption="Submitting payment..." />;
}
