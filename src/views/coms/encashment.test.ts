/*
 * Pins down the encashment rules of the commission list: the texts on a card, which ticked lines
 * may be sent, how the back end's answer is read and what the agent is told. Lines are built from
 * JSON text, so absent keys and nulls reach the model as they would in an answer. The tests follow
 * a request's path, from ticking lines through the check and the answer to the closing message.
 */
import { describe, expect, it } from 'vitest';
import { Coms } from '../../models/coms';
import { decodeJson, isJsonObject } from '../../platform/json';
import {
  checkSelection,
  comsSubtitle,
  comsTitle,
  encashmentOutcomeMessage,
  ENCASHMENT_ERROR,
  readEncashmentAnswer,
  refusalResult,
  selectionSummary,
  withTick,
} from './encashment';

/**
 * Stops on input that is not an object, so a mistyped fixture fails here and not as a puzzling
 * assertion later.
 */
function line(json: string): Coms {
  const value = decodeJson(json);
  if (!isJsonObject(value)) throw new Error(`test input is not an object: ${json}`);
  return Coms.fromMap(value);
}

/**
 * Carries both `ContractNo` and `ContractNumber` with different values, so the card test shows
 * that the text comes from the second one.
 */
const FULL = line(
  '{"Id":1,"StaffId":1007,"ClientId":30,"ContractNo":"C-1","AmountPaid":1500,"Commission":99,' +
    '"PaymentDate":"2024-03-05 14:30:00","Status":"Pending","VoucherCode":"V-9",' +
    '"LastName":"Santos","FirstName":"Ana","MiddleName":"Reyes","ContractNumber":"CN-0001"}',
);

describe('card texts', () => {
  // The trailing spaces in the first three lines are part of the expected text.
  it('writes the title and the four subtitle lines of a full line', () => {
    expect(comsTitle(FULL)).toBe('Santos, Ana Reyes');
    expect(comsSubtitle(FULL)).toEqual([
      'Contract No: CN-0001 ',
      'Amount: P 1,500.00 | 2024-03-05 ',
      'Commission: P 99.00 ',
      'Voucher Code: V-9 | Pending',
    ]);
  });

  it('shows missing names, contract, voucher and status as "Unknown"', () => {
    const empty = line('{}');
    expect(comsTitle(empty)).toBe('Unknown, Unknown Unknown');
    // The skipped second and third lines do not use "Unknown" for a gap; they have their own tests
    // below.
    const [contract, , , voucher] = comsSubtitle(empty);
    expect(contract).toBe('Contract No: Unknown ');
    expect(voucher).toBe('Voucher Code: Unknown | Unknown');
  });

  // Zero is a real commission and is written as an amount; only an absent or null one becomes a
  // dash.
  it.each([
    ['{"Commission":16200}', 'Commission: P 16,200.00 '],
    ['{"Commission":0}', 'Commission: P 0.00 '],
    ['{}', 'Commission: - '],
    ['{"Commission":null}', 'Commission: - '],
  ])("writes the line's own commission of %s", (json, text) => {
    expect(comsSubtitle(line(json))[2]).toBe(text);
  });

  it.each([
    ['{"PaymentDate":"2024-03-05"}', 'Amount: Not available | 2024-03-05 '],
    ['{"AmountPaid":1234567}', 'Amount: P 1,234,567.00 | Not available '],
  ])('shows a missing amount or date of %s as "Not available"', (json, text) => {
    expect(comsSubtitle(line(json))[1]).toBe(text);
  });
});

describe('checkSelection', () => {
  const pending = (id: number) => line(`{"Id":${id},"Status":"Pending"}`);
  const withStatus = (status: string) => line(`{"Id":9,"Status":"${status}"}`);

  // Flags may be fewer than the lines: a line without a flag counts as unticked.
  it.each([
    ['no flags at all', [pending(1)], []],
    ['every flag clear', [pending(1), pending(2)], [false, false]],
    ['an empty list', [], []],
  ])('refuses %s as nothing selected', (_name, list, ticked) => {
    expect(checkSelection(list, ticked)).toEqual({ kind: 'nothing-selected' });
  });

  // The status must match "Pending" exactly, including case and spaces. One ticked line that fails
  // this refuses the whole selection, although the line beside it is fine.
  it.each(['Released', 'Requested', 'pending', 'PENDING', 'Pending ', ''])(
    'refuses a ticked line in status %j next to a pending one',
    (status) => {
      expect(checkSelection([pending(1), withStatus(status)], [true, true])).toEqual({
        kind: 'not-pending',
      });
    },
  );

  it('refuses a ticked line without a status', () => {
    expect(checkSelection([line('{"Id":3}')], [true])).toEqual({ kind: 'not-pending' });
  });

  it('ignores an unticked line that is not pending', () => {
    const check = checkSelection([withStatus('Released'), pending(2)], [false, true]);
    expect(check.kind).toBe('ready');
  });

  it('sends the ticked lines only, in list order, each with all thirteen keys', () => {
    const list = [pending(1), pending(2), FULL, pending(4)];
    // Flags pair with lines by position, so this ticks the second line and `FULL`, which must come
    // out in that order.
    const check = checkSelection(list, [false, true, true, false]);
    if (check.kind !== 'ready') throw new Error(`expected a request, got ${check.kind}`);
    expect(Object.keys(check.request)).toEqual(['encashmentReqData']);
    expect(check.request.encashmentReqData).toEqual([list[1]?.toMap(), FULL.toMap()]);
    // The second line was built from two keys only, yet it is sent with thirteen, the same as the
    // full one.
    expect(check.request.encashmentReqData.map((m) => Object.keys(m).length)).toEqual([13, 13]);
  });
});

