import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import GlobalStyles from '@mui/material/GlobalStyles';
import OutlinedInput from '@mui/material/OutlinedInput';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SearchIcon from '@mui/icons-material/Search';
import CheckIcon from '@mui/icons-material/Check';
import VerifiedOutlinedIcon from '@mui/icons-material/VerifiedOutlined';
import { useVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { CustomText } from '../components/custom_text';
import { FloatingButton, FLOATING_ROOM_RIGHT } from '../components/floating_button';
import { useRunOnce } from '../components/hooks';
import { LabelledField } from '../components/labelled_field';
import { ListReading } from '../components/list_reading';
import { useReadAgainWhenOnline } from '../components/read_again_online';
import { ScreenAppBar } from '../components/screen_app_bar';
import { ConstantColor } from '../handlers/constants/color';
import { UserData } from '../handlers/user_data';
import type { Client } from '../models/client';
import type { ClientRows } from '../models/client_list_decoding';
import { READING, type Reading } from '../models/reading';
import { useNavigator, useRouteAlive, useRouteAware } from '../navigation/route_hooks';
import { SHADOW } from '../theme';
import {
  clientsEndpoint,
  clientSubtitle,
  clientTitle,
  EMPTY_FILTER,
  fetchClients,
  filterSearch,
  LatestRequest,
  RESET_SEARCH,
  searchFieldSearch,
  statusBadge,
  type ClientFilter,
  TypingPause,
  type ClientSearch,
  type StatusBadge,
  type StatusIconKind,
} from './client_list/client_list';
import { storedClientUpdates } from './stored_client_updates';
import { SCREEN_HEIGHT } from '../components/offline_notice';

const CARD_HEIGHT = 76;
const ROW_GAP = 8;
const ROW_HEIGHT = CARD_HEIGHT + ROW_GAP;
// Narrow text buttons (their hit areas still 48 px wide) and a tight search field leave the
// whole hint "Search contract number" room on a 320 px screen.
const COMPACT = { minWidth: 0, px: 0.5 } as const;
const SEARCH_FIELD_SX = {
  flex: 1,
  minWidth: 0,
  pl: 1,
  '& .MuiInputAdornment-positionStart': { mr: 0.5 },
  '& .MuiInputBase-input': { pr: 0 },
  // The browser's own clear button keeps room at the end even when hidden, and is far too small
  // for a thumb.
  '& input::-webkit-search-cancel-button': { display: 'none' },
} as const;
// The subtitle's green is taken a few shades darker so that the small italic text keeps a 4.5:1
// contrast on the white card.
const SUBTITLE_GREEN = ConstantColor.green[800];

// The colour goes as an attribute: an `sx` colour would build a style for every card drawn.
const STATUS_ICONS: Record<StatusIconKind, (label: string, color: string) => ReactElement> = {
  pending: (label, color) => <ScheduleIcon titleAccess={label} htmlColor={color} />,
  verified: (label, color) => <CheckIcon titleAccess={label} htmlColor={color} />,
  approved: (label, color) => <VerifiedOutlinedIcon titleAccess={label} htmlColor={color} />,
};

// Darker shades of the named swatches: each icon stands out 3:1 and its label reads 4.5:1 on
// the white card.
const STATUS_SHADES: Record<StatusBadge['color'], string> = {
  gray: ConstantColor.gray[700],
  blue: ConstantColor.blue[800],
  green: ConstantColor.green[800],
};

const STATUS_BOX = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 2,
  minWidth: 52,
} as const;
const STATUS_TEXT = { fontSize: 12, lineHeight: 1.2 } as const;

/** The status icon with its status written under it; the icon's title is what is read out. */
function StatusIcon({ status }: { status: number }) {
  const badge = statusBadge(status);
  if (!badge) return null;
  const color = STATUS_SHADES[badge.color];
  return (
    <span style={{ ...STATUS_BOX, color }}>
      {STATUS_ICONS[badge.icon](badge.label, color)}
      <span aria-hidden style={STATUS_TEXT}>
        {badge.label}
      </span>
    </span>
  );
}

const CARD = 'qrv-client-card';

/**
 * The cards' one style sheet, written once for the whole list: a card mounted while scrolling
 * builds no style of its own. A fixed height lets the list place cards without measuring them.
 */
