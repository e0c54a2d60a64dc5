import Avatar from '@mui/material/Avatar';
import BottomNavigation from '@mui/material/BottomNavigation';
import ButtonBase from '@mui/material/ButtonBase';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import AttachMoneyIcon from '@mui/icons-material/AttachMoney';
import KeyIcon from '@mui/icons-material/Key';
import PaymentIcon from '@mui/icons-material/Payment';
import PersonIcon from '@mui/icons-material/Person';
import EditIcon from '@mui/icons-material/Edit';
import PrintIcon from '@mui/icons-material/Print';
import { cloneElement, useEffect, useLayoutEffect, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { CustomBottomNavBar } from '../../components/custom_bottom_nav_bar';
import { Spinner } from '../../components/custom_spinner';
import { CustomText } from '../../components/custom_text';
import { FloatingButton, FLOATING_ROOM_RIGHT } from '../../components/floating_button';
import { useOneAtATime } from '../../platform/hooks';
import { Centred, FETCH_ERROR, ListReading } from '../../components/list_reading';
import { noBreakInside } from '../../components/no_break';
import {
  BOTTOM_TABS_COVER,
  cover,
  PAPER_COVER_BOTTOM,
  PAPER_COVER_RIGHT,
  setCover,
} from '../../platform/overlays';
import { ScreenAppBar } from '../../components/screen_app_bar';
import { useReadAgainWhenOnline } from '../../components/read_again_online';
import { useSnackBar } from '../../components/snack_bar';
import { ConstantColor } from '../../handlers/constants/color';
import { UserData } from '../../handlers/user_data';
import type { Client } from '../../models/client';
import type { Reading } from '../../models/reading';
import {
  useNavigator,
  useRouteAlive,
  useRouteArgument,
  useRouteAware,
} from '../../navigation/route_hooks';
import { useStore } from '../../platform/store';
import {
  floatingAction,
  historyHeader,
  historyName,
  nameLine,
  paidShare,
  paymentSubtitle,
  paymentTitle,
  statusLine,
  type ClientViewTab,
  type FloatingAction,
  type HistoryHeader,
  type Tone,
} from './client_view_rules';
import { fetchStoredClient } from '../client_list/client_list';
import { _getOrBatchDetails, _getPaymentDetails } from './history_reading';
import { storedClientUpdates } from '../stored_client_updates';
import { HistoryStore, type HistorySnapshot } from './history_store';
import { infoCards } from './info_cards';
import { ClientRecordStore } from './record_store';
import { historyReceipt, reprintable } from './reprint';
import { SCREEN_HEIGHT } from '../../components/offline_notice';

/** What sets the agent's view of a client apart from the client's own view. */
export interface ClientViewOptions {
  /** The route the view is drawn for: the client's own home, or the agent's view of a client. */
  route: '/client-home' | '/view-client';
  title: string;
  /** Whether the app bar has a back arrow. */
  back: boolean;
  birthDateLabel: string;
  /** The agent's update and add-payment buttons. */
  actions: boolean;
  /** A third tab that opens the password change and leaves the page shown as it was. */
  changePasswordTab: boolean;
  /** A tap on a payment's card opens its receipt to print it again. */
  reprint: boolean;
}

// Darker shades of the named swatches, so that coloured text keeps a 4.5:1 contrast on white.
const TONES: Record<Tone, string> = {
  green: ConstantColor.green[800],
  blue: ConstantColor.blue[800],
  gray: ConstantColor.gray[700],
  red: ConstantColor.red[800],
  black: ConstantColor.black,
};

const BOTTOM_BAR_HEIGHT = 56;
const GAP = 8;

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <h2 style={{ margin: '8px 4px 0' }}>{CustomText.header(title)}</h2>
      <Paper variant="outlined" sx={{ p: 2, borderRadius: 2 }}>
        {children}
      </Paper>
    </section>
  );
}

function _initClientDetails(client: Client, birthDateLabel: string) {
  const status = statusLine(client.status);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '0 12px 12px' }}>
      {/* A darker grey than the default, so that the white figure stands out 3:1. */}
      <Avatar sx={{ width: 72, height: 72, alignSelf: 'center', bgcolor: ConstantColor.gray[600] }}>
        <PersonIcon sx={{ fontSize: 48 }} />
      </Avatar>
      <p style={{ margin: 0, textAlign: 'center', fontSize: 18, fontWeight: 700 }}>
        {nameLine(client)}
      </p>
      <p style={{ margin: 0, textAlign: 'center', color: TONES[status.tone] }}>{status.text}</p>
      {infoCards(client, birthDateLabel).map((card) => (
        <Section key={card.title} title={card.title}>
          <dl
            style={{
              display: 'grid',
              gridTemplateColumns: '1fr 1fr',
              columnGap: 12,
              rowGap: 12,
              margin: 0,
            }}
          >
            {card.rows.flatMap((row, rowIndex) =>
              row.map((pair, column) => (
                <div key={`${rowIndex}:${column}`} style={{ gridColumn: column + 1 }}>
                  <dt>{CustomText.inputLabel(pair.label)}</dt>
                  <dd style={{ margin: 0, minHeight: '1.5em', overflowWrap: 'anywhere' }}>
                    {CustomText.inputValue(pair.value)}
                  </dd>
                </div>
              )),
            )}
          </dl>
        </Section>
      ))}
    </div>
  );
}

