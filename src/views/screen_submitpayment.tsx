import { BusyPage } from '../components/busy_page';
import { PAYMENT_RECEIPT_KEYS } from '../platform/printer/receipt';
import { _getPaymentHistory } from './client_view/history_reading';
import { readPaymentAnswer, settlePayment } from './payment/submit_payment';
import { usePrinterCheck } from './submission/use_printer_check';
import { useReceiptSubmission, type ReceiptSubmission } from './submission/use_receipt_submission';

const PAYMENT: ReceiptSubmission = {
  endpoint: 'newPayment',
  readAnswer: readPaymentAnswer,
  receiptKeys: PAYMENT_RECEIPT_KEYS,
  successText: 'Payment successful!',
  successResult: true,
  settle: (fieldMap) => settlePayment(fieldMap, _getPaymentHistory),
};

/**
 * Posts one payment once a printer is known to be connected, prints its e-receipt when the back
 * end accepts it (or when its history, read back after a lost answer, holds it), and closes with
 * true (posted), false (refused), `NOT_RECORDED` or `MAYBE_RECORDED` (a lost answer), "failed"
 * (not sent), or no value.
 */
export function ScreenSubmitPayment() {
  const { post: _submitPayment, note } = useReceiptSubmission(PAYMENT);
  usePrinterCheck(() => void _submitPayment());
  return <BusyPage caption="Submitting payment..." note={note} />;
}
