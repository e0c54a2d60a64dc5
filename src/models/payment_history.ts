import { decodeJson, isJsonObject, type JsonObject, type JsonValue } from '../platform/json';
import { OrBatch } from './orbatch';
import { Payment } from './payment';
import { describeJsonKind, readRecordList, RecordFormatError } from './read';

/**
 * The history answer's body, as the back end sent it, whatever the status: a JSON object, else
 * a failure.
 */
function historyAnswer(body: string): JsonObject {
  const answer = decodeJson(body);
  if (!isJsonObject(answer)) {
    throw new RecordFormatError(
      'payment history',
      `expected a JSON object, got ${describeJsonKind(answer)}`,
    );
  }
  return answer;
}

/**
 * The array under `key`: undefined when the object has no such key (there is no history yet), a
 * failure when the key holds anything but an array.
 */
function historyArray(answer: JsonObject, key: string): JsonValue[] | undefined {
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

function readPayments(answer: JsonObject): Payment[] {
  const payments = historyArray(answer, 'payments');
  return payments === undefined ? [] : readRecordList(payments, Payment.fromMap);
}

function readBatches(answer: JsonObject): OrBatch[][] {
  const batches = historyArray(answer, 'orbatchinfo');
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

/** The client's payments, in the order the history lists show them. */
export function decodePaymentDetails(body: string): Payment[] {
  return readPayments(historyAnswer(body));
}

/** One list of receipt batches per payment, parallel to `decodePaymentDetails`. */
export function decodeOrBatchDetails(body: string): OrBatch[][] {
  return readBatches(historyAnswer(body));
}

/** Both lists of one answer, for a reader that needs both at once. */
export function decodePaymentHistory(body: string): { payments: Payment[]; batches: OrBatch[][] } {
  const answer = historyAnswer(body);
  return { payments: readPayments(answer), batches: readBatches(answer) };
}