const CARD_STYLES = {
  [`.${CARD}`]: {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    width: '100%',
    height: CARD_HEIGHT,
    padding: '0 16px',
    border: 0,
    borderRadius: 12,
    background: ConstantColor.white,
    boxShadow: SHADOW.card,
    font: 'inherit',
    color: 'inherit',
    textAlign: 'left',
    cursor: 'pointer',
    WebkitTapHighlightColor: 'transparent',
  },
  [`.${CARD}:active`]: { background: ConstantColor.gray[200] },
  [`.${CARD}:focus-visible`]: { outline: `2px solid ${SUBTITLE_GREEN}`, outlineOffset: 2 },
  [`.${CARD} > span:first-child`]: {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
  },
  [`.${CARD} b, .${CARD} em`]: {
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  },
  [`.${CARD} em`]: { color: SUBTITLE_GREEN, fontSize: 14 },
} as const;

// Mounted with the screen, not with each list: adding or removing a style sheet restyles the page.
const CardStyles = memo(function CardStyles() {
  return <GlobalStyles styles={CARD_STYLES} />;
});

/** One client's card; drawn again only when its client changes. */
const ClientCard = memo(function ClientCard({
  client,
  onTap,
}: {
  client: Client;
  onTap: (client: Client) => void;
}) {
  return (
    <button type="button" className={CARD} onClick={() => onTap(client)}>
      <span>
        <b>{clientTitle(client)}</b>
        <em>{clientSubtitle(client)}</em>
      </span>
      <StatusIcon status={client.status} />
    </button>
  );
});

/** The cards of a long list, drawing only those on screen. */
function ClientCards({ clients, onTap }: { clients: ClientRows; onTap: (client: Client) => void }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const savedOffset = useRef(0);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read only here
  const virtualizer = useVirtualizer({
    count: clients.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ROW_HEIGHT,
    // The list fills the screen below the bars: the first drawing lays out the first rows at
    // once instead of waiting for the list's size to be measured.
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    overscan: 6,
    paddingStart: 8,
    paddingEnd: 88,
  });
  // A hidden (covered) screen may lose its scroll position; put it back when uncovered.
  useRouteAware({
    covered: () => {
      savedOffset.current = scrollRef.current?.scrollTop ?? 0;
    },
    uncovered: () => {
      // Wait for the list to be laid out again (a few frames at most), then scroll back.
      let frames = 0;
      const restore = () => {
        const element = scrollRef.current;
        if (!element) return;
        if (element.clientHeight === 0 && ++frames < 30) {
          requestAnimationFrame(restore);
          return;
        }
        element.scrollTop = savedOffset.current;
        // The browser may have kept the position and then sends no scroll event: the virtualizer,
        // which saw the hidden list at 0, must be told to read the offset again.
        element.dispatchEvent(new Event('scroll'));
      };
      requestAnimationFrame(restore);
    },
  });
  return (
    <div
      ref={scrollRef}
      role="list"
      aria-label="Clients"
      style={{ height: '100%', overflowY: 'auto', contain: 'strict' }}
    >
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualizer.getVirtualItems().map((row) => (
          <div
            key={row.key}
            role="listitem"
            aria-setsize={clients.length}
            aria-posinset={row.index + 1}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              width: '100%',
              height: ROW_HEIGHT,
              padding: `${ROW_GAP / 2}px 12px`,
              transform: `translateY(${row.start}px)`,
            }}
          >
            <ClientCard client={clients.at(row.index)} onTap={onTap} />
          </div>
        ))}
      </div>
    </div>
  );
}

