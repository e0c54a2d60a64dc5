import { BusyPage } from '../components/busy_page';
import { showSuccessDialog } from '../components/dialogs';
import { useSnackBar } from '../components/snack_bar';
import { LaravelAPI } from '../config/laravel_api';
import { useNavigator, useRouteAlive, useRouteArgument } from '../navigation/navigator_view';
import { readPaymentAnswer } from './payment/submit_payment';
import { PAYMENT_RECEIPT_KEYS, _printReceipt, usePrinterCheck } from './submission/printer_check';
import { tellIfReceiptNotPrinted } from './submission/receipt_notice';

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
    let answer;
    try {
      const response = await new LaravelAPI().postData(paymentData, 'app-newPayment');
      answer = readPaymentAnswer(response.body);
    } catch {
      answer = { kind: 'close', result: 'failed' } as const;
    }
    if (!isOpen()) {
      // The agent went back while the payment was on its way; once accepted it is real, so its
      // receipt still prints and the agent is told, rather than left to post it again.
      if (answer.kind === 'success') {
        const receipt = _printReceipt(PAYMENT_RECEIPT_KEYS, paymentData);
        showSnackBar('Payment successful!');
        void tellIfReceiptNotPrinted(receipt, showSnackBar);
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
