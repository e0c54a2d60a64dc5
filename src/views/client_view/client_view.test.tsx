// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackBarProvider, SnackBarStore } from '../../components/snack_bar';
import { Client } from '../../models/client';
import { OrBatch } from '../../models/orbatch';
import { Payment } from '../../models/payment';
import { Navigator } from '../../navigation/navigator';
import { NavigatorHost, type RouteTable } from '../../components/navigator_view';
import { ROUTE_NAMES, type RouteName } from '../../navigation/routes';
import { ScreenViewClient } from '../screen_viewclient';

/**
 * Vitest lifts vi.mock above the imports, so the mocks its factory uses must be created by
 * vi.hoisted, which is lifted too.
 */
const readers = vi.hoisted(() => ({
  payments: vi.fn<(clientId: number | undefined) => Promise<Payment[]>>(),
  batches: vi.fn<(clientId: number | undefined) => Promise<OrBatch[][]>>(),
}));
// These are the two readers client_view.tsx hands to its HistoryStore, so each test decides what a
// history reading yields.
vi.mock('./history_reading', () => ({
  _getPaymentDetails: readers.payments,
  _getOrBatchDetails: readers.batches,
}));

const PAYMENTS = [new Payment({ amountPaid: '500', remarks: 'Standard', voidStatus: 0 })];
const BATCHES = [[new OrBatch({ seriesCode: 'AB' })]];

function client(status: number): Client {
  return Client.fromMap({
    Id: 5,
    LastName: 'Reyes',
    Status: status,
    PackagePrice: '0',
    Price: '1000',
    PaymentTermAmount: '100',
  });
}

/** The view over a list, with stand-ins for the screens it opens. */
function open(status: number) {
  // The stack starts at the list, so the view is pushed on top of it and has a screen to return
  // to.
  const navigator = new Navigator(new Set<RouteName>(ROUTE_NAMES), '/clients');
  const routes: RouteTable = {
    '/clients': () => <p>client list</p>,
    '/view-client': ScreenViewClient,
    '/add-payment': () => <p>add payment</p>,
    '/update-client': () => <p>update client</p>,
  };
  render(
    <SnackBarProvider value={new SnackBarStore()}>
      <NavigatorHost navigator={navigator} routes={routes} />
    </SnackBarProvider>,
  );
  // The void keeps push's promise from act: it settles with the result the screen is popped with,
  // and act would otherwise wait for that.
  act(() => void navigator.push('/view-client', client(status)));
  return navigator;
}

/**
 * A dialog entry is listed as 'dialog', so one left open would also fail a stack comparison.
 */
const names = (navigator: Navigator) =>
  navigator.stack.map((e) => (e.kind === 'route' ? e.name : 'dialog'));

beforeEach(() => {
  // The reset drops a rejection set by an earlier test before the successful default is put back.
  readers.payments.mockReset().mockResolvedValue(PAYMENTS);
  readers.batches.mockReset().mockResolvedValue(BATCHES);
});

afterEach(cleanup);

describe('the agent’s client view', () => {
  // Only a result of exactly true makes the view pop itself as well; false, or undefined for a
  // close without a result, leaves it open.
  it.each([
    [true, ['/clients']],
    [false, ['/clients', '/view-client']],
    [undefined, ['/clients', '/view-client']],
  ])('after add payment closes with %j the stack is %j', async (result, stack) => {
    const navigator = open(3);
    await userEvent.click(await screen.findByRole('button', { name: 'Payment History' }));
    await userEvent.click(screen.getByRole('button', { name: 'Add payment' }));
    const top = navigator.top;
    expect(top.kind === 'route' && top.name).toBe('/add-payment');
    expect(top.kind === 'route' && top.argument).toBeInstanceOf(Client);
    // The async act lets addPayment resume after its awaited push and make its own pop before the
    // stack is read.
    await act(async () => navigator.pop(result));
    expect(names(navigator)).toEqual(stack);
  });

  it('opens the update form with the client and both read lists', async () => {
    const navigator = open(2);
    await userEvent.click(await screen.findByRole('button', { name: 'Update client' }));
    await screen.findByText('update client');
    const top = navigator.top;
    expect(top.kind === 'route' && top.argument).toEqual({
      client: client(2),
      paymentList: PAYMENTS,
      orBatchList: BATCHES,
    });
    // toEqual overlooks keys whose value is undefined, so the key list is compared separately;
    // this also pins its order.
    expect(top.kind === 'route' && Object.keys(top.argument as object)).toEqual([
      'client',
      'paymentList',
      'orBatchList',
    ]);
  });

  it('opens nothing from update when the payments cannot be read', async () => {
    // Must come before open, because the view starts reading the history as soon as it is mounted.
    readers.payments.mockRejectedValue(new Error('offline'));
    const navigator = open(1);
    await screen.findByRole('button', { name: 'Update client' });
    await userEvent.click(screen.getByRole('button', { name: 'Update client' }));
    await userEvent.click(screen.getByRole('button', { name: 'Payment History' }));
    // The error text appears on the history page once the payments reading has failed, so the
    // stack is checked after the failure and not while the update is still waiting for the lists.
    await screen.findByText('An error occurred while fetching data');
    expect(names(navigator)).toEqual(['/clients', '/view-client']);
  });
});
