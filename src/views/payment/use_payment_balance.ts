import { useState } from 'react';
import { useRunOnce } from '../../platform/hooks';
import type { Client } from '../../models/client';
import { READING, type Reading } from '../../models/reading';
import { _getPaymentDetails } from '../client_view/history_reading';
import { balanceReading } from './payment_form';

/**
 * The client's balance for the payment form, read from their payment history once the form
 * opens: being read, read, or failed (then the form shows no figure and asks nothing).
 */
export function usePaymentBalance(client: Client): Reading<number> {
  const [owed, setOwed] = useState<Reading<number>>(READING);
  useRunOnce(() => {
    _getPaymentDetails(client.id).then(
      (payments) => setOwed(balanceReading(client, payments)),
      () => setOwed({ state: 'failed' }),
    );
  });
  return owed;
}
