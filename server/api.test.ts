/*
 * Drives the API over HTTP against a seeded database and checks the answers, and in places the
 * rows behind them, for login, client lists, payments, new and updated clients, passwords,
 * commission lines and reference lists. Most writes start from a complete, acceptable request
 * built by a helper, and a test overrides just the fields it is about, so a refusal can be traced
 * to that change. Business refusals come back as a msg in the body, which is why tests compare
 * bodies more than status codes. Where a refusal must change nothing, the test reads the data
 * again afterwards.
 */
import { describe, expect, it } from 'vitest';
import { centsToText } from './domain/money';
import { displayAmount, newClientMap, paymentMap, PASSWORD, updateMap } from './test_support';
import { useTestServer } from './use_test_server';

/**
 * The tests count on the seeded data being unchanged by earlier ones: the same new contract number
 * is created in more than one test, and agent01's password is changed in one and used again in
 * later ones.
 */
const server = useTestServer({ signIn: 'agent01' });

type Json = Record<string, unknown>;
/**
 * These casts check nothing at run time; the values stay unknown, so tests wrap them in String or
 * compare them whole.
 */
const body = (res: { json(): unknown }) => res.json() as Json;
const list = (res: { json(): unknown }) => res.json() as Json[];

describe('app-login', () => {
  it('answers the nine user keys and a token for an agent', async () => {
    const res = await server.send('POST', '/api/app-login', {
      username: 'agent01',
      password: PASSWORD,
    });
    expect(res.statusCode).toBe(200);
    // Compares the order of the keys as well as their names, so adding, dropping or moving one
    // fails here.
    expect(Object.keys(body(res))).toEqual([
      'uid',
      'staffid',
      'roleid',
      'lastname',
      'firstname',
      'middlename',
      'emailaddress',
      'role',
      'level',
      'token',
    ]);
    expect(body(res)).toMatchObject({
      uid: server.facts.agent01.uid,
      staffid: server.facts.agent01.staffid,
    });
  });

  it('answers the client details and the user id for a client user', async () => {
    const res = await server.send('POST', '/api/app-login', {
      username: 'client01',
      password: PASSWORD,
    });
    const answer = body(res);
    // An exact match: user_details may hold the id and nothing else, while the client's own data
    // sits in client_details.
    expect(answer.user_details).toEqual({ id: server.facts.client01.uid });
    expect(Object.keys(answer.client_details as Json)).toHaveLength(53);
    expect((answer.client_details as Json).Id).toBe(server.facts.client01.clientId);
    expect((answer.client_details as Json).Status).toBe(3);
    expect(typeof answer.token).toBe('string');
  });

  // All three failures look the same to the caller: status 200 with an empty object. A caller has
  // to look for the token, not at the status. The third row fixes that user names are
  // case-sensitive.
  it.each([
    ['a wrong password', 'agent01', 'wrong'],
    ['an unknown user', 'nobody', PASSWORD],
    ['a user name in another case', 'AGENT01', PASSWORD],
  ])('answers {} for %s', async (_case, username, password) => {
    const res = await server.send('POST', '/api/app-login', { username, password });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({});
  });
});

