import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import CheckIcon from '@mui/icons-material/Check';
import { useWindowVirtualizer } from '@tanstack/react-virtual';
import { memo, useCallback, useId, useLayoutEffect, useRef, useState } from 'react';
import { CustomText } from '../components/custom_text';
import { showConfirmDialog } from '../components/dialogs';
import { FloatingButton, FLOATING_ROOM_RIGHT } from '../components/floating_button';
import { useRunOnce } from '../platform/hooks';
import { ListReading } from '../components/list_reading';
import { noBreakInside } from '../components/no_break';
import { ScreenAppBar } from '../components/screen_app_bar';
import { useReadAgainWhenOnline } from '../components/read_again_online';
import { useSnackBar } from '../components/snack_bar';
import { ConstantColor, TextColor } from '../handlers/constants/color';
import { UserData } from '../handlers/user_data';
import type { Coms } from '../models/coms';
import { READING, type Reading } from '../models/reading';
import type { Navigator } from '../navigation/navigator';
import { useNavigator, useRouteAlive, useRouteAware } from '../navigation/route_hooks';
import {
  checkSelection,
  comsSubtitle,
  comsTitle,
  fetchComs,
  selectionSummary,
  withTick,
} from './coms/encashment';
import { SCREEN_HEIGHT } from '../components/offline_notice';

/**
 * JavaScript lets any value be thrown, so a rejection with the plain string "offline" and one with
 * new Error("offline") both come out as "offline".
 */
function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

const ESTIMATED_CARD_HEIGHT = 150;
/** The room the selection's sum takes above the floating button, its gap included. */
const SUMMARY_HEIGHT = 40;
const CARD_GAP = 8;

/** One line's card; drawn again only when its own line or tick changes. */
const ComsCard = memo(function ComsCard({
  line,
  index,
  ticked,
  onTick,
}: {
  line: Coms;
  index: number;
  ticked: boolean;
  onTick: (index: number, ticked: boolean) => void;
}) {
  const titleId = useId();
  return (
    <Card
      variant="outlined"
      sx={{ display: 'flex', alignItems: 'flex-start', gap: 0.5, p: 1, pr: 2 }}
    >
      <Checkbox
        checked={ticked}
        onChange={(event) => onTick(index, event.target.checked)}
        slotProps={{ input: { 'aria-labelledby': titleId } }}
      />
      <div style={{ paddingTop: 12 }}>
        <div id={titleId} style={{ fontWeight: 700 }}>
          {comsTitle(line)}
        </div>
        <div style={{ fontStyle: 'italic', whiteSpace: 'pre-wrap', color: TextColor.label }}>
          {noBreakInside(comsSubtitle(line).join('\n'))}
        </div>
      </div>
    </Card>
  );
});

/**
 * The cards of a long list, drawing only those near the screen; the page itself scrolls, as it
 * did when every card was drawn.
 */