/** The "Search Filter" dialog's content; it opens empty each time. */
function FilterDialog({
  onSearch,
  close,
}: {
  onSearch: (filter: ClientFilter) => void;
  close: () => void;
}) {
  const [filter, setFilter] = useState<ClientFilter>(EMPTY_FILTER);
  const field = (key: keyof ClientFilter, label: string) => (
    <LabelledField
      label={label}
      value={filter[key]}
      onChange={(e) => {
        const value = e.target.value;
        setFilter((current) => ({ ...current, [key]: value }));
      }}
    />
  );
  return (
    <>
      <DialogTitle>{CustomText.header('Search Filter')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, textAlign: 'left' }}>
        {field('contractNo', 'Contract No.')}
        {field('lastName', 'Last Name')}
        {field('firstName', 'First Name')}
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Cancel</Button>
        <Button
          onClick={() => {
            onSearch(filter);
            close();
          }}
        >
          Search
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The search field, holding the typed text: a keystroke draws the field again, not the screen.
 * Every change of the text starts its search at once.
 */
const SearchField = memo(function SearchField({
  onSearch,
}: {
  onSearch: (search: ClientSearch, typed: boolean) => void;
}) {
  const [searchText, setSearchText] = useState('');
  return (
    <OutlinedInput
      type="search"
      size="small"
      placeholder="Search contract number"
      value={searchText}
      onChange={(e) => {
        const text = e.target.value;
        setSearchText(text);
        onSearch(searchFieldSearch(text), true);
      }}
      sx={SEARCH_FIELD_SX}
      inputProps={{ 'aria-label': 'Search contract number' }}
      startAdornment={
        <InputAdornment position="start">
          <SearchIcon />
        </InputAdornment>
      }
    />
  );
});

/** The search bar; drawn again only when its actions change, never by a new list. */
const SearchBar = memo(function SearchBar({
  onSearch,
  onFilter,
}: {
  onSearch: (search: ClientSearch, typed?: boolean) => void;
  onFilter: () => void;
}) {
  return (
    <div
      role="search"
      style={{
        display: 'flex',
        alignItems: 'center',
        // Wide enough apart that the buttons' hit areas keep a gap between them.
        gap: 8,
        padding: '8px 4px 8px 8px',
        background: ConstantColor.white,
        boxShadow: SHADOW.bar,
      }}
    >
      <SearchField onSearch={onSearch} />
      <Button sx={COMPACT} onClick={() => onSearch(RESET_SEARCH)}>
        Reset
      </Button>
      <Button sx={COMPACT} onClick={onFilter}>
        Filter
      </Button>
    </div>
  );
});

const ClientsAppBar = memo(function ClientsAppBar() {
  return <ScreenAppBar title="Clients" />;
});

const AddClientButton = memo(function AddClientButton({ onAdd }: { onAdd: () => void }) {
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

/** A list of clients as drawn; `key` changes with the list, so a new one is built anew. */
interface DrawnList {
  clients: ClientRows;
  key: number;
}

const LAYER = { position: 'absolute', inset: 0 } as const;

/** The agent's clients, searched by the back end; a tapped card opens the client's view. */
export function ScreenClients() {
  const navigator = useNavigator();
  const alive = useRouteAlive();
  const [clientList, setClientList] = useState<Reading<ClientRows>>(READING);
  const [drawn, setDrawn] = useState<DrawnList | undefined>(undefined);
  const [latest] = useState(() => new LatestRequest<ClientRows>());
  const [typing] = useState(() => new TypingPause());
  const lastSearch = useRef<ClientSearch>(RESET_SEARCH);

  // Replaces `clientList` with a new fetch; an earlier one still outstanding is aborted. The
  // answer to typed text waits for the typing to pause before it is decoded.
  const startSearch = useCallback(
    (search: ClientSearch, typed = false) => {
      lastSearch.current = search;
      if (typed) typing.changed();
      setClientList(READING);
      latest.start(
        (signal) =>
          fetchClients(
            clientsEndpoint(UserData.instance.uid, search),
            signal,
            typed ? () => typing.rested(signal) : undefined,
          ),
        (outcome) => {
          if (!alive()) return;
          setClientList(outcome.ok ? { state: 'read', value: outcome.value } : { state: 'failed' });
          if (outcome.ok && outcome.value.length > 0) {
            const clients = outcome.value;
            setDrawn((kept) =>
              kept?.clients === clients ? kept : { clients, key: (kept?.key ?? 0) + 1 },
            );
          }
        },
      );
    },
    [alive, latest, typing],
  );

  useRunOnce(() => startSearch(RESET_SEARCH));
  useReadAgainAfterUpdate(() => startSearch(lastSearch.current));
  // After a new sign-in the list may have changed under the screens above: read it again.
  useRouteAware({ resumed: () => startSearch(lastSearch.current) });
  useReadAgainWhenOnline(clientList.state === 'failed', () => startSearch(lastSearch.current));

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

  const initSearchBar = () => <SearchBar onSearch={startSearch} onFilter={openFilter} />;

  const shown = clientList.state === 'read' && clientList.value === drawn?.clients;
  // The list drawn last stays built, hidden, under a new search's indicator or text: the same
  // answer again (the first keys of a contract number each bring back the whole list) shows it
  // again as it was, instead of building it anew. A different list is built anew, at its top.
  const initListArea = () => (
    <div style={{ position: 'relative', height: '100%' }}>
      {drawn !== undefined && (
        <div style={{ ...LAYER, visibility: shown ? 'visible' : 'hidden' }}>
          <ClientCards key={drawn.key} clients={drawn.clients} onTap={openClient} />
        </div>
      )}
      {!shown && (
        <div style={LAYER}>
          <ListReading reading={clientList} spinnerSize={40} fill>
            {() => null}
          </ListReading>
        </div>
      )}
    </div>
  );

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
      {initSearchBar()}
      <main style={{ flex: 1, minHeight: 0, paddingRight: FLOATING_ROOM_RIGHT }}>
        {initListArea()}
      </main>
      <AddClientButton onAdd={addClient} />
    </div>
  );
}
