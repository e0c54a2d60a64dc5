import PersonAddIcon from '@mui/icons-material/PersonAdd';
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { FloatingButton, FLOATING_ROOM_RIGHT } from '../components/floating_button';
import { useRunOnce } from '../platform/hooks';
import { ListReading } from '../components/list_reading';
import { SCREEN_HEIGHT } from '../components/offline_notice';
import { ProgressLine } from '../components/progress_line';
import { useReadAgainWhenOnline } from '../components/read_again_online';
import { ScreenAppBar } from '../components/screen_app_bar';
import { ConstantColor } from '../handlers/constants/color';
import { UserData } from '../handlers/user_data';
import type { Client } from '../models/client';
import { usePreloadRoute } from '../navigation/lazy_screen';
import { useNavigator, useRouteAware } from '../navigation/route_hooks';
import { CardStyles, ClientCards } from './client_list/client_cards';
import { fetchClients, filterSearch } from './client_list/client_list';
import { ClientListSearch } from './client_list/list_search';
import { FilterDialog, SearchBar } from './client_list/search_bar';
import { storedClientUpdates } from './stored_client_updates';

const ClientsAppBar = memo(function ClientsAppBar() {
  return <ScreenAppBar title="Clients" />;
});

const AddClientButton = memo(function AddClientButton({ onAdd }: { onAdd: () => void }) {
  const preloadRoute = usePreloadRoute();
  // The form is a tap away: its code loads with the list, so that the tap draws it at once.
  useRunOnce(() => preloadRoute('/add-client'));
  return (
    <FloatingButton
      label="Add client"
      icon={<PersonAddIcon />}
      onClick={onAdd}
      background={ConstantColor.gray[100]}
    />
  );
});

/**
 * Runs `search` again when the screen is on top again after a client was stored anew meanwhile,
 * so that no card (nor the view it opens) shows the record as it was.
 */
function useReadAgainAfterUpdate(search: () => void): void {
  const stale = useRef(false);
  useEffect(
    () =>
      storedClientUpdates.subscribe(() => {
        stale.current = true;
      }),
    [],
  );
  useRouteAware({
    uncovered: () => {
      if (!stale.current) return;
      stale.current = false;
      search();
    },
  });
}

const LAYER = { position: 'absolute', inset: 0 } as const;

/** The thin line over the list while it is searched again; drawn alone when that changes. */
function SearchingLine({ model }: { model: ClientListSearch }) {
  const line = useSyncExternalStore(model.subscribe, model.getSearchLine);
  return <ProgressLine busy={line !== 'none'} still={line === 'still'} label="Searching clients" />;
}

/**
 * The list area, drawn again only when what it shows changes. One list, built with the screen and
 * kept: the clients drawn last stay, hidden, under the busy indicator or a text, and a new search
 * over shown clients leaves them in place under a thin line until its answer is drawn.
 */
function ListArea({
  model,
  openClient,
}: {
  model: ClientListSearch;
  openClient: (client: Client) => void;
}) {
  const clientList = useSyncExternalStore(model.subscribe, model.getArea);
  const drawn = useSyncExternalStore(model.subscribe, model.getDrawn);
  const shown = clientList.state === 'read' && clientList.value === drawn;
  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <SearchingLine model={model} />
      <div style={{ ...LAYER, visibility: shown ? 'visible' : 'hidden' }}>
        <ClientCards clients={drawn} onTap={openClient} />
      </div>
      {!shown && (
        <div style={LAYER}>
          <ListReading reading={clientList} spinnerSize={40} fill>
            {() => null}
          </ListReading>
        </div>
      )}
    </div>
  );
}

/** Reads the list again when it may have changed: at the start, after a change, a sign-in, going online. */
function useListReadAgain(model: ClientListSearch): void {
  const readAgain = useCallback(() => model.again(), [model]);
  const failed = useSyncExternalStore(model.subscribe, () => model.getArea().state === 'failed');
  useRunOnce(readAgain);
  useReadAgainAfterUpdate(readAgain);
  // After a new sign-in the list may have changed under the screens above: read it again.
  useRouteAware({ resumed: readAgain });
  useReadAgainWhenOnline(failed, readAgain);
}

/** The agent's clients, searched by the back end; a tapped card opens the client's view. */
export function ScreenClients() {
  const navigator = useNavigator();
  const [model] = useState(
    () =>
      new ClientListSearch((search, signal, hooks) =>
        fetchClients(UserData.instance.uid, search, signal, hooks),
      ),
  );
  useEffect(() => () => model.close(), [model]);
  useListReadAgain(model);

  // Replaces the list's reading with a new fetch; an earlier one still outstanding is aborted.
  // The answer to typed text waits for the typing to pause before it is decoded.
  const startSearch = useCallback(
    (...search: Parameters<ClientListSearch['search']>) => model.search(...search),
    [model],
  );
  const enter = useCallback(() => model.enter(), [model]);

  const openFilter = useCallback(() => {
    void navigator.showDialog(
      (close) => (
        <FilterDialog
          close={() => close()}
          onSearch={(filter) => startSearch(filterSearch(filter))}
        />
      ),
      { dismissible: false },
    );
  }, [navigator, startSearch]);

  // One function for the whole run of the screen, so that the cards need not be drawn again.
  const openClient = useCallback(
    (client: Client) => {
      void navigator.push('/view-client', client);
    },
    [navigator],
  );

  const addClient = useCallback(() => navigator.replace('/add-client'), [navigator]);

  return (
    <div
      style={{
        height: SCREEN_HEIGHT,
        display: 'flex',
        flexDirection: 'column',
        background: ConstantColor.gray[100],
      }}
    >
      <ClientsAppBar />
      <CardStyles />
      <SearchBar onSearch={startSearch} onEnter={enter} onFilter={openFilter} />
      <main style={{ flex: 1, minHeight: 0, paddingRight: FLOATING_ROOM_RIGHT }}>
        <ListArea model={model} openClient={openClient} />
      </main>
      <AddClientButton onAdd={addClient} />
    </div>
  );
}
