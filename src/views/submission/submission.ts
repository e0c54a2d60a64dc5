import type { ReceiptFields } from '../../platform/printer/types';

/**
 * A submission that posts money, as its form hands it over: the body posted and what its receipt
 * prints, built together so that the receipt tells what was sent.
 */
export interface Submission<Body> {
  readonly body: Body;
  readonly receipt: ReceiptFields;
}
