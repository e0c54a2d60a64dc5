import { api } from '../../config/laravel_api';
import type { Client } from '../../models/client';
import {
  decodeOrBatchDetails,
  decodePaymentDetails,
  decodePaymentHistory,
} from '../../models/payment_history';

/** A client's history readings, each one GET of "app-paymentHistory" for the client's id. */
type ClientId = Client['id'];

/** The client's payments, in the order the history lists show them. */
export async function _getPaymentDetails(clientId: ClientId) {
  return decodePaymentDetails((await api.paymentHistory(clientId)).body);
}

/** One list of receipt batches per payment, parallel to `_getPaymentDetails`. */
export async function _getOrBatchDetails(clientId: ClientId) {
  return decodeOrBatchDetails((await api.paymentHistory(clientId)).body);
}

/** Both lists of one answer: one request, for a reader that needs both at once. */
export async function _getPaymentHistory(clientId: ClientId) {
  return decodePaymentHistory((await api.paymentHistory(clientId)).body);
}