describe('app-clients', () => {
  it("lists the agent's own clients ordered by last name, then first name", async () => {
    const clients = list(
      await server.get(`/api/app-clients?staffid=${server.facts.agent01.uid}`, server.token),
    );
    // Counted straight from the table, so the expected length does not depend on the endpoint
    // being tested. The staffid parameter of this endpoint takes the user's uid, the value stored
    // in recruited_by.
    const count = server.db
      .prepare('SELECT count(*) FROM clients WHERE recruited_by = ?')
      .pluck()
      .get(server.facts.agent01.uid);
    expect(clients).toHaveLength(count as number);
    expect(new Set(clients.map((c) => c.RecruitedBy))).toEqual(new Set([server.facts.agent01.uid]));
    // The NUL between the names sorts before any other character, so a shorter last name comes
    // first. Joined directly, "De" with "Ana" would sort after "De Leon", because a space comes
    // before A.
    const names = clients.map((c) => `${String(c.LastName)}\u0000${String(c.FirstName)}`);
    expect(names).toEqual([...names].sort());
    // The list is not limited by status: clients of all four turn up in it.
    expect(new Set(clients.map((c) => c.Status))).toEqual(new Set([1, 2, 3, 4]));
  });

  it('matches each field case-insensitively anywhere in it; empty values match all', async () => {
    const target = server.db
      .prepare<[number], { contract_number: string; last_name: string; first_name: string }>(
        'SELECT contract_number, last_name, first_name FROM clients WHERE id = ?',
      )
      .get(server.facts.approvedOfAgent01.id);
    if (!target) throw new Error('no target');
    const q = (params: Record<string, string>) =>
      server.get(
        `/api/app-clients?staffid=${server.facts.agent01.uid}&${new URLSearchParams(params).toString()}`,
        server.token,
      );
    // Cutting the first three characters and lowering the case tests both rules at once: CN-KEPT-1
    // would be searched as kept-1.
    const byContract = list(await q({ contractno: target.contract_number.slice(3).toLowerCase() }));
    expect(byContract.map((c) => c.Id)).toContain(server.facts.approvedOfAgent01.id);
    // Uses a middle piece in upper case and a tail in lower case, so a last name like Bautista is
    // searched as AUT. The empty contract number must not narrow the result.
    const byAll = list(
      await q({
        contractno: '',
        lastname: target.last_name.slice(1, 4).toUpperCase(),
        firstname: target.first_name.slice(1).toLowerCase(),
      }),
    );
    expect(byAll.map((c) => c.Id)).toContain(server.facts.approvedOfAgent01.id);
    // Finding the target is not enough; each row returned must also contain the piece, or an
    // ignored filter would pass.
    for (const c of byAll) {
      expect(String(c.LastName).toLowerCase()).toContain(
        target.last_name.slice(1, 4).toLowerCase(),
      );
    }
    const everything = list(await q({ contractno: '', lastname: '', firstname: '' }));
    expect(everything.length).toBeGreaterThan(byAll.length);
  });

  // In an SQL LIKE pattern % and _ are wildcards and would match every contract number, so an
  // empty answer shows they are compared as plain characters. The quoted text likewise has to be
  // treated as a value to look for.
  it.each(['%', '_', "' OR 1=1 --", 'zzz-no-such'])('finds nothing for %j', async (text) => {
    const res = await server.get(
      `/api/app-clients?staffid=${server.facts.agent01.uid}&contractno=${encodeURIComponent(text)}`,
      server.token,
    );
    expect(res.json()).toEqual([]);
  });
});

describe('app-paymentHistory', () => {
  it('answers payments newest first with one batch list per payment', async () => {
    const res = await server.get(
      `/api/app-paymentHistory?cid=${server.facts.approvedOfAgent01.id}`,
      server.token,
    );
    const { payments, orbatchinfo } = res.json() as { payments: Json[]; orbatchinfo: Json[][] };
    // Without this, an empty history would pass the checks below, since the loop would have
    // nothing to compare.
    expect(payments.length).toBeGreaterThan(0);
    expect(orbatchinfo).toHaveLength(payments.length);
    const created = payments.map((p) => String(p.DateCreated));
    // The dates are compared as text, which gives time order only while their format puts the
    // larger units first.
    expect(created).toEqual([...created].sort().reverse());
    for (const [i, p] of payments.entries()) {
      // Follows the payment to its receipt and the receipt to its batch. The two lists in the
      // answer are matched by position, so batch list i must hold exactly the batch of payment i.
      const batch = server.db
        .prepare(
          `SELECT b.id FROM payments p JOIN official_receipts r ON r.id = p.receipt_id
           JOIN or_batches b ON b.id = r.batch_id WHERE p.id = ?`,
        )
        .pluck()
        .get(p.Id);
      expect(orbatchinfo[i]?.map((b) => b.Id)).toEqual([batch]);
    }
  });

  it('lets a client user read their own history', async () => {
    const token = await server.signIn('client01');
    const res = await server.get(
      `/api/app-paymentHistory?cid=${server.facts.client01.clientId}`,
      token,
    );
    expect((res.json() as { payments: unknown[] }).payments.length).toBeGreaterThanOrEqual(2);
  });
});

