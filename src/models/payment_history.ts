import { LaravelAPI } from '../config/laravel_api';
import { decodeJson, isJsonObject, type JsonValue } from '../platform/json';
import { OrBatch } from './orbatch';
import { Payment } from './payment';
import { describeJsonKind, readRecordList, RecordFormatError } from './read';

/**
 * Fetches the history answer and gives the array under `key`: undefined when the object is empty
 * or has no such key (there is no history yet), a failure when the key holds anything but an array.
 */
async function historyArray(path: string, key: string): Promise<JsonValue[] | undefined> {
  const response = await new LaravelAPI().getData(path);
  const answer = decodeJson(response.body);
  if (!isJsonObject(answer)) {
    throw new RecordFormatError(
      'payment history',
      `expected a JSON object, got ${describeJsonKind(answer)}`,
    );
  }
  if (!Object.hasOwn(answer, key)) return undefined;
  const value = answer[key];
  if (!Array.isArray(value)) {
    throw new RecordFormatError(
      `payment history.${key}`,
      `expected a JSON array, got ${describeJsonKind(value)}`,
    );
  }
  return value;
}

/** The client's payments, in the order the history lists show them. */
export async function _getPaymentDetails(path: string): Promise<Payment[]> {
  const payments = await historyArray(path, 'payments');
  return payments === undefined ? [] : readRecordList(payments, Payment.fromMap);
}

/** One list of receipt batches per payment, parallel to `_getPaymentDetails`. */
export async function _getOrBatchDetails(path: string): Promise<OrBatch[][]> {
  const batches = await historyArray(path, 'orbatchinfo');
  if (batches === undefined) return [];
  return batches.map((element, index) => {
    if (!Array.isArray(element)) {
      throw new RecordFormatError(
        `payment history.orbatchinfo[${index}]`,
        `expected a JSON array, got ${describeJsonKind(element)}`,
      );
    }
    return readRecordList(element, OrBatch.fromMap);
  });
}
