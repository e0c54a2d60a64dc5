/*
 * Settles submissions whose answer was lost by reading back fake records, and checks the three
 * possible results. A payment is looked for by series, number and amount in what `history` builds,
 * a new client by contract number and names in a client list. `reader` plays the back end for both
 * and also checks what was asked of it. The last case calls `settleLostAnswer` itself, with
 * records that cannot be searched.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { Client } from '../../models/client';
import { OrBatch } from '../../models/orbatch';
import { Payment } from '../../models/payment';
import { settleNewClient } from '../client_form/submission';
import { holdsPayment, settlePayment, type ReadHistory } from '../payment/submit_payment';
import { settleLostAnswer } from './settle';

const PAYMENT_MAP = {
  client_id: 41,
  client_contractno: 'CN-2024-000041',
  payment_amount: 'P 1,500.00',
  or_seriescode: 'DEMO',
  or_no: '7100',
};

/**
 * Payments and batches belong together by position: entry 0 gives `payments[0]` and `batches[0]`,
 * and the series is put in the batch alone. An entry without `voidStatus` gets 0, not voided.
 */
function history(
  ...entries: { series: string; orNo: string; amount: string; voidStatus?: number }[]
): ReadHistory {
  return {
    payments: entries.map(
      (e) => new Payment({ orNo: e.orNo, amountPaid: e.amount, voidStatus: e.voidStatus ?? 0 }),
    ),
    batches: entries.map((e) => [new OrBatch({ seriesCode: e.series })]),
  };
}

const SENT = { series: 'DEMO', orNo: '7100', amount: '1500.00' };

/** A reader that answers only the reading it expects, so a wrong request cannot pass. */
function reader<T>(expected: unknown[], answer: T | Error) {
  return (...asked: unknown[]): Promise<T> => {
    // Compared as JSON text, so the number and order of the arguments and the order of an object's
    // keys count. A mismatch rejects, which settles as 'unknown' and fails the cases that expect a
    // found or missing record.
    if (JSON.stringify(asked) !== JSON.stringify(expected)) {
      return Promise.reject(new Error(`unexpected reading of ${JSON.stringify(asked)}`));
    }
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  };
}

describe('settling a payment whose answer was lost', () => {
  const HISTORY_READ = [41];

  it.each<[string, ReadHistory | Error, string]>([
    [
      'found in the history',
      history({ series: 'DEMO', orNo: '7099', amount: '100.00' }, SENT),
      'recorded',
    ],
    [
      'not in the history',
      history({ series: 'DEMO', orNo: '7099', amount: '1500.00' }),
      'not-recorded',
    ],
    ['an empty history', history(), 'not-recorded'],
    ['the history could not be read', new TypeError('Failed to fetch'), 'unknown'],
  ])('%s: %s', async (_case, answer, settled) => {
    expect(await settlePayment(PAYMENT_MAP, reader(HISTORY_READ, answer))).toBe(settled);
  });

  // Number and amount match by value, the series as text: "07100" passes for "7100" and "1500" for
  // the sent "P 1,500.00", but "DEMOS" does not pass for "DEMO". A voided payment does not count
  // even when all three agree.
  it.each<[string, Parameters<typeof history>[0], boolean]>([
    ['the same receipt and amount', SENT, true],
    ['the number written with a leading zero', { ...SENT, orNo: '07100' }, true],
    ['the amount without decimals', { ...SENT, amount: '1500' }, true],
    ['another series', { ...SENT, series: 'DEMOS' }, false],
    ['another number', { ...SENT, orNo: '7101' }, false],
    ['another amount', { ...SENT, amount: '150.00' }, false],
    ['the same receipt, voided', { ...SENT, voidStatus: 1 }, false],
  ])('a history payment with %s holds it: %s', (_case, entry, holds) => {
    expect(holdsPayment(history(entry), PAYMENT_MAP)).toBe(holds);
  });

  it('a payment whose batch is missing from the history is not taken for it', () => {
    const { payments } = history(SENT);
    expect(holdsPayment({ payments, batches: [] }, PAYMENT_MAP)).toBe(false);
  });
});

describe('settling a new client whose answer was lost', () => {
  const CLIENT_MAP = {
    contract_no: 'CN-2027-000201',
    last_name: 'Reyes',
    first_name: 'Ana',
    full_name: 'Reyes,Ana Cruz',
  };
  const CLIENTS_READ = [7, { kind: 'contract', contractNo: 'CN-2027-000201' }];
  const client = (contractNumber: string, lastName = 'Reyes', firstName = 'Ana') =>
    Client.fromMap({
      ContractNumber: contractNumber,
      LastName: lastName,
      FirstName: firstName,
      PackagePrice: '0',
      Price: '0',
      PaymentTermAmount: '0',
    });

  // The longer number starts with the one sent, so a match by beginning would wrongly give
  // 'recorded'. In the third case each client shares one name with the body, Ana or Reyes, so
  // neither name alone is enough.
  it.each<[string, Client[] | Error, string]>([
    ['found in the client list', [client('CN-2027-0002010'), client('CN-2027-000201')], 'recorded'],
    ['only a longer contract number found', [client('CN-2027-0002010')], 'not-recorded'],
    [
      'the number held by an older client of other names',
      [client('CN-2027-000201', 'Santos', 'Ana'), client('CN-2027-000201', 'Reyes', 'Maria')],
      'not-recorded',
    ],
    ['nobody found', [], 'not-recorded'],
    ['the list could not be read', new Error('app-clients: no answer within 30 s'), 'unknown'],
  ])('%s: %s', async (_case, answer, settled) => {
    expect(await settleNewClient(CLIENT_MAP, 7, reader(CLIENTS_READ, answer))).toBe(settled);
  });

  it('needs the contract number and the names in the body', () => {
    // Checked by the type checker; nothing is compared at run time.
    expectTypeOf(settleNewClient)
      .parameter(0)
      .toEqualTypeOf<{ contract_no: string; last_name: string; first_name: string }>();
  });
});

describe('settleLostAnswer', () => {
  it('settles nothing when the records cannot be looked through', async () => {
    const settled = await settleLostAnswer(
      () => Promise.resolve([1]),
      () => {
        // The reading succeeds and only the search fails; 'not-recorded' here would mean the
        // submission may be sent again, although nothing was really looked through.
        throw new Error('a row that does not decode');
      },
    );
    expect(settled).toBe('unknown');
  });
});
