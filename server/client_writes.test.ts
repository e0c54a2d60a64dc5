/*
 * Drives the two client write routes, enrolment and update, and checks the message and the rows
 * that result. A payload starts from a valid form with a few fields changed; a refusal must give
 * its exact reason and leave the snapshot equal, while accepted writes are read back from the
 * tables. Rules shared by both routes run from one route table. Other suites cover receipts, a
 * client's own stored values, corrections of the down payment and look-alike texts. An enrolment
 * uses up a receipt and a contract number, so a second one in the same test has to change both to
 * succeed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { newClientMap, snapshot, updateMap } from './test_support';
import { useTestServer } from './use_test_server';

const server = useTestServer({ signIn: 'agent01' });
// Runs even when a test has failed, so the fake clock of the age rule cannot leak into the tests
// after it.
afterEach(() => {
  vi.useRealTimers();
});

type Payload = Record<string, unknown>;

/** Both client write routes, each with its payload built the way its form builds it. */
const ROUTES: [string, 'POST' | 'PUT', string, (change: Payload) => Payload][] = [
  ['app-newClient', 'POST', '/api/app-newClient', (change) => newClientMap(server.facts, change)],
  [
    'app-updateClient',
    'PUT',
    '/api/app-updateClient',
    (change) =>
      updateMap(server.facts, server.facts.pendingOfAgent01.id, {
        contract_no: server.facts.pendingOfAgent01.contract,
        ...change,
      }),
  ],
];

const stored = (id: number) =>
  server.db
    .prepare<[number], Payload>(
      `SELECT contract_number, last_name, province, city, barangay, zip_code, birth_date, age
       FROM clients WHERE id = ?`,
    )
    .get(id);

/**
 * Relies on a new row getting the highest id, and is read straight after a write, so the newest
 * client is the one just enrolled.
 */
const newestClientId = () =>
  server.db.prepare('SELECT max(id) FROM clients').pluck().get() as number;

