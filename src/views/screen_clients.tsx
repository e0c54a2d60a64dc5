import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Fab from '@mui/material/Fab';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import OutlinedInput from '@mui/material/OutlinedInput';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SearchIcon from '@mui/icons-material/Search';
import CheckIcon from '@mui/icons-material/Check';
import VerifiedOutlinedIcon from '@mui/icons-material/VerifiedOutlined';
import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { Spinner } from '../components/custom_spinner';
import { CustomText } from '../components/custom_text';
import { LabelledField } from '../components/labelled_field';
import { ScreenAppBar } from '../components/screen_app_bar';
import { ConstantColor } from '../handlers/constants/color';
import { UserData } from '../handlers/user_data';
import type { Client } from '../models/client';
import { useNavigator, useRouteAlive, useRouteAware } from '../navigation/navigator_view';
import {
  clientsEndpoint,
  clientSubtitle,
  clientTitle,
  EMPTY_FILTER,
  fetchClients,
  filterSearch,
  LatestRequest,
  listStateOf,
  RESET_SEARCH,
  searchFieldSearch,
  statusBadge,
  type ClientFilter,
  type ClientListState,
  type ClientSearch,
  type StatusIconKind,
} from './client_list/client_list';

const NO_RECORDS = 'No records found';
const FETCH_ERROR = 'An error occurred while fetching data';
const ESTIMATED_CARD_HEIGHT = 84;
// Narrow text buttons leave the search field room for its whole hint on a phone.
const COMPACT = { minWidth: 0, px: 1 } as const;
// The subtitle's green is taken a few shades darker so that the small italic text keeps a 4.5:1
// contrast on the white card.
const SUBTITLE_GREEN = ConstantColor.green[800];

const STATUS_ICONS: Record<StatusIconKind, (label: string, color: string) => ReactElement> = {
  pending: (label, color) => <ScheduleIcon titleAccess={label} sx={{ color }} />,
  verified: (label, color) => <CheckIcon titleAccess={label} sx={{ color }} />,
  approved: (label, color) => <VerifiedOutlinedIcon titleAccess={label} sx={{ color }} />,
};

function StatusIcon({ status }: { status: number }) {
  const badge = statusBadge(status);
  if (!badge) return null;
  return STATUS_ICONS[badge.icon](badge.label, ConstantColor[badge.color][500]);
}

function ClientCard({ client, onTap }: { client: Client; onTap: (client: Client) => void }) {
  return (
    <div
      style={{
        background: ConstantColor.white,
        borderRadius: 12,
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.15)',
        overflow: 'hidden',
      }}
    >
      <ListItemButton onClick={() => onTap(client)} sx={{ gap: 1.5, py: 1.5 }}>
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <span style={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{clientTitle(client)}</span>
          <em style={{ color: SUBTITLE_GREEN, fontSize: 14, overflowWrap: 'anywhere' }}>
            {clientSubtitle(client)}
          </em>
        </span>
        <StatusIcon status={client.status} />
      </ListItemButton>
    </div>
  );
}

/** The cards of a long list, drawing only those on screen. */
function ClientCards({ clients, onTap }: { clients: Client[]; onTap: (client: Client) => void }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const savedOffset = useRef(0);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read only here
  const virtualizer = useVirtualizer({
    count: clients.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ESTIMATED_CARD_HEIGHT,
    // A covered screen is hidden and its cards measure 0: keep the sizes they had when shown, so
    // that the list comes back where it was.
    measureElement: (element, entry, instance) => {
      const size = measureElement(element, entry, instance);
      if (size > 0) return size;
      const key = instance.options.getItemKey(instance.indexFromElement(element));
      return instance.itemSizeCache.get(key) ?? ESTIMATED_CARD_HEIGHT;
    },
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
        {virtualizer.getVirtualItems().map((row) => {
          const client = clients[row.index] as Client;
          return (
            <div
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              role="listitem"
              aria-setsize={clients.length}
              aria-posinset={row.index + 1}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                transform: `translateY(${row.start}px)`,
                padding: '4px 12px',
              }}
            >
              <ClientCard client={client} onTap={onTap} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

function Centred({ children }: { children: ReactElement }) {
  return (
    <div style={{ height: '100%', display: 'grid', placeItems: 'center', padding: 24 }}>
      {children}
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

/** The agent's clients, searched by the back end; a tapped card opens the client's view. */
export function ScreenClients() {
  const navigator = useNavigator();
  const alive = useRouteAlive();
  const [clientList, setClientList] = useState<ClientListState>({ kind: 'loading' });
  const [searchText, setSearchText] = useState('');
  const [latest] = useState(() => new LatestRequest<Client[]>());
  const opened = useRef(false);

  const _getClients = (endpoint: string) => fetchClients(endpoint);

  // Replaces `clientList` with a new fetch; an earlier one still outstanding is never shown.
  const _startSearch = (search: ClientSearch) => {
    setClientList({ kind: 'loading' });
    latest.start(
      () => _getClients(clientsEndpoint(UserData.instance.uid, search)),
      (outcome) => {
        if (!alive()) return;
        setClientList(outcome.ok ? listStateOf(outcome.value) : { kind: 'error' });
      },
    );
  };

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    _startSearch(RESET_SEARCH);
  });

  const _openFilter = () => {
    void navigator.showDialog(
      (close) => (
        <FilterDialog close={() => close()} onSearch={(f) => _startSearch(filterSearch(f))} />
      ),
      { dismissible: false },
    );
  };

  const _openClient = (client: Client) => {
    void navigator.push('/view-client', client);
  };

  const _initSearchBar = () => (
    <div
      role="search"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 4,
        padding: '8px 4px 8px 12px',
        background: ConstantColor.white,
        boxShadow: '0 1px 3px rgba(0, 0, 0, 0.12)',
      }}
    >
      <OutlinedInput
        type="search"
        size="small"
        placeholder="Search contract number"
        value={searchText}
        onChange={(e) => {
          const text = e.target.value;
          setSearchText(text);
          _startSearch(searchFieldSearch(text));
        }}
        sx={{ flex: 1, minWidth: 0 }}
        inputProps={{ 'aria-label': 'Search contract number' }}
        startAdornment={
          <InputAdornment position="start">
            <SearchIcon />
          </InputAdornment>
        }
      />
      <Button sx={COMPACT} onClick={() => _startSearch(RESET_SEARCH)}>
        Reset
      </Button>
      <Button sx={COMPACT} onClick={_openFilter}>
        Filter
      </Button>
    </div>
  );

  const _initListArea = () => {
    switch (clientList.kind) {
      case 'loading':
        return (
          <Centred>
            <Spinner size={40} />
          </Centred>
        );
      case 'empty':
        return <Centred>{CustomText.regText(NO_RECORDS)}</Centred>;
      case 'error':
        return <Centred>{CustomText.regText(FETCH_ERROR)}</Centred>;
      case 'clients':
        return <ClientCards clients={clientList.clients} onTap={_openClient} />;
    }
  };

  return (
    <div
      style={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        background: ConstantColor.gray[100],
      }}
    >
      <ScreenAppBar title="Clients" />
      {_initSearchBar()}
      <main style={{ flex: 1, minHeight: 0 }}>{_initListArea()}</main>
      <Fab
        aria-label="Add client"
        onClick={() => navigator.replace('/add-client')}
        sx={{ position: 'fixed', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }}
      >
        <PersonAddIcon />
      </Fab>
    </div>
  );
}
