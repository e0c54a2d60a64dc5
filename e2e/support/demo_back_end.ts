import type { APIRequestContext, Page } from '@playwright/test';
import { DEMO_PASSWORD, expect } from './demo';

export interface DemoClient {
  Id: number;
  ContractNumber: string;
  LastName: string;
  FirstName: string;
  Status: number;
  Street: string;
  Price: string;
  Term: string;
}

export interface DemoPayment {
  ORNo: string | null;
  AmountPaid: string | null;
  Remarks: string | null;
  VoidStatus: number | null;
}

interface DemoHistory {
  payments: DemoPayment[];
  orbatchinfo: { SeriesCode: string | null }[][];
}

/** The demo back end as `username`'s phone would ask it, to pick a client and read what it stored. */
export async function demoBackEnd(request: APIRequestContext, username: string) {
  const signedIn = (await (
    await request.post('/api/app-login', { data: { username, password: DEMO_PASSWORD } })
  ).json()) as { uid: number; staffid: number; token: string };
  const headers = { Authorization: `Bearer ${signedIn.token}` };
  const get = async <T>(endpoint: string) =>
    (await (await request.get(`/api/${endpoint}`, { headers })).json()) as T;
  return {
    clients: () => get<DemoClient[]>(`app-clients?staffid=${signedIn.uid}`),
    history: (client: DemoClient) => get<DemoHistory>(`app-paymentHistory?cid=${client.Id}`),
    commissionLines: () =>
      get<{ ClientId: number; Status: string }[]>(`app-comclients?staffid=${signedIn.staffid}`),
  };
}

/**
 * The clients not yet approved whose record may still change: every commission line of theirs is
 * pending (a requested or released line fixes the first payment's amount and date). One entry per
 * commission line, in the commission list's order, so a client with two lines stands twice.
 */
export async function changeableClients(
  demo: Awaited<ReturnType<typeof demoBackEnd>>,
): Promise<DemoClient[]> {
  const lines = await demo.commissionLines();
  const locked = new Set(lines.filter((l) => l.Status !== 'Pending').map((l) => l.ClientId));
  const open = new Map((await demo.clients()).map((c) => [c.Id, c]));
  return lines
    .map((line) => open.get(line.ClientId))
    .filter((c): c is DemoClient => c !== undefined && c.Status !== 3 && !locked.has(c.Id));
}

/** Opens `client`'s view from the client list on the screen, found by its contract number. */
export async function openDemoClient(page: Page, client: DemoClient): Promise<void> {
  await page.getByRole('searchbox', { name: 'Search contract number' }).fill(client.ContractNumber);
  await page
    .getByRole('listitem')
    .filter({ hasText: `Contract No: ${client.ContractNumber}` })
    .getByRole('button')
    .click();
  await expect(page.getByRole('heading', { name: 'View Client' })).toBeVisible();
}