// Runs the whole block twice, once with the enrolment payload and once with the update payload.
// Both routes must give the same message, word for word.
describe.each(ROUTES)(
  '%s refuses, with its reason, and changes nothing',
  (_r, method, url, map) => {
    // Checks the message and not the status code. The change goes through the route's own payload
    // builder, which fills in the other fields.
    async function expectRefusal(change: Payload, msg: string) {
      const before = snapshot(server.db);
      const res = await server.send(method, url, map(change), server.token);
      expect(res.json()).toEqual({ msg });
      expect(snapshot(server.db)).toEqual(before);
    }

    // A row gives the changed field, the label the message uses for it and the code point to be
    // reported. The trailing tab and byte-order mark are characters that trim() would strip, so
    // the check must see the text before it is trimmed. The tag character lies above U+FFFF and
    // takes two code units, so the text has to be read by code point to report U+E0041 and not a
    // surrogate.
    it.each<[string, Payload, string, string]>([
      ['a right-to-left override', { last_name: 'Cruz\u202Eaz' }, 'Last Name', 'U+202E'],
      ['a first-strong isolate', { contract_no: 'CN-\u2068TEST' }, 'Contract No.', 'U+2068'],
      ['a pop directional isolate', { first_name: 'Rosa\u2069' }, 'First Name', 'U+2069'],
      ['a right-to-left mark', { email: 'rosa\u200Fb' }, 'Email', 'U+200F'],
      ['a line feed', { street: '12 Crisologo St.\nVigan' }, 'Street', 'U+000A'],
      ['a tab', { occupation: 'Teacher\t' }, 'Occupation', 'U+0009'],
      ['a NUL', { middle_name: 'Lim\u0000' }, 'Middle Name', 'U+0000'],
      ['a C1 next-line', { religion: 'Roman\u0085Catholic' }, 'Religion', 'U+0085'],
      [
        'a line separator',
        { best_place_collect: 'Home\u2028Office' },
        'Best place to collect',
        'U+2028',
      ],
      ['half of a surrogate pair', { birth_place: 'Vigan\uD800' }, 'Birth Place', 'U+D800'],
      [
        'an escape in the series code',
        { or_seriesCode: 'DEMO\u001B' },
        'O.R Series Code',
        'U+001B',
      ],
      ['a bell in a beneficiary name', { sec_benef2_name: 'Ana\u0007' }, 'Beneficiary 2', 'U+0007'],
      ['a zero-width space', { contract_no: 'CN-TEST\u200B-000001' }, 'Contract No.', 'U+200B'],
      ['a zero-width non-joiner', { last_name: 'Bau\u200Ctista' }, 'Last Name', 'U+200C'],
      ['a zero-width joiner', { first_name: 'Ro\u200Dsa' }, 'First Name', 'U+200D'],
      ['a word joiner', { street: '12\u2060Crisologo St.' }, 'Street', 'U+2060'],
      ['a trailing byte-order mark', { occupation: 'Teacher\uFEFF' }, 'Occupation', 'U+FEFF'],
      ['a soft hyphen', { birth_place: 'Vi\u00ADgan' }, 'Birth Place', 'U+00AD'],
      ['a Mongolian vowel separator', { religion: 'Roman\u180E' }, 'Religion', 'U+180E'],
      ['a tag character', { principal_benef: 'Pedro\u{E0041}' }, 'Principal', 'U+E0041'],
      ['a Hangul filler', { middle_name: '\u3164' }, 'Middle Name', 'U+3164'],
      [
        'a halfwidth Hangul filler',
        { best_place_collect: 'Home\uFFA0' },
        'Best place to collect',
        'U+FFA0',
      ],
    ])('a text holding %s', async (_case, change, label, code) => {
      // The message carries the label and not the body's key: or_seriesCode is reported as "O.R
      // Series Code". The code is upper-case hex padded to four digits, so a tab reads U+0009.
      await expectRefusal(
        change,
        `${label} holds a hidden character (${code}): please type it again`,
      );
    });

    // Some rows break more than one rule, and the message fixes which is reported: province first,
    // then city, barangay and ZIP code. The city Bantay alone keeps the barangay Ayusan Norte and
    // the ZIP code 2700, both wrong for it, and the barangay is named; once the barangay is Aggay,
    // the ZIP code is. The birth date 2100-12-31 is still within the allowed range, so it falls
    // through to the age rule.
    it.each<[string, Payload, string]>([
      [
        'a province not in the list',
        { province: 'Atlantis' },
        'Province "Atlantis" is not in the list of provinces',
      ],
      [
        'a city of that name in another province only',
        { city: 'San Jose' },
        'City "San Jose" is not in the province "Ilocos Sur"',
      ],
      [
        'the form\'s "Not available" city',
        { city: 'Not available', barangay: 'Not available' },
        'City "Not available" is not in the province "Ilocos Sur"',
      ],
      [
        'a barangay of another city in the same province',
        { city: 'Bantay' },
        'Barangay "Ayusan Norte" is not in the city "Bantay", Ilocos Sur',
      ],
      [
        'a barangay of the San Jose of another province',
        { province: 'Batangas', city: 'San Jose', barangay: 'Murtha' },
        'Barangay "Murtha" is not in the city "San Jose", Batangas',
      ],
      [
        'the form\'s "Not available" barangay',
        { barangay: 'Not available' },
        'Barangay "Not available" is not in the city "Vigan City", Ilocos Sur',
      ],
      [
        'a city in another letter case',
        { city: 'VIGAN CITY' },
        'City "VIGAN CITY" is not in the province "Ilocos Sur"',
      ],
      ['a ZIP code of no city', { zipcode: '9999' }, 'ZIP code of "Vigan City" is 2700'],
      ['no ZIP code for a city that has one', { zipcode: '' }, 'ZIP code of "Vigan City" is 2700'],
      [
        'the ZIP code of another city',
        { city: 'Bantay', barangay: 'Aggay' },
        'ZIP code of "Bantay" is 2727',
      ],
      [
        'a ZIP code for a town that has none',
        { city: 'Lidlidda', barangay: 'Banucal', zipcode: '2700' },
        'City "Lidlidda" has no ZIP code: leave it empty',
      ],
      [
        'a gender the form does not offer',
        { gender: 'Banana' },
        'Gender must be one of Male, Female',
      ],
      [
        'a civil status the form does not offer',
        { civil_status: 'married' },
        'Civil Status must be one of Single, Married, Divorced, Separated, Widowed',
      ],
      [
        'a network prefix not in the list',
        { mobile_network: '900' },
        'Mobile prefix "900" is not in the list of networks',
      ],
      [
        'an e-mail domain not in the list',
        { email_address: 'example.com' },
        'Email domain "example.com" is not in the list of domains',
      ],
      [
        'a birth date before the form allows',
        { birth_date: '1699-12-31' },
        'Birth Date must be a date from 1700-01-01 to 2100-12-31',
      ],
      [
        'a birth date after the form allows',
        { birth_date: '2101-01-01' },
        'Birth Date must be a date from 1700-01-01 to 2100-12-31',
      ],
      [
        'a birth date that does not exist',
        { birth_date: '1990-02-29' },
        'Birth Date must be a date from 1700-01-01 to 2100-12-31',
      ],
      [
        'a birth date in the future',
        { birth_date: '2100-12-31', age: 0 },
        'Client must be at least 18 years old',
      ],
      [
        'a payment date that does not exist',
        { payment_date: '2025-04-31' },
        'Payment Date must be a date from 1700-01-01 to 2100-12-31',
      ],
      ['a first payment of "0"', { payment_amount: '0' }, 'Payment amount must be above zero'],
      [
        'a first payment of P 0.00',
        { payment_amount: 'P 0.00' },
        'Payment amount must be above zero',
      ],
      ['a first payment of P 0', { payment_amount: 'P 0' }, 'Payment amount must be above zero'],
      [
        'a standard first payment of two annual terms',
        { payment_amount: 'P 12,000.00' },
        'Payment amount is not one offered for this term',
      ],
      [
        'a standard first payment that is no multiple of the term amount',
        { payment_amount: 'P 6,000.01' },
        'Payment amount is not one offered for this term',
      ],
      [
        'a partial first payment the form does not offer',
        { downpayment_type: 'Partial', payment_amount: 'P 300' },
        'Payment amount is not one offered for this term',
      ],
    ])('%s', async (_case, change, msg) => {
      await expectRefusal(change, msg);
    });

    // The number belongs to the approved client, while the update route writes the pending one, so
    // on both routes it is held by someone else.
    it('a contract number another client holds, in another letter case', async () => {
      await expectRefusal(
        { contract_no: server.facts.approvedOfAgent01.contract.toLowerCase() },
        'Contract number already in use',
      );
    });
  },
);