describe('app-newPayment', () => {
  it('records the payment, uses the receipt and adds a pending commission line', async () => {
    // Two terms' worth, as the form offers it.
    const cents = 2 * server.facts.approvedOfAgent01.termCents;
    const res = await server.send(
      'POST',
      '/api/app-newPayment',
      paymentMap(server.facts.approvedOfAgent01, {
        payment_type: 'Standard',
        payment_amount: displayAmount(cents),
      }),
      server.token,
    );
    expect(res.json()).toEqual({ msg: 'success' });
    const history = (
      await server.get(
        `/api/app-paymentHistory?cid=${server.facts.approvedOfAgent01.id}`,
        server.token,
      )
    ).json() as { payments: Json[]; orbatchinfo: Json[][] };
    // The history is newest first, so index 0 is the payment just recorded. The type sent as
    // "Standard" reads back in Remarks, while PaymentType is a number.
    expect(history.payments[0]).toMatchObject({
      ORNo: '5000',
      AmountPaid: centsToText(cents),
      Remarks: 'Standard',
      VoidStatus: 0,
      Date: '2025-07-01',
      PaymentType: 1,
    });
    // The creation time cannot be known beforehand, so it is only compared with the clock, with a
    // minute to spare.
    expect(Date.now() - Date.parse(String(history.payments[0]?.DateCreated))).toBeLessThan(60_000);
    expect(history.orbatchinfo[0]?.[0]).toMatchObject({ SeriesCode: 'DEMO' });
    const lines = (
      await server.get(`/api/app-comclients?staffid=${server.facts.agent01.staffid}`, server.token)
    ).json();
    // Commission lines carry the amount as a whole number, unlike the two-decimal text in the
    // history: 1250050 cents would read 12501 here and 12500.50 there. The agent has other lines
    // too, so the new one is looked for among them.
    expect(lines).toContainEqual(
      expect.objectContaining({
        ClientId: server.facts.approvedOfAgent01.id,
        AmountPaid: Math.round(cents / 100),
        Status: 'Pending',
      }),
    );
  });

  // Each row spoils one thing in a request that would otherwise be recorded, and the exact message
  // shows which rule stopped it.
  it.each([
    [
      'a series not issued to the agent',
      { or_seriescode: 'DEMO2' },
      'O.R series is not issued to this agent',
    ],
    [
      'a number outside the batches',
      { or_no: '10000' },
      'O.R number is outside the issued batches',
    ],
    [
      'a receipt already used',
      { or_seriescode: 'S101', or_no: '1001' },
      'O.R number is already used',
    ],
    [
      'a contract number of another client',
      { client_contractno: 'CN-X' },
      'Contract number does not match the client',
    ],
  ])('refuses %s with a reason and records nothing', async (_case, change, msg) => {
    // Counts the whole table rather than one client's payments, so a row stored under another
    // client would show as well.
    const before = server.db.prepare('SELECT count(*) FROM payments').pluck().get();
    const res = await server.send(
      'POST',
      '/api/app-newPayment',
      paymentMap(server.facts.approvedOfAgent01, change),
      server.token,
    );
    expect(res.json()).toEqual({ msg });
    expect(server.db.prepare('SELECT count(*) FROM payments').pluck().get()).toBe(before);
  });

  // The map is otherwise complete, so the client's status is what refuses it.
  it('refuses a payment for a client not yet approved', async () => {
    const res = await server.send(
      'POST',
      '/api/app-newPayment',
      paymentMap(server.facts.pendingOfAgent01),
      server.token,
    );
    expect(res.json()).toEqual({ msg: 'Payments can only be recorded for approved clients' });
  });

  it('refuses the same receipt twice', async () => {
    // One map is sent twice unchanged: the first payment uses up the receipt, and that alone makes
    // the second fail.
    const map = paymentMap(server.facts.approvedOfAgent01);
    expect((await server.send('POST', '/api/app-newPayment', map, server.token)).json()).toEqual({
      msg: 'success',
    });
    expect((await server.send('POST', '/api/app-newPayment', map, server.token)).json()).toEqual({
      msg: 'O.R number is already used',
    });
  });
});

