// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordFormatError } from '../../models/read';
import { BackendBaseUrl } from '../../platform/settings';
import { _getOrBatchDetails, _getPaymentDetails } from './history_reading';

/**
 * The id in this query must stay equal to `CLIENT_ID`, or the fake back end rejects the request as
 * unexpected.
 */
const PATH = 'app-paymentHistory?cid=7';
const CLIENT_ID = 7;

/**
 * A back end that answers GET of PATH with one body and records anything else it is asked, so a
 * test expecting a failure cannot pass because of a request it never meant to make.
 */
function fakeBackEnd(answer: { body: string; status?: number } | Error) {
  const calls: { method: string | undefined; url: string; headers: HeadersInit | undefined }[] = [];
  const unexpected: string[] = [];
  // `fetch` accepts a string, a `URL` or a `Request`, so the address is brought to text before it
  // is compared.
  const fetch = vi.fn((input: RequestInfo | URL, init?: RequestInit) => {
    const url = input instanceof Request ? input.url : String(input);
    calls.push({ method: init?.method, url, headers: init?.headers });
    if (init?.method !== 'GET' || url !== BackendBaseUrl() + PATH) {
      // Noted as well as thrown: a test that expects a rejection would accept the thrown error,
      // but the list is still checked after the test.
      unexpected.push(`${init?.method ?? 'GET'} ${url}`);
      throw new Error(`unexpected request ${init?.method ?? 'GET'} ${url}`);
    }
    if (answer instanceof Error) return Promise.reject(answer);
    // A new `Response` is made for each call because a body can be read only once, and many tests
    // call both readers against the same answer.
    return Promise.resolve(new Response(answer.body, { status: answer.status ?? 200 }));
  });
  vi.stubGlobal('fetch', fetch);
  return { calls, unexpected };
}

let backEnd: ReturnType<typeof fakeBackEnd> | undefined;

// Cleared so that the check after a test never looks at the back end of an earlier one.
beforeEach(() => {
  backEnd = undefined;
});

afterEach(() => {
  // This is where a stray request fails the test, even when the reader's own rejection was
  // expected.
  expect(backEnd?.unexpected ?? []).toEqual([]);
  vi.unstubAllGlobals();
});

function answer(body: string, status?: number): void {
  backEnd = fakeBackEnd({ body, status });
}