describe('app-newClient', () => {
  // Tried on enrolment only. The character is a left-to-right override, which changes the order of
  // the text on screen without being visible itself.
  it('refuses a hidden character in the full name', async () => {
    const before = snapshot(server.db);
    const map = newClientMap(server.facts, { full_name: 'Bautista,Rosa\u202D Lim' });
    const res = await server.send('POST', '/api/app-newClient', map, server.token);
    expect(res.json()).toEqual({
      msg: 'Full name holds a hidden character (U+202D): please type it again',
    });
    expect(snapshot(server.db)).toEqual(before);
  });

  // Two rows break a second rule as well: DEMO is a partial book and the default first payment is
  // standard, yet 4999 and "50O1", written with a letter O, are refused for their number. So the
  // number is checked before the kind of book.
  it.each<[string, Payload, string]>([
    [
      "another agent's series",
      { or_seriesCode: 'DEMO2', or_no: '5001' },
      'O.R series is not issued to this agent',
    ],
    [
      'a number outside the batches',
      { or_seriesCode: 'DEMO', or_no: '4999' },
      'O.R number is outside the issued batches',
    ],
    [
      'a receipt already used',
      { or_seriesCode: 'S101', or_no: '1001' },
      'O.R number is already used',
    ],
    [
      'a number with letters',
      { or_seriesCode: 'DEMO', or_no: '50O1' },
      'O.R number must be digits',
    ],
    [
      'a partial book for a standard first payment',
      { or_seriesCode: 'DEMO' },
      'O.R series is for partial payments',
    ],
    [
      'a standard book for a partial first payment',
      { downpayment_type: 'Partial', payment_amount: 'P 100' },
      'O.R series is for standard payments',
    ],
  ])('refuses a first receipt from %s and writes nothing', async (_case, change, msg) => {
    const before = snapshot(server.db);
    const res = await server.send(
      'POST',
      '/api/app-newClient',
      newClientMap(server.facts, change),
      server.token,
    );
    expect(res.json()).toEqual({ msg });
    expect(snapshot(server.db)).toEqual(before);
  });

  it('refuses a receipt the previous enrolment used', async () => {
    const first = await server.send(
      'POST',
      '/api/app-newClient',
      newClientMap(server.facts),
      server.token,
    );
    expect(first.json()).toEqual({ msg: 'success' });
    const before = snapshot(server.db);
    // A fresh contract number leaves the receipt as the one thing that clashes with the first
    // enrolment.
    const second = newClientMap(server.facts, { contract_no: 'CN-TEST-000002' });
    const res = await server.send('POST', '/api/app-newClient', second, server.token);
    expect(res.json()).toEqual({ msg: 'O.R number is already used' });
    expect(snapshot(server.db)).toEqual(before);
  });

  it('takes a contract number once, whatever its letter case, and keeps the receipt free', async () => {
    // Stored in lower case first, so the refusal below can only come from comparing numbers
    // without regard to case.
    const lower = newClientMap(server.facts, { contract_no: 'cn-test-000009' });
    expect((await server.send('POST', '/api/app-newClient', lower, server.token)).json()).toEqual({
      msg: 'success',
    });
    const before = snapshot(server.db);
    // Receipt 5002 is still free, so it is the contract number that causes the refusal.
    const upper = newClientMap(server.facts, { contract_no: 'CN-TEST-000009', or_no: '5002' });
    expect((await server.send('POST', '/api/app-newClient', upper, server.token)).json()).toEqual({
      msg: 'Contract number already in use',
    });
    expect(snapshot(server.db)).toEqual(before);
    // Takes 5002, the receipt of the refused enrolment: success shows that the refusal did not use
    // it up.
    const other = newClientMap(server.facts, { contract_no: 'CN-TEST-000010', or_no: '5002' });
    expect((await server.send('POST', '/api/app-newClient', other, server.token)).json()).toEqual({
      msg: 'success',
    });
  });
});

