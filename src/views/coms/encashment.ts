import { LaravelAPI } from '../../config/laravel_api';
import { Coms } from '../../models/coms';
import { decodeRecordList } from '../../models/read';
import { formatYmdLocal } from '../../platform/dates';
import { displayName, moneyText } from '../../platform/format';
import type { JsonObject } from '../../platform/json';
import { readCommandAnswer } from '../submission/command_answer';

/** The only status a line may be sent in; compared exactly, letter case included. */
export const PENDING = 'Pending';

/** The result the submission screen closes with when the request or its answer failed. */
export const ENCASHMENT_ERROR = 'An error occurred while creating request';

const NEW_ENCASHMENT_ENDPOINT = 'app-newEncashmentReq';
const UNKNOWN = 'Unknown';
const NOT_AVAILABLE = 'Not available';

/** The route argument of "/submit-encashment-req", sent as the request body unchanged. */
export type EncashmentRequest = { encashmentReqData: JsonObject[] };

/**
 * The agent's commission lines: one GET; any failure (transport, not JSON, not an array, a bad
 * line) throws.
 */
export async function fetchComs(staffId: number): Promise<Coms[]> {
  const response = await new LaravelAPI().getData(`app-comclients?staffid=${staffId}`);
  return decodeRecordList(response.body, Coms.fromMap);
}

/** A card's title: "Last, First Middle", each missing name as "Unknown". */
export function comsTitle(line: Coms): string {
  return displayName(
    line.lastName ?? UNKNOWN,
    line.firstName ?? UNKNOWN,
    line.middleName ?? UNKNOWN,
  );
}

/**
 * A card's four subtitle lines, the first three ending in one space. The line's own commission is
 * not shown: every line reads the fixed "Commission: P 150".
 */
export function comsSubtitle(line: Coms): string[] {
  const amount = line.amountPaid === undefined ? NOT_AVAILABLE : moneyText(line.amountPaid);
  const date = line.paymentDate === undefined ? NOT_AVAILABLE : formatYmdLocal(line.paymentDate);
  return [
    `Contract No: ${line.contractNumber ?? UNKNOWN} `,
    `Amount: ${amount} | ${date} `,
    'Commission: P 150 ',
    `Voucher Code: ${line.voucherCode ?? UNKNOWN} | ${line.status ?? UNKNOWN}`,
  ];
}

/** The selection flags after the check box of line `index` was set to `value`. */
export function withTick(flags: readonly boolean[], index: number, value: boolean): boolean[] {
  const next = [...flags];
  next[index] = value;
  return next;
}

/** What pressing "Submit" leads to. */
export type SelectionCheck =
  | { kind: 'nothing-selected' }
  | { kind: 'not-pending' }
  | { kind: 'ready'; request: EncashmentRequest };

/**
 * The selection and checks of `_submitEncashmentReq`: the ticked lines in list order, refused
 * when there are none or when any of them is not exactly "Pending".
 */
export function checkSelection(list: readonly Coms[], ticked: readonly boolean[]): SelectionCheck {
  const collected = list.filter((_, index) => ticked[index] === true).map((line) => line.toMap());
  if (collected.length === 0) return { kind: 'nothing-selected' };
  if (collected.some((map) => map.Status !== PENDING)) return { kind: 'not-pending' };
  return { kind: 'ready', request: { encashmentReqData: collected } };
}

/** How the back end answered an encashment request. */
export type EncashmentAnswer = 'accepted' | 'refused' | 'no-msg';

/** Reads the answer's body; a body that is not JSON, or not an object, throws. */
export function readEncashmentAnswer(body: string): EncashmentAnswer {
  const { kind } = readCommandAnswer(body, NEW_ENCASHMENT_ENDPOINT);
  return kind === 'success' ? 'accepted' : kind;
}

/** `_submitEncashmentRequest`: one POST of the request, unchanged. */
export async function postEncashmentRequest(
  staffId: number,
  request: EncashmentRequest,
): Promise<EncashmentAnswer> {
  const response = await new LaravelAPI().postData(
    request,
    `${NEW_ENCASHMENT_ENDPOINT}?staffId=${staffId}`,
  );
  return readEncashmentAnswer(response.body);
}

/**
 * What the agent is told once the submission screen has closed: nothing after "Request Sent" or
 * going back, a refusal in words, and a failure's text as it came.
 */
export function encashmentOutcomeMessage(result: unknown): string | undefined {
  if (result === false) return 'Request was not accepted';
  if (typeof result === 'string') return result;
  return undefined;
}