function Amount({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 4 }}>
      <dt>{CustomText.headerBold(label)}</dt>
      <dd style={{ margin: 0, minHeight: 24, fontSize: 16, fontWeight: 700 }}>{children}</dd>
    </div>
  );
}

/** The balance's place: busy while the first payment list is read, nothing after it failed. */
function BalanceFigure({ balance }: { balance: HistoryHeader['balance'] }) {
  switch (balance.state) {
    case 'reading':
      return <Spinner size={18} label="Loading the balance" />;
    case 'failed':
      return null;
    case 'read':
      return <span style={{ color: TONES[balance.value.tone] }}>{balance.value.text}</span>;
  }
}

/**
 * The share paid, read at a glance: the paid part in green on a light track with an outline.
 * While the payments are read the track is drawn empty and tells assistive technology nothing.
 */
function PaidBar({ share }: { share: Reading<number> }) {
  const read = share.state === 'read';
  return (
    <LinearProgress
      variant="determinate"
      value={read ? share.value * 100 : 0}
      aria-label="Share paid"
      aria-hidden={read ? undefined : true}
      sx={{
        height: 10,
        borderRadius: 5,
        // The outline marks where the whole ends, the green how much of it is paid: each
        // stands out 3:1 from what is next to it.
        border: `1px solid ${ConstantColor.gray[600]}`,
        backgroundColor: ConstantColor.gray[300],
        '& .MuiLinearProgress-bar': { backgroundColor: TONES.green, borderRadius: 5 },
      }}
    />
  );
}