describe.each(ROUTES)('%s accepts', (_r, method, url, map) => {
  // A row gives the change sent and the columns expected afterwards. The two San Jose rows differ
  // in province, barangay and ZIP code, so a city has to be looked up together with its province.
  // A town without a ZIP code may send either an empty text or "Not available", and each is stored
  // as it was sent.
  it.each<[string, Payload, Payload]>([
    [
      'the San Jose of Batangas with one of its barangays',
      { province: 'Batangas', city: 'San Jose', barangay: 'Taysan', zipcode: '4227' },
      { province: 'Batangas', city: 'San Jose', barangay: 'Taysan', zip_code: '4227' },
    ],
    [
      'the San Jose of Occidental Mindoro with one of its barangays',
      { province: 'Occidental Mindoro', city: 'San Jose', barangay: 'Murtha', zipcode: '5100' },
      { province: 'Occidental Mindoro', city: 'San Jose', barangay: 'Murtha', zip_code: '5100' },
    ],
    [
      'a barangay of Manila, the city with the most',
      { province: 'Metro Manila', city: 'Manila City', barangay: 'Barangay 905', zipcode: '1000' },
      { city: 'Manila City', barangay: 'Barangay 905' },
    ],
    [
      'a town without a ZIP code, as the form shows it',
      { city: 'Lidlidda', barangay: 'Banucal', zipcode: 'Not available' },
      { city: 'Lidlidda', zip_code: 'Not available' },
    ],
    [
      'a town without a ZIP code, left empty',
      { city: 'Lidlidda', barangay: 'Banucal', zipcode: '' },
      { city: 'Lidlidda', zip_code: '' },
    ],
    [
      'names with letters beyond ASCII',
      { last_name: 'Peña-Ñuñez', middle_name: 'Ibañez' },
      { last_name: 'Peña-Ñuñez' },
    ],
    [
      'the earliest birth date the form offers',
      { birth_date: '1700-01-01', age: 325 },
      { birth_date: '1700-01-01' },
    ],
  ])('%s', async (_case, change, row) => {
    const res = await server.send(method, url, map(change), server.token);
    expect(res.json()).toEqual({ msg: 'success' });
    // Enrolment adds a row and update changes the pending client, so the row to read back depends
    // on the method.
    const id = method === 'POST' ? newestClientId() : server.facts.pendingOfAgent01.id;
    expect(stored(id)).toMatchObject(row);
  });
});

