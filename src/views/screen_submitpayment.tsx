import { BusyPage } from '../components/busy_page';
import { showSuccessDialog } from '../components/dialogs';
import { useSnackBar } from '../components/snack_bar';
import { LaravelAPI } from '../config/laravel_api';
import { useNavigator, useRouteAlive, useRouteArgument } from '../navigation/navigator_view';
import { PAYMENT_RECEIPT_KEYS } from '../platform/printer/receipt';
import {
  isAnswered,
  NEW_PAYMENT_ENDPOINT,
  readPaymentAnswer,
  type PaymentAnswer,
} from './payment/submit_payment';
import { FAILED } from './submission/command_answer';
import { reportLateSuccess } from './submission/late_success';
import { _printReceipt } from './submission/print_receipt';
import { tellIfReceiptNotPrinted } from './submission/receipt_notice';
import { submissionKeys } from './submission/submission_keys';
import { usePrinterCheck } from './submission/use_printer_check';

/**
 * Posts one payment once a printer is known to be connected, prints its e-receipt when the back
 * end accepts it, and closes with true (posted), false (refused), "failed", or no value.
 */
export function ScreenSubmitPayment() {
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  const isOpen = useRouteAlive();
  const paymentData = useRouteArgument<Record<string, unknown>>();

  const _submitPayment = async () => {
    // The same entries sent again after a lost answer carry the same key: posted once.
    const sending = submissionKeys.begin(NEW_PAYMENT_ENDPOINT, paymentData);
    let answer: PaymentAnswer;
    try {
      const response = await new LaravelAPI().postData(paymentData, NEW_PAYMENT_ENDPOINT, {
        idempotencyKey: sending.key,
      });
      answer = readPaymentAnswer(response.body);
    } catch {
      answer = { kind: 'close', result: FAILED };
    }
    sending.finish(isAnswered(answer));
    if (!isOpen()) {
      // The agent went back while the payment was on its way; once accepted it is real, so its
      // receipt prints (unless the same entries are being sent again, which will print it) and
      // the form closes as after a normal success, rather than be sent again.
      if (answer.kind === 'success') {
        showSnackBar('Payment successful!');
        if (!submissionKeys.isSending(NEW_PAYMENT_ENDPOINT, paymentData)) {
          void tellIfReceiptNotPrinted(
            _printReceipt(PAYMENT_RECEIPT_KEYS, paymentData),
            showSnackBar,
          );
        }
        reportLateSuccess(paymentData);
      }
      return;
    }
    if (answer.kind === 'close') {
      navigator.pop(answer.result);
      return;
    }
    const receipt = _printReceipt(PAYMENT_RECEIPT_KEYS, paymentData);
    await showSuccessDialog(navigator, 'Payment successful!');
    if (isOpen()) navigator.pop(true);
    void tellIfReceiptNotPrinted(receipt, showSnackBar);
  };

  usePrinterCheck(() => void _submitPayment());
  return <BusyPage caption="Submitting payment..." />;
}