describe('app-newClient', () => {
  it('creates the client in status 1 with its first payment and commission line', async () => {
    const res = await server.send(
      'POST',
      '/api/app-newClient',
      newClientMap(server.facts),
      server.token,
    );
    expect(res.json()).toEqual({ msg: 'success' });
    // The answer to the creation carries no id, so the client is found again by its contract
    // number, and the Id from that row leads to its payments.
    const [created] = list(
      await server.get(
        `/api/app-clients?staffid=${server.facts.agent01.uid}&contractno=CN-TEST-000001`,
        server.token,
      ),
    );
    // Amounts come back as text with two decimals, and the new client belongs to the agent who
    // sent the request.
    expect(created).toMatchObject({
      Status: 1,
      LastName: 'Bautista',
      MobileNumber: '09171234567',
      EmailAddress: 'rosa.bautista@gmail.com',
      PackagePrice: '30000.00',
      PaymentTermAmount: '6000.00',
      Term: 'Annual',
      RecruitedBy: server.facts.agent01.uid,
      BirthDate: '1990-02-14',
    });
    const history = (
      await server.get(`/api/app-paymentHistory?cid=${String(created?.Id)}`, server.token)
    ).json() as { payments: Json[] };
    // Matches the whole list, so creating a client must record exactly one payment.
    expect(history.payments).toEqual([
      expect.objectContaining({ AmountPaid: '6000.00', Remarks: 'Standard', ORNo: '5001' }),
    ]);
  });

  it('refuses a contract number already in use and keeps the receipt free', async () => {
    const res = await server.send(
      'POST',
      '/api/app-newClient',
      newClientMap(server.facts, { contract_no: server.facts.approvedOfAgent01.contract }),
      server.token,
    );
    expect(res.json()).toEqual({ msg: 'Contract number already in use' });
    // Sends the same receipt again with an unused contract number. It succeeds only if the refused
    // request did not use the receipt up.
    const again = await server.send(
      'POST',
      '/api/app-newClient',
      newClientMap(server.facts),
      server.token,
    );
    expect(again.json()).toEqual({ msg: 'success' });
  });

  it('refuses a used receipt and leaves no client behind', async () => {
    const res = await server.send(
      'POST',
      '/api/app-newClient',
      newClientMap(server.facts, { or_seriesCode: 'S101', or_no: '1001' }),
      server.token,
    );
    expect(res.json()).toEqual({ msg: 'O.R number is already used' });
    // Looks for the contract number the helper fills in by default. A receipt refused at any point
    // must leave no client row, so client and payment stand or fall together.
    expect(
      server.db
        .prepare("SELECT count(*) FROM clients WHERE contract_number = 'CN-TEST-000001'")
        .pluck()
        .get(),
    ).toBe(0);
  });

  // The first and third rows use values that must fit another field of the same request: a term
  // its package, a branch its region. Changing one side alone breaks the pair.
  it.each([
    [
      'a term of another package',
      { payment_term: 7 },
      'Payment term does not belong to the package',
    ],
    ['an unknown package', { package_id: 99 }, 'Unknown package'],
    ['a branch of another region', { region_id: 999 }, 'Branch does not belong to the region'],
    ['a client under 18', { birth_date: '2020-01-01' }, 'Client must be at least 18 years old'],
    ['an empty amount', { payment_amount: '0' }, 'Payment amount must be above zero'],
  ])('refuses %s', async (_case, change, msg) => {
    const res = await server.send(
      'POST',
      '/api/app-newClient',
      newClientMap(server.facts, change),
      server.token,
    );
    expect(res.json()).toEqual({ msg });
  });
});