describe('app-updateClient', () => {
  it("keeps the client's own contract number in another letter case", async () => {
    // A client must not clash with itself: the check for a used number has to leave out the row
    // being updated. The new letter case is then stored.
    const own = server.facts.pendingOfAgent01.contract.toLowerCase();
    const res = await server.send(
      'PUT',
      '/api/app-updateClient',
      updateMap(server.facts, server.facts.pendingOfAgent01.id, { contract_no: own }),
      server.token,
    );
    expect(res.json()).toEqual({ msg: 'success' });
    expect(stored(server.facts.pendingOfAgent01.id)).toMatchObject({ contract_number: own });
  });
});

describe("app-updateClient and the client's stored choices", () => {
  it('keeps a gender and civil status the lists lack, but takes no other', async () => {
    const { id } = server.facts.pendingOfAgent01;
    // Written straight to the table, since the route refuses a value outside its lists unless the
    // client already holds it.
    server.db
      .prepare("UPDATE clients SET gender = 'F', civil_status = 'Common-law' WHERE id = ?")
      .run(id);
    // Sending back what the row holds is accepted although the lists lack it, so an update is not
    // blocked by a value it leaves alone.
    const kept = updateMap(server.facts, id, {
      contract_no: server.facts.pendingOfAgent01.contract,
      gender: 'F',
      civil_status: 'Common-law',
    });
    expect((await server.send('PUT', '/api/app-updateClient', kept, server.token)).json()).toEqual({
      msg: 'success',
    });
    const before = snapshot(server.db);
    // "M" is neither in the list nor stored for this client; the exception covers the stored value
    // and nothing else.
    const other = { ...kept, gender: 'M' };
    expect((await server.send('PUT', '/api/app-updateClient', other, server.token)).json()).toEqual(
      {
        msg: 'Gender must be one of Male, Female',
      },
    );
    expect(snapshot(server.db)).toEqual(before);
  });
});

describe('the age rule', () => {
  // 20:00 UTC on 30 June is already 1 July in Manila (UTC+8), where the agent picks the date.
  const EVENING_UTC = new Date('2025-06-30T20:00:00Z');

  // Both rows send an age of 18, so the outcome hangs on the birth date and not on the age in the
  // body. In Manila the day is 2025-07-01: a birth on 2007-07-01 makes exactly 18 and passes, one
  // a day later makes 17. Counting from the UTC date, 30 June, would refuse the first row too.
  it.each<[string, string, string]>([
    ["on the 18th birthday in the agent's zone", '2007-07-01', 'success'],
    ['the day before the 18th birthday', '2007-07-02', 'Client must be at least 18 years old'],
  ])('%s', async (_case, birthDate, msg) => {
    // Fakes the date alone. Timers stay real, so the request, which runs through asynchronous
    // server code, can still finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(EVENING_UTC);
    const map = newClientMap(server.facts, { birth_date: birthDate, age: 18 });
    const res = await server.send('POST', '/api/app-newClient', map, server.token);
    expect(res.json()).toEqual({ msg });
  });
});

