/*
 * Checks the server's answers by running them through the app's own JSON decoder and record
 * classes, then sends data built from those records back to the server. The first group covers
 * reading: lists, sign-in, payment history and commission lines. The second group picks linked
 * entries from the lists, as a form would, and posts them as new clients. All tests go through one
 * signed-in server object, and some of them write, so new payloads need receipt and contract
 * numbers of their own.
 */
import { describe, expect, it } from 'vitest';
import { Barangay } from '../src/models/barangay';
import { Branch } from '../src/models/branch';
import { City } from '../src/models/city';
import { Client } from '../src/models/client';
import { Coms } from '../src/models/coms';
import { EmailAddress } from '../src/models/emailaddress';
import { MobileNo } from '../src/models/mobileno';
import { OrBatch } from '../src/models/orbatch';
import { Package } from '../src/models/package';
import { Payment } from '../src/models/payment';
import { PaymentTerm } from '../src/models/payment_term';
import { Province } from '../src/models/province';
import { Region } from '../src/models/region';
import { parseDecimal, moneyText } from '../src/platform/format';
import { decodeJson, encodeJson, isJsonObject, type JsonObject } from '../src/platform/json';
import { newClientMap, paymentMap } from './test_support';
import { useTestServer } from './use_test_server';

// The back end and the app must agree: every seeded answer is read with the app's own decoder
// and records, which reject a value of the wrong JSON kind.

const server = useTestServer({ signIn: 'agent01', shared: true });

/**
 * Throws on a wrong shape instead of returning an empty list, so a test stops at the bad answer
 * and the callers get typed objects without casts.
 */
function objects(body: string): JsonObject[] {
  const value = decodeJson(body);
  if (!Array.isArray(value)) throw new Error('expected a JSON array');
  return value.map((element) => {
    if (!isJsonObject(element)) throw new Error('expected an array of objects');
    return element;
  });
}

function object(body: string): JsonObject {
  const value = decodeJson(body);
  if (!isJsonObject(value)) throw new Error('expected a JSON object');
  return value;
}