describe('app-updateClient', () => {
  it('updates a client that is not yet approved', async () => {
    // Sends the client's own contract number back, so the check for numbers in use must not count
    // the client being updated.
    const map = updateMap(server.facts, server.facts.pendingOfAgent01.id, {
      contract_no: server.facts.pendingOfAgent01.contract,
      last_name: 'Updated',
    });
    const res = await server.send('PUT', '/api/app-updateClient', map, server.token);
    expect(res.json()).toEqual({ msg: 'success' });
    const row = server.db
      .prepare('SELECT last_name, status FROM clients WHERE id = ?')
      .get(server.facts.pendingOfAgent01.id);
    // Read from the table: an update changes the name but leaves the status at 1, so editing does
    // not approve a client.
    expect(row).toEqual({ last_name: 'Updated', status: 1 });
  });

  it('refuses an approved client', async () => {
    const map = updateMap(server.facts, server.facts.approvedOfAgent01.id, {
      contract_no: server.facts.approvedOfAgent01.contract,
    });
    const res = await server.send('PUT', '/api/app-updateClient', map, server.token);
    expect(res.json()).toEqual({ msg: 'Approved clients cannot be updated' });
  });

  it("refuses another client's contract number", async () => {
    // The client being updated is a pending one, which may be edited, so the borrowed contract
    // number is the only ground for refusal.
    const map = updateMap(server.facts, server.facts.pendingOfAgent01.id, {
      contract_no: server.facts.approvedOfAgent01.contract,
    });
    const res = await server.send('PUT', '/api/app-updateClient', map, server.token);
    expect(res.json()).toEqual({ msg: 'Contract number already in use' });
  });
});

describe('app-updatePass', () => {
  it('changes the password after checking the old one', async () => {
    const change = {
      user_id: server.facts.agent01.uid,
      oldpass: PASSWORD,
      newpass: 'another-pass',
    };
    expect((await server.send('PUT', '/api/app-updatePass', change, server.token)).json()).toEqual({
      msg: 'success',
    });
    // Checks both directions: the old password must stop working and the new one must start to.
    await expect(server.signIn('agent01')).rejects.toThrow();
    await expect(server.signIn('agent01', 'another-pass')).resolves.toEqual(expect.any(String));
  });

  it.each([
    ['a wrong old password', { oldpass: 'wrong' }, 'Old password is incorrect'],
    ['a short new password', { newpass: 'short' }, 'New password must have at least 8 characters'],
  ])('refuses %s', async (_case, change, msg) => {
    // The changed field is spread last, so it replaces the valid value before it. With oldpass
    // wrong, for example, the new password is still acceptable.
    const res = await server.send(
      'PUT',
      '/api/app-updatePass',
      { user_id: server.facts.agent01.uid, oldpass: PASSWORD, newpass: 'another-pass', ...change },
      server.token,
    );
    expect(res.json()).toEqual({ msg });
    // Signing in with the old password shows that the refusal left it in place.
    await expect(server.signIn('agent01')).resolves.toEqual(expect.any(String));
  });

  it('lets a client user change their own password', async () => {
    const token = await server.signIn('client01');
    const change = {
      user_id: server.facts.client01.uid,
      oldpass: PASSWORD,
      newpass: 'client-pass-2',
    };
    expect((await server.send('PUT', '/api/app-updatePass', change, token)).json()).toEqual({
      msg: 'success',
    });
  });
});