describe('app-updateClient and the down payment', () => {
  /** Enrols a client with a standard first payment on DEMOS 5001, as its form sends it. */
  async function enrol(change: Payload = {}): Promise<number> {
    const res = await server.send(
      'POST',
      '/api/app-newClient',
      newClientMap(server.facts, change),
      server.token,
    );
    // Without this check, a refused enrolment would go on with the id of some other client, the
    // newest one there is.
    expect(res.json()).toEqual({ msg: 'success' });
    return newestClientId();
  }
  const update = (id: number, change: Payload) =>
    server.send('PUT', '/api/app-updateClient', updateMap(server.facts, id, change), server.token);
  // The inner joins give one row for each commission line of the client's payments. The tests
  // compare the whole array, so a correction that added a second payment or line, and did not
  // change the first, would show as an extra row.
  const downPayment = (id: number) =>
    server.db
      .prepare(
        `SELECT b.series_code, r.or_no, p.amount_cents, p.net_payment_cents, p.date, p.remarks,
           m.amount_paid, m.commission, m.payment_date, c.date_accomplished
         FROM payments p JOIN official_receipts r ON r.id = p.receipt_id
         JOIN or_batches b ON b.id = r.batch_id JOIN clients c ON c.id = p.client_id
         JOIN commissions m ON m.payment_id = p.id
         WHERE p.client_id = ?`,
      )
      .all(id);

  it('stores the corrected receipt, day, kind and amount, and frees the receipt it replaced', async () => {
    const id = await enrol();
    // Kind and book change together, because a partial payment is refused on a standard book.
    const fix = {
      or_seriesCode: 'DEMO',
      or_no: '5003',
      payment_date: '2025-07-02',
      downpayment_type: 'Partial',
      payment_amount: 'P 250',
    };
    expect((await update(id, fix)).json()).toEqual({ msg: 'success' });
    // P 250 is held in two units: 25,000 cents on the payment and 250 on the commission line,
    // whose commission is a tenth of that, 25. The new day has to reach the payment, the
    // commission line and the client's date_accomplished.
    expect(downPayment(id)).toEqual([
      {
        series_code: 'DEMO',
        or_no: 5003,
        amount_cents: 25_000,
        net_payment_cents: 25_000,
        date: '2025-07-02',
        remarks: 'Partial',
        amount_paid: 250,
        commission: 25,
        payment_date: '2025-07-02',
        date_accomplished: '2025-07-02',
      },
    ]);
    // DEMOS 5001 names paper that was never used: another enrolment may take it.
    await enrol({ contract_no: 'CN-TEST-000002' });
  });

  it('keeps its own receipt, which is not "already used"', async () => {
    const id = await enrol();
    // The update sends the receipt again unchanged. The check for a used number must leave out the
    // client's own payment, or no other field could be corrected.
    expect((await update(id, { last_name: 'Santos' })).json()).toEqual({ msg: 'success' });
    expect(downPayment(id)).toMatchObject([{ series_code: 'DEMOS', or_no: 5001 }]);
  });

  it.each<[string, Payload, string]>([
    [
      'a receipt another payment holds',
      { or_seriesCode: 'S101', or_no: '1001' },
      'O.R number is already used',
    ],
    [
      "another agent's series",
      { or_seriesCode: 'DEMOS2' },
      'O.R series is not issued to this agent',
    ],
    [
      'a standard payment on a partial book',
      { or_seriesCode: 'DEMO' },
      'O.R series is for partial payments',
    ],
    [
      'a partial payment on a standard book',
      { downpayment_type: 'Partial', payment_amount: 'P 100' },
      'O.R series is for standard payments',
    ],
    [
      'an amount the term does not offer',
      { payment_amount: 'P 7,000.00' },
      'Payment amount is not one offered for this term',
    ],
    [
      'a payment method other than cash',
      { payment_method: 'Check' },
      'Only "Cash" payments are accepted',
    ],
  ])('refuses %s and changes nothing', async (_case, change, msg) => {
    const id = await enrol();
    const before = snapshot(server.db);
    // A valid change of last name goes along with the bad field, so a name saved before the
    // refusal would show in the snapshot.
    expect((await update(id, { last_name: 'Santos', ...change })).json()).toEqual({ msg });
    expect(snapshot(server.db)).toEqual(before);
  });

  it('refuses to change the amount or day of a down payment whose commission was paid out', async () => {
    const { id, firstPayment } = server.facts.pendingOfAgent01;
    const before = snapshot(server.db);
    // Picks a day that differs from the stored one: 2025-07-04 if the payment is dated 2025-07-03,
    // otherwise 2025-07-03. The same day would be no change, with nothing to refuse.
    const day = String(firstPayment.payment_date) === '2025-07-03' ? '2025-07-04' : '2025-07-03';
    expect((await update(id, { last_name: 'Santos', payment_date: day })).json()).toEqual({
      msg: 'The first payment is in a commission request: its amount and date cannot change',
    });
    expect(snapshot(server.db)).toEqual(before);
    // Its receipt may still be corrected: the line keeps the figures it was paid out on.
    const book = firstPayment.downpayment_type === 'Partial' ? 'DEMO' : 'DEMOS';
    // Amount and day are left alone. The series follows the kind of the stored payment, since the
    // wrong kind of book would be refused for a reason of its own.
    expect((await update(id, { or_seriesCode: book, or_no: '5004' })).json()).toEqual({
      msg: 'success',
    });
  });
});

