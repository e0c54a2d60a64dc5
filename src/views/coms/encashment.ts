import { api, ENDPOINTS } from '../../config/laravel_api';
import { Coms } from '../../models/coms';
import { decodeRecordList } from '../../models/read';
import { formatYmdLocal } from '../../platform/dates';
import { displayName, moneyText } from '../../platform/format';
import type { JsonObject } from '../../platform/json';
import { readCommandAnswer } from '../submission/command_answer';

/** The only status a line may be sent in; compared exactly, letter case included. */
const PENDING = 'Pending';

/** The result the submission screen closes with when the request or its answer failed. */
export const ENCASHMENT_ERROR = 'An error occurred while creating request';

const UNKNOWN = 'Unknown';
const NOT_AVAILABLE = 'Not available';

/** The route argument of "/submit-encashment-req", sent as the request body unchanged. */
export type EncashmentRequest = { encashmentReqData: JsonObject[] };

/**
 * The agent's commission lines: one GET; any failure (transport, not JSON, not an array, a bad
 * line) throws.
 */
export async function fetchComs(staffId: number): Promise<Coms[]> {
  const response = await api.comClients(staffId);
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

/** A line's commission as amounts are written ("P 1,620.00"); "-" for a line without one. */
function commissionText(line: Coms): string {
  return line.commission === undefined ? '-' : moneyText(line.commission);
}

/** A card's four subtitle lines, the first three ending in one space. */
export function comsSubtitle(line: Coms): string[] {
  const amount = line.amountPaid === undefined ? NOT_AVAILABLE : moneyText(line.amountPaid);
  const date = line.paymentDate === undefined ? NOT_AVAILABLE : formatYmdLocal(line.paymentDate);
  return [
    `Contract No: ${line.contractNumber ?? UNKNOWN} `,
    `Amount: ${amount} | ${date} `,
    `Commission: ${commissionText(line)} `,
    `Voucher Code: ${line.voucherCode ?? UNKNOWN} | ${line.status ?? UNKNOWN}`,
  ];
}

/** The selection flags after the check box of line `index` was set to `value`. */
export function withTick(flags: readonly boolean[], index: number, value: boolean): boolean[] {
  const next = [...flags];
  next[index] = value;
  return next;
}

/**
 * What the ticked lines add up to, for the agent to see before sending them: "3 selected:
 * P 450.00"; undefined while none is ticked. A ticked line without a commission makes the sum
 * unknown ("-"), rather than a figure that leaves it out.
 */
export function selectionSummary(
  list: readonly Coms[],
  ticked: readonly boolean[],
): string | undefined {
  const selected = list.filter((_, index) => ticked[index] === true);
  if (selected.length === 0) return undefined;
  let sum: number | undefined = 0;
  for (const line of selected) {
    sum = sum === undefined || line.commission === undefined ? undefined : sum + line.commission;
  }
  return `${selected.length} selected: ${sum === undefined ? '-' : moneyText(sum)}`;
}

/** What pressing "Submit" leads to. */
type SelectionCheck =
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

/**
 * What the encashment submission closes with: true (sent), a refusal's "msg" or false, or the
 * failure's text.
 */
export type EncashmentResult = boolean | string;

/** How the back end answered an encashment request; a refusal with its "msg" as it came. */
export type EncashmentAnswer =
  { kind: 'accepted' } | { kind: 'refused'; msg: unknown } | { kind: 'no-msg' };

/** Reads the answer's body; a body that is not JSON, or not an object, throws. */
export function readEncashmentAnswer(body: string): EncashmentAnswer {
  const answer = readCommandAnswer(body, ENDPOINTS.newEncashmentReq);
  return answer.kind === 'success' ? { kind: 'accepted' } : answer;
}

/**
 * What the submission screen closes with for a refusal: the back end's "msg" when it is a text
 * that says something, so the agent learns why; false otherwise.
 */
export function refusalResult(msg: unknown): string | false {
  return typeof msg === 'string' && msg.trim() !== '' ? msg : false;
}

/** `_submitEncashmentRequest`: one POST of the request, unchanged. */
export async function postEncashmentRequest(
  staffId: number,
  request: EncashmentRequest,
): Promise<EncashmentAnswer> {
  const response = await api.newEncashmentReq(staffId, request);
  return readEncashmentAnswer(response.body);
}

/**
 * What the agent is told once the submission screen has closed: nothing after "Request Sent" or
 * going back, a refusal's own "msg" (in words of ours when it gave none), and a failure's text.
 */
export function encashmentOutcomeMessage(result: unknown): string | undefined {
  if (result === false) return 'Request was not accepted';
  if (typeof result === 'string') return result;
  return undefined;
}