describe('app-comclients and app-newEncashmentReq', () => {
  // Asks the server anew on each call, so calling it after a request shows the new statuses. It
  // takes the staffid, where app-clients takes the uid.
  const lines = async () =>
    list(
      await server.get(`/api/app-comclients?staffid=${server.facts.agent01.staffid}`, server.token),
    );
  // Sends whole lines back in the shape the list gave them, not just their ids.
  const request = (data: Json[], staffId = server.facts.agent01.staffid) =>
    server.send(
      'POST',
      `/api/app-newEncashmentReq?staffId=${staffId}`,
      { encashmentReqData: data },
      server.token,
    );

  it("lists the agent's lines, pending and released", async () => {
    const all = await lines();
    expect(new Set(all.map((l) => l.StaffId))).toEqual(new Set([server.facts.agent01.staffid]));
    expect(new Set(all.map((l) => l.Status))).toEqual(new Set(['Pending', 'Released']));
  });

  it('marks the chosen pending lines requested under one voucher code', async () => {
    // The length check makes a seed with too few pending lines fail here rather than further down,
    // where it would be harder to read.
    const pending = (await lines()).filter((l) => l.Status === 'Pending').slice(0, 2);
    expect(pending).toHaveLength(2);
    expect((await request(pending)).json()).toEqual({ msg: 'success' });
    // Picks the same two lines out of a fresh list by Id, since their status no longer finds them.
    const after = (await lines()).filter((l) => pending.some((p) => p.Id === l.Id));
    expect(after.map((l) => l.Status)).toEqual(['Requested', 'Requested']);
    // A set of size 1 means both lines share one code; the next check fixes its form as EV, eight
    // digits and four digits.
    expect(new Set(after.map((l) => l.VoucherCode)).size).toBe(1);
    expect(after[0]?.VoucherCode).toMatch(/^EV-\d{8}-\d{4}$/);
  });

  it('allows one open request at a time', async () => {
    // Read once, before the first request. The second request uses a different line that is still
    // pending, so it is refused for the open request and not for the line's status.
    const pending = (await lines()).filter((l) => l.Status === 'Pending');
    expect((await request(pending.slice(0, 1))).json()).toEqual({ msg: 'success' });
    expect((await request(pending.slice(1, 2))).json()).toEqual({
      msg: 'Only one encashment request can be open at a time',
    });
  });

  // The good line is sent first, so marking lines one by one without undoing them would leave it
  // requested.
  it('refuses a line that is not pending, and marks none of the others', async () => {
    const all = await lines();
    const pending = all.find((l) => l.Status === 'Pending');
    const released = all.find((l) => l.Status === 'Released');
    if (!pending || !released) throw new Error('seed lacks lines');
    expect((await request([pending, released])).json()).toEqual({
      msg: 'Only pending commission lines can be requested',
    });
    expect((await lines()).find((l) => l.Id === pending.Id)?.Status).toBe('Pending');
  });
});

describe('reference lists', () => {
  // A size of 0 means the length is not fixed; such a list only has to be non-empty. The keys are
  // compared in order, on the first row.
  it.each([
    ['app-searchRegions', 18, ['Id', 'RegionName']],
    ['app-searchBranches', 0, ['Id', 'BranchName', 'RegionId', 'IsMain']],
    ['app-searchPackages', 5, ['Id', 'Package', 'Price', 'Active']],
    ['app-searchPaymentTerms', 25, ['Id', 'PackageId', 'Term', 'Price']],
    ['app-searchProvince', 83, ['Id', 'Province']],
    ['app-searchCities', 1616, ['Id', 'City', 'ProvinceId', 'Zipcode']],
    ['app-searchBarangays', 40593, ['Id', 'Barangay', 'CityId']],
    ['app-searchMobileNo', 0, ['Id', 'NetworkNo']],
    ['app-searchEmails', 0, ['Id', 'Email']],
  ])('%s answers the whole list without a token', async (endpoint, size, keys) => {
    const rows = list(await server.get(`/api/${endpoint}`));
    if (size > 0) expect(rows).toHaveLength(size);
    expect(rows.length).toBeGreaterThan(0);
    expect(Object.keys(rows[0] ?? {})).toEqual(keys);
  });

  it('gives every package the five terms in order', async () => {
    const terms = list(await server.get('/api/app-searchPaymentTerms'));
    // Filtering keeps the order of the answer, so this compares the order in which the server
    // lists the terms of package 1.
    expect(terms.filter((t) => t.PackageId === 1).map((t) => t.Term)).toEqual([
      'Spotcash',
      'Annual',
      'Semi-Annual',
      'Quarterly',
      'Monthly',
    ]);
  });

  it('lists the Metro Manila cities, Manila with the barangays of its districts', async () => {
    const provinces = list(await server.get('/api/app-searchProvince'));
    // The lists are linked by ids: the province gives its cities, and the city its barangays. A
    // province not found has no Id to match, so the count of 17 would fail.
    const metro = provinces.find((p) => p.Province === 'Metro Manila');
    const cities = list(await server.get('/api/app-searchCities')).filter(
      (c) => c.ProvinceId === metro?.Id,
    );
    expect(cities).toHaveLength(17);
    const manila = cities.find((c) => c.City === 'Manila City');
    expect(manila?.Zipcode).toBe('1000');
    const barangays = list(await server.get('/api/app-searchBarangays')).filter(
      (b) => b.CityId === manila?.Id,
    );
    // The barangays must point at the Manila City row itself. If they hung on separate district
    // rows, this filter would miss them.
    expect(barangays.length).toBeGreaterThan(800);
  });
});
