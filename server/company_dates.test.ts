/*
 * Sends a payment and then an encashment request through the API with the clock frozen at one
 * instant that falls on two different calendar days. The rows change only the company time zone,
 * so the expected dates show which clock was used. The server sits in a shared variable, so the
 * hook can close it after each row.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { paymentMap, seedFacts, testServer, type TestServer } from './test_support';

/** 17:00 UTC on 1 January is already 2 January in Manila. */
const INSTANT = new Date('2027-01-01T17:00:00.000Z');

let server: TestServer | undefined;
afterEach(async () => {
  // Runs after a failed row too, so the frozen date cannot reach the next row's setup.
  vi.useRealTimers();
  await server?.close();
});

describe("what the back end writes is dated on the company's clock", () => {
  // With no zone given, 17:00 UTC plus 8 hours is 01:00 the next day, hence 20270102; UTC stays on
  // 20270101.
  it.each([
    [undefined, '2027-01-02T01:00:00.000+08:00', 'EV-20270102-'],
    ['UTC', '2027-01-01T17:00:00.000Z', 'EV-20270101-'],
  ])('with TZ_COMPANY %s', async (zone, created, voucher) => {
    server = await testServer(zone === undefined ? {} : { companyTimeZone: zone });
    const facts = seedFacts(server.db);
    const token = await server.signIn('agent01');
    // Only Date is faked: real timers keep running, so awaited requests can still finish.
    vi.useFakeTimers({ toFake: ['Date'], now: INSTANT });
    const paid = await server.send(
      'POST',
      '/api/app-newPayment',
      paymentMap(facts.approvedOfAgent01),
      token,
    );
    expect(paid.json()).toEqual({ msg: 'success' });
    const history = await server.get(
      `/api/app-paymentHistory?cid=${facts.approvedOfAgent01.id}`,
      token,
    );
    const payments = (history.json() as { payments: { DateCreated: string }[] }).payments;
    expect(payments[0]?.DateCreated).toBe(created);

    const lines = await server.get(`/api/app-comclients?staffid=${facts.agent01.staffid}`, token);
    const pending = (lines.json() as { Id: number; Status: string }[]).find(
      (line) => line.Status === 'Pending',
    );
    const asked = await server.send(
      'POST',
      `/api/app-newEncashmentReq?staffId=${facts.agent01.staffid}`,
      { encashmentReqData: [pending] },
      token,
    );
    expect(asked.json()).toEqual({ msg: 'success' });
    // The request answers only with a message, so the lines are read again to find the voucher
    // code by Id.
    const after = await server.get(`/api/app-comclients?staffid=${facts.agent01.staffid}`, token);
    const requested = (after.json() as { Id: number; VoucherCode: string }[]).find(
      (line) => line.Id === pending?.Id,
    );
    expect(requested?.VoucherCode.startsWith(voucher)).toBe(true);
  });
});