function ComsCards({
  list,
  ticked,
  onTick,
  roomBelow,
}: {
  list: readonly Coms[];
  ticked: readonly boolean[];
  onTick: (index: number, ticked: boolean) => void;
  /** Whether the selection's sum stands above the button, so the last card needs more room. */
  roomBelow: boolean;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  const [top, setTop] = useState(0);
  // Where the list starts on the page, under the note and the header.
  useLayoutEffect(() => {
    const element = listRef.current;
    if (element) setTop(element.getBoundingClientRect().top + window.scrollY);
  }, []);
  const virtualizer = useWindowVirtualizer({
    count: list.length,
    estimateSize: () => ESTIMATED_CARD_HEIGHT,
    overscan: 4,
    gap: CARD_GAP,
    scrollMargin: top,
  });
  return (
    <div
      ref={listRef}
      role="list"
      aria-label="Commission lines"
      style={{
        position: 'relative',
        height: virtualizer.getTotalSize(),
        margin: `0 12px ${roomBelow ? 96 + SUMMARY_HEIGHT : 96}px`,
      }}
    >
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          ref={virtualizer.measureElement}
          data-index={row.index}
          role="listitem"
          aria-setsize={list.length}
          aria-posinset={row.index + 1}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translateY(${row.start - top}px)`,
          }}
        >
          <ComsCard
            line={list[row.index] as Coms}
            index={row.index}
            ticked={ticked[row.index] === true}
            onTick={onTick}
          />
        </div>
      ))}
    </div>
  );
}

/**
 * The commission lines: read once per opening, and again after a new sign-in; a reading
 * superseded is dropped. The ticks start cleared with each list read.
 */
function useComsReading() {
  const comsList = useRef<Promise<Coms[]> | null>(null);
  const [listState, setListState] = useState<Reading<Coms[]>>(READING);
  const [ticked, setTicked] = useState<boolean[]>([]);

  const readComs = () => {
    const request = fetchComs(UserData.instance.staffid);
    comsList.current = request;
    setListState(READING);
    request.then(
      (list) => {
        if (comsList.current !== request) return;
        setTicked(list.map(() => false));
        setListState({ state: 'read', value: list });
      },
      (error: unknown) => {
        if (comsList.current === request) {
          setListState({ state: 'failed', message: errorText(error) });
        }
      },
    );
  };
  useRunOnce(readComs);
  useRouteAware({ resumed: readComs });
  useReadAgainWhenOnline(listState.state === 'failed', readComs);

  // One function for every card, so that a tick draws only the card it changed.
  const onTick = useCallback((index: number, value: boolean) => {
    setTicked((flags) => withTick(flags, index, value));
  }, []);

  return { comsList, listState, ticked, onTick };
}

function showRequestError(navigator: Navigator) {
  return navigator.showDialog(
    (close) => (
      <>
        <DialogTitle>Warning</DialogTitle>
        <DialogContent>
          Cannot make another request. Only one request can be made at a time.
        </DialogContent>
        <DialogActions>
          <Button onClick={() => close()}>Close</Button>
        </DialogActions>
      </>
    ),
    { dismissible: false },
  );
}

/** "Submit request": confirmed, then the ticked lines checked and sent, or why not said. */
function useEncashmentSubmit(
  comsList: { readonly current: Promise<Coms[]> | null },
  ticked: readonly boolean[],
) {
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  const alive = useRouteAlive();

  const _submitEncashmentReq = async (flags: readonly boolean[]) => {
    if (!comsList.current) return;
    let list: Coms[];
    try {
      list = await comsList.current;
    } catch {
      // The list area already shows why; there is nothing to send.
      return;
    }
    if (!alive()) return;
    const check = checkSelection(list, flags);
    if (check.kind === 'nothing-selected') showSnackBar('No data selected');
    else if (check.kind === 'not-pending') void showRequestError(navigator);
    // The opener of this screen learns how the request ended, as this screen is gone by then.
    else navigator.replace('/submit-encashment-req', check.request, { keepResult: true });
  };

  return async () => {
    const confirmed = await showConfirmDialog(navigator, {
      title: 'Confirmation',
      text: 'Send selected items for encashment request?',
      confirm: 'Submit',
    });
    if (confirmed && alive()) await _submitEncashmentReq(ticked);
  };
}

/** The agent's commission lines, of which the pending ones can be sent as one encashment request. */
export function ScreenComs() {
  const { comsList, listState, ticked, onTick } = useComsReading();
  const onSubmitPressed = useEncashmentSubmit(comsList, ticked);

  const summary =
    listState.state === 'read' ? selectionSummary(listState.value, ticked) : undefined;

  return (
    <>
      <ScreenAppBar title="Commissions" />
      <main
        style={{
          minHeight: `calc(${SCREEN_HEIGHT} - 56px)`,
          paddingRight: FLOATING_ROOM_RIGHT,
          background: ConstantColor.white,
        }}
      >
        <div
          style={{
            margin: '12px auto',
            width: 'fit-content',
            maxWidth: 'calc(100% - 24px)',
            padding: '8px 16px',
            borderRadius: 8,
            background: ConstantColor.yellow[100],
            textAlign: 'center',
          }}
        >
          {CustomText.paymentHistoryDesc('Request can only be processed one at a time')}
        </div>
        <h2 style={{ margin: '8px 16px' }}>{CustomText.header('Clients')}</h2>
        <ListReading reading={listState} emptyStyle={CustomText.paymentHistoryDesc}>
          {(list) => (
            <ComsCards
              list={list}
              ticked={ticked}
              onTick={onTick}
              roomBelow={summary !== undefined}
            />
          )}
        </ListReading>
        <FloatingButton
          label="Submit request"
          icon={<CheckIcon />}
          onClick={() => void onSubmitPressed()}
          background={ConstantColor.white}
          note={summary ?? ''}
        />
      </main>
    </>
  );
}
