/*
 * Checks how failed reference lists are started again, using the real loaders and store with a
 * fake reader. A first load returns the loads that stopped, and `runLoads` takes them to continue
 * each chain from that point. The log of endpoints read shows which lists were asked for again.
 */
import { describe, expect, it } from 'vitest';
import { isBusy } from './choices';
import { ClientFormStore, newClientForm } from './form_store';
import { decodedHere, loadChoiceLists, runLoads } from './lists';
import { newClientLoaders } from './loaders';
import { LISTS } from './test_fixtures';

/** A form whose reader fails each endpoint of `failing` once (or `bad` bodies), then answers. */
function setUp(failing: readonly string[], bodies: Readonly<Record<string, string>> = {}) {
  const store = new ClientFormStore(newClientForm());
  const read: string[] = [];
  const failed = new Set(failing);
  const reader = async (endpoint: string) => {
    read.push(endpoint);
    // `delete` is true only while the endpoint is still in the set, so each one fails on its first
    // read and answers on the second.
    if (failed.delete(endpoint)) throw new TypeError('Failed to fetch');
    return bodies[endpoint] ?? LISTS[endpoint] ?? '[]';
  };
  const load = () =>
    loadChoiceLists(decodedHere(reader), newClientLoaders, (loader) => store.applyLoad(loader));
  return { store, read, load };
}

describe('a reference list that fails', () => {
  it.each<[string, string[], string[]]>([
    ['a dependent list starts again alone', ['app-searchBranches'], ['app-searchBranches']],
    [
      'a parent list starts again with the lists under it',
      ['app-searchCities'],
      ['app-searchCities', 'app-searchBarangays'],
    ],
    [
      'two chains failing start again each where it stopped',
      ['app-searchPackages', 'app-searchEmails'],
      ['app-searchPackages', 'app-searchEmails', 'app-searchPaymentTerms'],
    ],
  ])('%s', async (_what, failing, readAgain) => {
    const { store, read, load } = setUp(failing);
    const failed = await load();
    expect(failed).toHaveLength(failing.length);
    expect(isBusy(store.get().choices)).toBe(true);
    const before = read.length;
    expect(await runLoads(failed)).toEqual([]);
    // Only reads after the first load count. In the last case both failed loads start together,
    // and the payment terms come last because they wait for the packages to be stored.
    expect(read.slice(before)).toEqual(readAgain);
    expect(isBusy(store.get().choices)).toBe(false);
  });

  it('counts an unreadable body as failed, and a load that fails again stays failed', async () => {
    const { store, load } = setUp(['app-searchMobileNo'], { 'app-searchRegions': '{"no":1}' });
    const failed = await load();
    // The mobile list fails once, but the regions body is an object instead of a list on every
    // read. Two loads fail at first, and one is left after the retry.
    expect(failed).toHaveLength(2);
    const still = await runLoads(failed);
    expect(still).toHaveLength(1);
    expect(isBusy(store.get().choices)).toBe(true);
  });

  it('leaves nothing to start again when every list loads, or the form has closed', async () => {
    expect(await setUp([]).load()).toEqual([]);
    const closed = await loadChoiceLists(
      decodedHere(async (e) => LISTS[e] ?? '[]'),
      newClientLoaders,
      () => undefined,
    );
    expect(closed).toEqual([]);
  });
});