describe('payment history readers', () => {
  it("each send their own GET of the client's history", async () => {
    answer('{}');
    await _getPaymentDetails(CLIENT_ID);
    await _getOrBatchDetails(CLIENT_ID);
    // Two identical entries show that the readers share neither a request nor a cached answer.
    expect(backEnd?.calls.map((c) => [c.method, c.url])).toEqual([
      ['GET', BackendBaseUrl() + PATH],
      ['GET', BackendBaseUrl() + PATH],
    ]);
    expect(backEnd?.calls[0]?.headers).toMatchObject({ 'Content-type': 'application/json' });
  });

  // A missing key counts as an empty list, so an answer carrying only a message is not an error. A
  // key that is present but null does fail, as the tables further down show.
  it.each(['{}', '{"message":"No history"}'])('give two empty lists for %s', async (body) => {
    answer(body);
    await expect(_getPaymentDetails(CLIENT_ID)).resolves.toEqual([]);
    await expect(_getOrBatchDetails(CLIENT_ID)).resolves.toEqual([]);
  });

  // The answer is sent with status 500 and is still decoded: the body alone decides. The empty
  // payment `{}` and the empty batch list `[]` both keep their places, because payments and
  // batches are matched by index and dropping one would shift the rest.
  it('read both lists in order, whatever the status', async () => {
    answer(
      JSON.stringify({
        payments: [
          { Id: 1, ORNo: '123', AmountPaid: '1500.00', DateCreated: '2024-03-05 14:30:00' },
          {},
        ],
        orbatchinfo: [[{ Id: 4, SeriesCode: 'AB', Type: 1 }, { Id: 5 }], []],
      }),
      500,
    );
    const payments = await _getPaymentDetails(CLIENT_ID);
    expect(payments.map((p) => [p.id, p.orNo, p.amountPaid])).toEqual([
      [1, '123', '1500.00'],
      [undefined, undefined, undefined],
    ]);
    expect(payments[0]?.dateCreated).toMatchObject({ year: 2024, month: 3, day: 5, hour: 14 });
    const batches = await _getOrBatchDetails(CLIENT_ID);
    expect(batches.map((list) => list.map((b) => b.seriesCode))).toEqual([['AB', undefined], []]);
  });

  it('give the payments and an empty batch list when "orbatchinfo" is missing', async () => {
    answer('{"payments":[{"Id":1}]}');
    await expect(_getPaymentDetails(CLIENT_ID)).resolves.toHaveLength(1);
    await expect(_getOrBatchDetails(CLIENT_ID)).resolves.toEqual([]);
  });

  // `DateCreated` is lenient: bad text leaves the field undefined. `Date` is strict, and a value
  // such as "03/05/2024" fails the whole list in the table below.
  it('drop a DateCreated that is not a date but keep the payment', async () => {
    answer('{"payments":[{"Id":1,"DateCreated":"yesterday"}]}');
    const [payment] = await _getPaymentDetails(CLIENT_ID);
    expect(payment?.id).toBe(1);
    expect(payment?.dateCreated).toBeUndefined();
  });

  // One bad element rejects the whole list instead of being left out. Positions in the messages
  // count from 0, so `list[1]` is the second element. An amount must arrive as text: the bare
  // number 1500 is refused.
  it.each([
    ['[]', 'payment history: expected a JSON object, got an array'],
    ['"ok"', 'payment history: expected a JSON object, got text'],
    ['{"payments":null}', 'payment history.payments: expected a JSON array, got null'],
    ['{"payments":{"Id":1}}', 'payment history.payments: expected a JSON array, got an object'],
    ['{"payments":[{"Id":1},3]}', 'list[1]: expected a JSON object, got an integer'],
    ['{"payments":[{"AmountPaid":1500}]}', 'Payment.AmountPaid: expected JSON text'],
    ['{"payments":[{"Id":1},{"Date":"03/05/2024"}]}', 'Payment.Date: expected an ISO-8601 date'],
  ])('fail the payment list for %s', async (body, message) => {
    answer(body);
    // The promise is kept so that both checks, the error class and the message, look at one
    // request.
    const read = _getPaymentDetails(CLIENT_ID);
    await expect(read).rejects.toThrow(RecordFormatError);
    await expect(read).rejects.toThrow(message);
  });

  // The path in the message tells the level: `orbatchinfo[1]` is an element of the outer list that
  // is not itself a list, while `list[1]` is a bad batch inside an inner one.
  it.each([
    ['{"orbatchinfo":null}', 'payment history.orbatchinfo: expected a JSON array, got null'],
    ['{"orbatchinfo":"none"}', 'payment history.orbatchinfo: expected a JSON array, got text'],
    ['{"orbatchinfo":[[],{"Id":1}]}', 'orbatchinfo[1]: expected a JSON array, got an object'],
    ['{"orbatchinfo":[[{"Id":1},[]]]}', 'list[1]: expected a JSON object, got an array'],
    ['{"orbatchinfo":[[{"Id":"4"}]]}', 'OrBatch.Id: expected a JSON integer, got text'],
  ])('fail the batch list for %s', async (body, message) => {
    answer(body);
    await expect(_getOrBatchDetails(CLIENT_ID)).rejects.toThrow(message);
  });

  // The payment id is text where an integer is needed, yet the batches still come through: each
  // reader decodes only its own part of the body.
  it('fail one list without affecting the other', async () => {
    answer('{"payments":[{"Id":"1"}],"orbatchinfo":[[{"SeriesCode":"AB"}]]}');
    await expect(_getPaymentDetails(CLIENT_ID)).rejects.toThrow('Payment.Id');
    await expect(_getOrBatchDetails(CLIENT_ID)).resolves.toHaveLength(1);
  });

  // The `SyntaxError` comes from parsing the HTML as JSON, not from the status 502.
  it('fail on a body that is not JSON', async () => {
    answer('<html>Bad Gateway</html>', 502);
    await expect(_getPaymentDetails(CLIENT_ID)).rejects.toThrow(SyntaxError);
    await expect(_getOrBatchDetails(CLIENT_ID)).rejects.toThrow(SyntaxError);
  });

  // The network error reaches the caller with its message intact; it is not turned into an empty
  // list.
  it('fail when the request itself fails', async () => {
    backEnd = fakeBackEnd(new TypeError('Failed to fetch'));
    await expect(_getPaymentDetails(CLIENT_ID)).rejects.toThrow('Failed to fetch');
    await expect(_getOrBatchDetails(CLIENT_ID)).rejects.toThrow('Failed to fetch');
  });
});