describe('texts as typed', () => {
  const contractOf = (id: number) =>
    server.db.prepare('SELECT contract_number FROM clients WHERE id = ?').pluck().get(id);

  it('stores every text trimmed, so a name sorts and prints as it reads', async () => {
    // The first name starts with a no-break space, which is trimmed like an ordinary one and not
    // refused as a hidden character. The receipt number is padded as well and must still read as
    // 5001.
    const map = newClientMap(server.facts, {
      contract_no: '  CN-TEST-000001 ',
      last_name: '  Santos  ',
      first_name: '\u00A0Rosa',
      street: ' 12 Crisologo St. ',
      or_no: ' 5001',
    });
    expect((await server.send('POST', '/api/app-newClient', map, server.token)).json()).toEqual({
      msg: 'success',
    });
    expect(stored(newestClientId())).toMatchObject({
      contract_number: 'CN-TEST-000001',
      last_name: 'Santos',
    });
    const row = server.db
      .prepare('SELECT first_name, street FROM clients WHERE id = ?')
      .get(newestClientId());
    expect(row).toEqual({ first_name: 'Rosa', street: '12 Crisologo St.' });
  });

  it.each(ROUTES)('%s refuses a required text of spaces only', async (_r, method, url, map) => {
    const before = snapshot(server.db);
    // Three spaces have a length, so the text must be trimmed before it is judged empty.
    const res = await server.send(method, url, map({ last_name: '   ' }), server.token);
    expect(res.json()).toEqual({ msg: 'Last Name is required' });
    expect(snapshot(server.db)).toEqual(before);
  });

  // Numbers have to be compared in a folded form. Unicode's compatibility form turns the fullwidth
  // letters, digits and hyphen into ASCII, but U+2011 into U+2010 and not into "-", so the hyphens
  // need a step of their own.
  it.each([
    ['a trailing space', 'CN-DUP-0001 '],
    ['a leading space', ' CN-DUP-0001'],
    ['a no-break space', 'CN-DUP-0001\u00A0'],
    ['non-breaking hyphens', 'CN\u2011DUP\u20110001'],
    ['the fullwidth form', 'ＣＮ－ＤＵＰ－０００１'],
    ['another letter case', 'cn-dup-0001'],
  ])('takes no second contract that only looks the same: %s', async (_case, lookAlike) => {
    const first = newClientMap(server.facts, { contract_no: 'CN-DUP-0001' });
    expect((await server.send('POST', '/api/app-newClient', first, server.token)).json()).toEqual({
      msg: 'success',
    });
    const before = snapshot(server.db);
    // Receipt 5002 keeps the receipt rule out of play; the contract number is the only clash.
    const second = newClientMap(server.facts, { contract_no: lookAlike, or_no: '5002' });
    expect((await server.send('POST', '/api/app-newClient', second, server.token)).json()).toEqual({
      msg: 'Contract number already in use',
    });
    expect(snapshot(server.db)).toEqual(before);
  });

  it('keeps a contract number as typed, trimmed, when an update gives it another look', async () => {
    const own = server.facts.pendingOfAgent01.contract.toLowerCase();
    // Folding serves comparison only. What is stored is the text as typed without the outer
    // blanks, so a lower-case number stays in lower case.
    const map = updateMap(server.facts, server.facts.pendingOfAgent01.id, {
      contract_no: ` ${own} `,
    });
    const res = await server.send('PUT', '/api/app-updateClient', map, server.token);
    expect(res.json()).toEqual({ msg: 'success' });
    expect(contractOf(server.facts.pendingOfAgent01.id)).toBe(own);
  });

  it.each(ROUTES)(
    '%s names a refused field by its label only, never by a member the body added',
    async (_r, method, url, map) => {
      const before = snapshot(server.db);
      // Plain objects inherit constructor and toString, so looking up a label by such a key in an
      // object literal would find a function and not undefined. Both are put at the front of the
      // JSON text, ahead of last_name, with hidden characters in their values; a check that walked
      // the body's own keys would report them first.
      const body = JSON.stringify({ ...map({}), last_name: 'Cruz\u0000' }).replace(
        /^\{/,
        '{"constructor":"\\u0000","toString":"\\u202E",',
      );
      const res = await server.send(method, url, body, server.token);
      expect(res.json()).toEqual({
        msg: 'Last Name holds a hidden character (U+0000): please type it again',
      });
      expect(snapshot(server.db)).toEqual(before);
      // Members the form does not send are not stored, and so not read.
      const extra = JSON.stringify(map({})).replace(/^\{/, '{"constructor":"\\u0000",');
      expect((await server.send(method, url, extra, server.token)).json()).toEqual({
        msg: 'success',
      });
    },
  );
});