function _initPaymentHistoryHeader(client: Client, paid: Reading<number>) {
  const header = historyHeader(client, paid);
  const share = paidShare(client, paid);
  return (
    <Paper
      variant="outlined"
      sx={{ p: 2, borderRadius: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      <dl style={{ display: 'flex', gap: 12, margin: 0 }}>
        <Amount label="Package Price">
          <span style={{ color: TONES.blue }}>{header.packagePrice}</span>
        </Amount>
        <Amount label="Balance">
          <BalanceFigure balance={header.balance} />
        </Amount>
      </dl>
      {/* After a failed first reading there is nothing to draw, not even an empty share. */}
      {share !== undefined && share.state !== 'failed' && <PaidBar share={share} />}
    </Paper>
  );
}

/** What tapping a payment that can be printed again does. */
const REPRINT_NAME = 'Print this receipt again';

const CARD = { px: 2, py: 1.5, display: 'flex', flexDirection: 'column', gap: 0.5 } as const;

function _initPaymentHistoryRecords(
  history: HistorySnapshot,
  onReprint: ((index: number) => void) | undefined,
) {
  const { payments, batches } = history;
  return (
    <ListReading reading={payments}>
      {(list) => (
        <ul
          style={{
            listStyle: 'none',
            margin: 0,
            padding: 0,
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {list.map((payment, index) => {
            const title = paymentTitle(payment);
            const subtitle = paymentSubtitle(payment, index, batches);
            const lines = (
              <>
                {CustomText.paymentHistoryAmount(title)}
                {CustomText.paymentHistoryDesc(noBreakInside(subtitle))}
              </>
            );
            return (
              // Payments carry no id the list can rely on; the list is replaced whole on each reading.
              <li key={index}>
                {onReprint && reprintable(payment, index, batches) ? (
                  <Paper variant="outlined" sx={{ mb: 1, overflow: 'hidden' }}>
                    <ButtonBase
                      // Says what a tap does; the payment it prints is its description.
                      aria-label={REPRINT_NAME}
                      aria-description={`${title}, ${subtitle}`}
                      aria-haspopup="dialog"
                      onClick={() => onReprint(index)}
                      sx={{
                        ...CARD,
                        width: '100%',
                        flexDirection: 'row',
                        alignItems: 'center',
                        gap: 1.5,
                        textAlign: 'left',
                      }}
                    >
                      <span style={{ display: 'flex', flexDirection: 'column', gap: 4, flex: 1 }}>
                        {lines}
                      </span>
                      <PrintIcon sx={{ color: TONES.green }} />
                    </ButtonBase>
                  </Paper>
                ) : (
                  <Paper variant="outlined" sx={{ ...CARD, mb: 1 }}>
                    {lines}
                  </Paper>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </ListReading>
  );
}

function _initPaymentHistoryDetails(
  client: Client,
  history: HistorySnapshot,
  onReprint: ((index: number) => void) | undefined,
) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '0 12px 12px' }}>
      <p style={{ margin: '0 4px', fontSize: 18, fontWeight: 700 }}>{historyName(client)}</p>
      {_initPaymentHistoryHeader(client, history.paid)}
      <h2 style={{ margin: '8px 4px 0' }}>{CustomText.header('Transactions')}</h2>
      {_initPaymentHistoryRecords(history, onReprint)}
    </div>
  );
}

interface Tab {
  tile: ReactElement<{ 'aria-current'?: 'page' }>;
  /** The page the tab selects; none for a tab that opens another screen. */
  page?: ClientViewTab;
}

function _initBottomNavigationMenu(changePasswordTab: boolean): Tab[] {
  const tabs: Tab[] = [
    { tile: CustomBottomNavBar.bottomTile(<PersonIcon />, 'Info'), page: 'info' },
    { tile: CustomBottomNavBar.bottomTile(<PaymentIcon />, 'Payment History'), page: 'history' },
  ];
  if (changePasswordTab)
    tabs.push({ tile: CustomBottomNavBar.bottomTile(<KeyIcon />, 'Change Password') });
  return tabs;
}

/**
 * The history of the route's client, read on opening, each time the screen is covered or
 * uncovered, and after a new sign-in. `quietly` runs one dialog of the view's own at a time and
 * reads nothing for it: a dialog opens no other screen.
 */
function useHistory(client: Client) {
  const [store] = useState(
    () =>
      new HistoryStore(client.id, {
        payments: _getPaymentDetails,
        batches: _getOrBatchDetails,
      }),
  );
  const snapshot = useStore(store);
  useEffect(() => {
    store.read();
    return () => store.drop();
  }, [store]);
  const dialogs = useOneAtATime();
  const reread = () => {
    if (!dialogs.running()) store.read();
  };
  useRouteAware({ covered: reread, uncovered: reread, resumed: reread });
  useReadAgainWhenOnline(
    snapshot.payments.state === 'failed' || snapshot.batches.state === 'failed',
    reread,
  );
  return { store, history: snapshot, quietly: dialogs.run };
}

/**
 * The record the view shows: the route's client, read back from the back end once an update of
 * it is stored; a read that failed is tried again when the screen is covered or uncovered.
 */
function useClientRecord(opened: Client): Reading<Client> {
  const [store] = useState(
    () =>
      new ClientRecordStore(opened, (update) => fetchStoredClient(UserData.instance.uid, update)),
  );
  const record = useStore(store);
  useEffect(() => {
    const stop = storedClientUpdates.subscribe((update) => store.stored(update));
    return () => {
      stop();
      store.drop();
    };
  }, [store]);
  const readAgain = () => store.readAgain();
  useRouteAware({ covered: readAgain, uncovered: readAgain });
  useReadAgainWhenOnline(record.state === 'failed', readAgain);
  return record;
}

/** The place of the page while the record is read back, or after that failed. */
function _initRecordPlace(record: Reading<Client>) {
  return (
    <Centred>{record.state === 'failed' ? CustomText.regText(FETCH_ERROR) : <Spinner />}</Centred>
  );
}

/** While the view is the screen shown, a snack-bar stands above its tabs rather than over them. */
function useTabsCover(): void {
  const show = () => setCover(BOTTOM_TABS_COVER, BOTTOM_BAR_HEIGHT);
  const hide = () => setCover(BOTTOM_TABS_COVER, 0);
  useRouteAware({ covered: hide, uncovered: show });
  useLayoutEffect(() => {
    setCover(BOTTOM_TABS_COVER, BOTTOM_BAR_HEIGHT);
    return () => setCover(BOTTOM_TABS_COVER, 0);
  }, []);
}

// The one floating action of each page, where the client's status allows it.
const FLOATING_BUTTONS = {
  update: { label: 'Update client', icon: <EditIcon /> },
  addPayment: { label: 'Add payment', icon: <AttachMoneyIcon /> },
} as const;

function ClientFloatingButton({
  action,
  onPress,
}: {
  action: FloatingAction;
  onPress: (action: Exclude<FloatingAction, 'none'>) => void;
}) {
  if (action === 'none') return null;
  const { label, icon } = FLOATING_BUTTONS[action];
  return (
    <FloatingButton
      color="primary"
      label={label}
      icon={icon}
      above={BOTTOM_BAR_HEIGHT}
      background={ConstantColor.white}
      onClick={() => onPress(action)}
    />
  );
}

function ClientTabs({
  tabs,
  selectedIndex,
  onSelect,
}: {
  tabs: readonly Tab[];
  selectedIndex: number;
  onSelect: (index: number) => void;
}) {
  return (
    <nav
      aria-label="Client pages"
      // Kept clear of the printer's paper while a receipt lies along the bottom or the side.
      style={{
        position: 'fixed',
        left: 0,
        right: cover(PAPER_COVER_RIGHT),
        bottom: cover(PAPER_COVER_BOTTOM),
        zIndex: 1100,
      }}
    >
      <Paper elevation={8} square>
        <BottomNavigation
          showLabels
          value={selectedIndex}
          onChange={(_event, index: number) => onSelect(index)}
          sx={{ height: BOTTOM_BAR_HEIGHT }}
        >
          {tabs.map((t, index) =>
            // Tells assistive technology which page is shown; the tile marks it only by colour.
            cloneElement(t.tile, {
              'aria-current': index === selectedIndex ? 'page' : undefined,
            }),
          )}
        </BottomNavigation>
      </Paper>
    </nav>
  );
}

/**
 * What the view's taps open for the client shown: the payment form, the update form once both
 * lists are read, and a payment's receipt to print again.
 */
function useClientActions(
  client: Client | undefined,
  { store, history, quietly }: ReturnType<typeof useHistory>,
) {
  const navigator = useNavigator();
  const alive = useRouteAlive();
  const showSnackBar = useSnackBar();
  // One wait for the lists at a time, so a second tap does not open the update form twice.
  const updating = useOneAtATime();

  const addPayment = async () => {
    if (client === undefined) return;
    const recorded = await navigator.push('/add-payment', client);
    if (recorded === true && alive()) navigator.pop();
  };

  const update = () =>
    updating.run(async () => {
      if (client === undefined) return;
      const lists = await store.bothRead();
      if (lists === undefined || !alive()) return;
      void navigator.push('/update-client', {
        client,
        paymentList: lists.payments,
        orBatchList: lists.batches,
      });
    });

  // The dialog's code, with the printer's, loads on the first tap.
  const openReprint = (index: number) =>
    quietly(async () => {
      if (client === undefined) return;
      const payment = history.payments.state === 'read' && history.payments.value[index];
      if (!payment) return;
      const receipt = historyReceipt(client, payment, index, history.batches, UserData.instance);
      if (!receipt) return;
      const { showReprintDialog } = await import('./reprint_dialog');
      if (alive()) await showReprintDialog(navigator, receipt, showSnackBar);
    });

  return { addPayment, update, openReprint };
}

/** A client's details and payment history; the agent's view and the client's own view. */
export function ClientView({ options }: { options: ClientViewOptions }) {
  const opened = useRouteArgument(options.route);
  const navigator = useNavigator();
  useTabsCover();
  const record = useClientRecord(opened);
  const client = record.state === 'read' ? record.value : undefined;
  const histories = useHistory(opened);
  const { history } = histories;
  const actions = useClientActions(client, histories);
  const [tab, setTab] = useState<ClientViewTab>('info');
  const tabs = _initBottomNavigationMenu(options.changePasswordTab);

  const _selectBottomMenu = (index: number) => {
    const page = tabs[index]?.page;
    if (page === undefined) {
      void navigator.push('/changepass');
      return;
    }
    setTab(page);
    // Each page opens at its top, not where the other one was scrolled to.
    window.scrollTo({ top: 0 });
  };

  const onFloatingPress = (action: Exclude<FloatingAction, 'none'>) =>
    void (action === 'update' ? actions.update() : actions.addPayment());

  return (
    <>
      <ScreenAppBar title={options.title} back={options.back} />
      <main
        style={{
          minHeight: SCREEN_HEIGHT,
          // The app bar takes its own place at the top (it is sticky): only the gap is added.
          paddingTop: GAP,
          paddingBottom: BOTTOM_BAR_HEIGHT + 88,
          paddingRight: FLOATING_ROOM_RIGHT,
          background: ConstantColor.white,
        }}
      >
        {client === undefined
          ? _initRecordPlace(record)
          : tab === 'info'
            ? _initClientDetails(client, options.birthDateLabel)
            : _initPaymentHistoryDetails(
                client,
                history,
                options.reprint ? (index) => void actions.openReprint(index) : undefined,
              )}
        {client !== undefined && (
          <ClientFloatingButton
            action={options.actions ? floatingAction(tab, client.status) : 'none'}
            onPress={onFloatingPress}
          />
        )}
      </main>
      <ClientTabs
        tabs={tabs}
        selectedIndex={tabs.findIndex((t) => t.page === tab)}
        onSelect={_selectBottomMenu}
      />
    </>
  );
}