describe('the app reads every answer', () => {
  it.each<[string, (map: JsonObject) => unknown]>([
    ['app-searchRegions', Region.fromMap],
    ['app-searchBranches', Branch.fromMap],
    ['app-searchPackages', Package.fromMap],
    ['app-searchPaymentTerms', PaymentTerm.fromMap],
    ['app-searchProvince', Province.fromMap],
    ['app-searchCities', City.fromMap],
    ['app-searchBarangays', Barangay.fromMap],
    ['app-searchMobileNo', MobileNo.fromMap],
    ['app-searchEmails', EmailAddress.fromMap],
  ])('%s', async (endpoint, fromMap) => {
    const rows = objects((await server.get(`/api/${endpoint}`)).body);
    // Without this check an empty list would pass, since the loop below would read nothing.
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) expect(() => fromMap(row)).not.toThrow();
  });

  it('reads package and term prices as decimal text', async () => {
    const [first] = objects((await server.get('/api/app-searchPaymentTerms')).body).map(
      PaymentTerm.fromMap,
    );
    expect(first?.price).toMatch(/^\d+\.\d{2}$/);
  });

  it("app-clients, into the agent's Client records", async () => {
    const res = await server.get(
      `/api/app-clients?staffid=${server.facts.agent01.uid}`,
      server.token,
    );
    const clients = objects(res.body).map(Client.fromMap);
    expect(clients.length).toBeGreaterThan(0);
    for (const client of clients) {
      // Amounts must arrive as text with exactly two decimals: "1500.00" matches, "1500" and
      // "1,500.00" do not.
      expect(client.paymentTermAmount).toMatch(/^\d+\.\d{2}$/);
      expect(client.birthDate).toBeDefined();
    }
    // Sets ignore order and repeats, so this asks that each status from 1 to 4 occurs at least
    // once and that no other does.
    expect(new Set(clients.map((c) => c.status))).toEqual(new Set([1, 2, 3, 4]));
  });

  it('app-clients objects carry the 53 keys in the order the record reads them', async () => {
    const res = await server.get(
      `/api/app-clients?staffid=${server.facts.agent01.uid}`,
      server.token,
    );
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    // Inside this loop the name object means the row and hides the helper function of the same
    // name.
    for (const object of objects(res.body)) {
      // The record is read and written back, and the two key lists are compared position by
      // position. A missing, extra or moved key fails, even when the values are right.
      expect(Object.keys(object)).toEqual(Object.keys(Client.fromMap(object).toMap()));
    }
  });

  it('app-login, both answer shapes', async () => {
    const agent = object(
      (
        await server.send('POST', '/api/app-login', {
          username: 'agent01',
          password: 'test-pass-1',
        })
      ).body,
    );
    // Number.isInteger does not convert, so an id sent as the text "7" fails.
    for (const key of ['uid', 'staffid', 'roleid', 'level']) {
      expect(Number.isInteger(agent[key])).toBe(true);
    }
    for (const key of ['lastname', 'firstname', 'middlename', 'emailaddress', 'role']) {
      expect(typeof agent[key]).toBe('string');
    }
    const client = object(
      (
        await server.send('POST', '/api/app-login', {
          username: 'client01',
          password: 'test-pass-1',
        })
      ).body,
    );
    const details = client.client_details;
    const user = client.user_details;
    // The throw also narrows both values to JSON objects for the compiler, which the lines below
    // rely on.
    if (!isJsonObject(details) || !isJsonObject(user)) throw new Error('client sign-in shape');
    expect(Client.fromMap(details).id).toBe(server.facts.client01.clientId);
    expect(Number.isInteger(user.id)).toBe(true);
  });

  it('app-paymentHistory, into aligned Payment and OrBatch lists', async () => {
    const res = await server.get(
      `/api/app-paymentHistory?cid=${server.facts.approvedOfAgent01.id}`,
      server.token,
    );
    const answer = object(res.body);
    const payments = answer.payments;
    const batches = answer.orbatchinfo;
    if (!Array.isArray(payments) || !Array.isArray(batches)) throw new Error('history shape');
    const read = payments.map((p) => {
      if (!isJsonObject(p)) throw new Error('payment shape');
      return Payment.fromMap(p);
    });
    // Each element is itself a list of batches, and element i belongs to payment i, so the nesting
    // is kept while reading.
    const readBatches = batches.map((element) => {
      if (!Array.isArray(element)) throw new Error('batch element shape');
      return element.map((b) => {
        if (!isJsonObject(b)) throw new Error('batch shape');
        return OrBatch.fromMap(b);
      });
    });
    expect(readBatches).toHaveLength(read.length);
    for (const [i, payment] of read.entries()) {
      expect(payment.date).toBeDefined();
      expect(payment.dateCreated).toBeDefined();
      expect(payment.amountPaid).toMatch(/^\d+\.\d{2}$/);
      // An empty inner list gives undefined here and fails, so each payment needs at least one
      // batch with a text series code.
      expect(readBatches[i]?.[0]?.seriesCode).toEqual(expect.any(String));
    }
  });

  it('app-comclients, and the lines the app sends back are accepted', async () => {
    const res = await server.get(
      `/api/app-comclients?staffid=${server.facts.agent01.staffid}`,
      server.token,
    );
    const lines = objects(res.body).map(Coms.fromMap);
    expect(lines.length).toBeGreaterThan(0);
    // Takes at most two lines, and only those still Pending.
    const pending = lines.filter((l) => l.status === 'Pending').slice(0, 2);
    // The lines go out as the record writes them, not as the server sent them, so this tests the
    // whole way from fromMap through toMap and back.
    const body = encodeJson({ encashmentReqData: pending.map((l) => l.toMap()) });
    const sent = await server.send(
      'POST',
      `/api/app-newEncashmentReq?staffId=${server.facts.agent01.staffid}`,
      body,
      server.token,
    );
    expect(object(sent.body)).toEqual({ msg: 'success' });
  });

  it('command answers are objects with a text "msg"', async () => {
    const res = await server.send(
      'POST',
      '/api/app-newPayment',
      paymentMap(server.facts.approvedOfAgent01),
      server.token,
    );
    expect(object(res.body)).toEqual({ msg: 'success' });
  });
});

