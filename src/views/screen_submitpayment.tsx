import { BusyPage } from '../components/busy_page';
import { _getPaymentHistory } from './client_view/history_reading';
import { readPaymentAnswer, settlePayment } from './payment/submit_payment';
import { usePrinterCheck } from './submission/use_printer_check';
import { useReceiptSubmission, type ReceiptSubmission } from './submission/use_receipt_submission';

const PAYMENT: ReceiptSubmission<'/submit-payment'> = {
  route: '/submit-payment',
  endpoint: 'newPayment',
  readAnswer: readPaymentAnswer,
  successText: 'Payment successful!',
  successResult: true,
  settle: (body) => settlePayment(body, _getPaymentHistory),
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