describe('withTick', () => {
  it('changes only the ticked line and leaves the flags it was given as they were', () => {
    const flags = [false, false, true];
    expect(withTick(flags, 1, true)).toEqual([false, true, true]);
    expect(withTick(flags, 2, false)).toEqual([false, false, false]);
    // The input array must stay untouched, so the caller has to take the returned one.
    expect(flags).toEqual([false, false, true]);
  });
});

describe('readEncashmentAnswer', () => {
  // Only the exact text "success" accepts. A null `msg` is still a refusal, while an absent key is
  // an answer of its own kind.
  it.each([
    ['{"msg":"success"}', { kind: 'accepted' }],
    ['{"msg":"Success"}', { kind: 'refused', msg: 'Success' }],
    ['{"msg":"open request exists"}', { kind: 'refused', msg: 'open request exists' }],
    ['{"msg":null}', { kind: 'refused', msg: null }],
    ['{}', { kind: 'no-msg' }],
    ['{"message":"success"}', { kind: 'no-msg' }],
  ])('reads %s as %j', (body, answer) => {
    expect(readEncashmentAnswer(body)).toEqual(answer);
  });

  // An array around a valid answer and a bare string are sound JSON but still throw, just as a web
  // page or an empty body does.
  it.each(['[{"msg":"success"}]', '"success"', 'null', '<html>', ''])(
    'fails on %j, which is no JSON object',
    (body) => {
      expect(() => readEncashmentAnswer(body)).toThrow();
    },
  );
});

describe('a refusal', () => {
  const OPEN = 'Only one encashment request can be open at a time';
  // Only text with something besides spaces counts as a reason; anything else closes with `false`,
  // which leads to the general message.
  it.each<[unknown, string | false]>([
    [OPEN, OPEN],
    ['', false],
    ['  ', false],
    [null, false],
    [42, false],
  ])('with the "msg" %j closes with %j', (msg, result) => {
    expect(refusalResult(msg)).toBe(result);
  });

  it("tells the agent the back end's reason, or our own words without one", () => {
    expect(encashmentOutcomeMessage(refusalResult(OPEN))).toBe(OPEN);
    expect(encashmentOutcomeMessage(refusalResult(null))).toBe('Request was not accepted');
  });
});

describe('selectionSummary', () => {
  const withCommission = (commission: number | null) => line(`{"Commission":${commission}}`);
  // Commissions of 150, 100 and 200, then one line without any, so a total can be checked both
  // whole and incomplete.
  const LIST = [
    withCommission(150),
    withCommission(100),
    withCommission(200),
    withCommission(null),
  ];

  // Three ticks add up to 150 + 100 + 200 = 450. One ticked line without a commission turns the
  // total into a dash instead of counting as zero, while the number selected still includes it.
  it.each<[string, boolean[], string | undefined]>([
    ['nothing ticked', [false, false, false, false], undefined],
    ['one line', [true], '1 selected: P 150.00'],
    ['three lines', [true, true, true, false], '3 selected: P 450.00'],
    ['a line without a commission', [true, false, false, true], '2 selected: -'],
  ])('%s', (_case, ticked, summary) => {
    expect(selectionSummary(LIST, ticked)).toBe(summary);
  });
});

describe('encashmentOutcomeMessage', () => {
  // Both `true` and `undefined` give no message, `false` gives the general refusal, and a string
  // is passed on as it is.
  it.each([
    [true, undefined],
    [undefined, undefined],
    [false, 'Request was not accepted'],
    [ENCASHMENT_ERROR, ENCASHMENT_ERROR],
  ])('tells the agent about %j: %j', (result, message) => {
    expect(encashmentOutcomeMessage(result)).toBe(message);
  });
});