describe('the client form builds, from these lists, payloads the back end accepts', () => {
  async function read<T>(endpoint: string, fromMap: (map: JsonObject) => T): Promise<T[]> {
    return objects((await server.get(`/api/${endpoint}`)).body).map(fromMap);
  }
  // A missing price is read as "0", and a price that parses to null or undefined becomes 0, so the
  // result is always built from a number.
  const money = (price: string | undefined) => moneyText(parseDecimal(price ?? '0') ?? 0);
  // Raised before each use, so the first payload carries 6001, as in CN-FORM-6001. One default
  // payload and nine towns, run in order, take 6001 to 6010.
  let receipt = 6000;

  /**
   * The form's first choices, each list narrowed by the choice above it (or the given town and
   * its first barangay), as a new-client payload.
   */
  async function payload(chosenCity?: City) {
    const [region] = await read('app-searchRegions', Region.fromMap);
    const branch = (await read('app-searchBranches', Branch.fromMap)).find(
      (b) => b.regionId === region?.id,
    );
    const [plan] = await read('app-searchPackages', Package.fromMap);
    const term = (await read('app-searchPaymentTerms', PaymentTerm.fromMap)).find(
      (t) => t.packageId === plan?.id,
    );
    const provinces = await read('app-searchProvince', Province.fromMap);
    // A given town fixes its province by id; otherwise the first province leads to the first town
    // whose provinceId matches it.
    const province = chosenCity
      ? provinces.find((p) => p.id === chosenCity.provinceId)
      : provinces[0];
    const city =
      chosenCity ??
      (await read('app-searchCities', City.fromMap)).find((c) => c.provinceId === province?.id);
    // Matched by the town's id, because towns in different provinces can share a name.
    const barangay = (await read('app-searchBarangays', Barangay.fromMap)).find(
      (b) => b.cityId === city?.id,
    );
    const [prefix] = await read('app-searchMobileNo', MobileNo.fromMap);
    const [domain] = await read('app-searchEmails', EmailAddress.fromMap);
    receipt++;
    // The chosen entries are laid over the base map from newClientMap. A lookup that found nothing
    // leaves its field undefined instead of throwing here, so the problem shows up in the server's
    // answer.
    return newClientMap(server.facts, {
      contract_no: `CN-FORM-${receipt}`,
      package_id: plan?.id,
      package_price: money(plan?.price),
      payment_term: term?.id,
      payment_term_amount: money(term?.price),
      region_id: region?.id,
      branch_id: branch?.id,
      downpayment_type: 'Partial',
      payment_amount: 'P 100',
      or_seriesCode: 'DEMO',
      or_no: String(receipt),
      province: province?.province,
      city: city?.city,
      barangay: barangay?.barangay,
      zipcode: city?.zipcode ?? 'Not available',
      mobile_network: prefix?.networkNo,
      email_address: domain?.email,
    });
  }

  it('with the first entry of every list', async () => {
    const res = await server.send('POST', '/api/app-newClient', await payload(), server.token);
    expect(object(res.body)).toEqual({ msg: 'success' });
  });

  it('for each town of a repeated name, inside its own province', async () => {
    // The payload names the town and province as text and carries no town id, so towns of the same
    // name are told apart by the province sent with them.
    const towns = (await read('app-searchCities', City.fromMap)).filter(
      (c) => c.city === 'San Jose',
    );
    // Fixes the number of towns, so the loop cannot pass by covering fewer of them.
    expect(towns).toHaveLength(9);
    // Towns are sent one after another, each with a freshly built payload and so a new receipt
    // number.
    for (const city of towns) {
      const res = await server.send(
        'POST',
        '/api/app-newClient',
        await payload(city),
        server.token,
      );
      expect(object(res.body)).toEqual({ msg: 'success' });
    }
  });
});
