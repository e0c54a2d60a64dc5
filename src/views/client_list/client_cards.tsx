import GlobalStyles from '@mui/material/GlobalStyles';
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ConstantColor } from '../../handlers/constants/color';
import type { Client } from '../../models/client';
import type { ClientRows } from '../../models/client_list_decoding';
import { useRouteAware } from '../../navigation/route_hooks';
import { claimEvents } from '../../platform/claim_events';
import { SHADOW } from '../../theme';
import {
  clientSubtitle,
  clientTitle,
  statusBadge,
  type StatusBadge,
  type StatusIconKind,
} from './client_list';
import { bandAt, rowWindow } from './row_window';

const CARD_HEIGHT = 76;
const ROW_GAP = 8;
const ROW_HEIGHT = CARD_HEIGHT + ROW_GAP;
/** Room above the first card, and below the last for the floating button. */
const PADDING_START = 8;
const PADDING_END = 88;
const GEOMETRY = { rowHeight: ROW_HEIGHT, paddingStart: PADDING_START };
// The subtitle's green is taken a few shades darker so that the small italic text keeps a 4.5:1
// contrast on the white card.
const SUBTITLE_GREEN = ConstantColor.green[800];

// Material's own paths (Schedule, Check, VerifiedOutlined), drawn as plain SVG: an icon
// component would build its styles again for every card that comes into view.
const STATUS_PATHS: Record<StatusIconKind, string[]> = {
  pending: [
    'M11.99 2C6.47 2 2 6.48 2 12s4.47 10 9.99 10C17.52 22 22 17.52 22 12S17.52 2 11.99 2M12 20c-4.42 0-8-3.58-8-8s3.58-8 8-8 8 3.58 8 8-3.58 8-8 8',
    'M12.5 7H11v6l5.25 3.15.75-1.23-4.5-2.67z',
  ],
  verified: ['M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z'],
  approved: [
    'M23 11.99 20.56 9.2l.34-3.69-3.61-.82L15.4 1.5 12 2.96 8.6 1.5 6.71 4.69 3.1 5.5l.34 3.7L1 11.99l2.44 2.79-.34 3.7 3.61.82 1.89 3.2 3.4-1.47 3.4 1.46 1.89-3.19 3.61-.82-.34-3.69zm-3.95 1.48-.56.65.08.85.18 1.95-1.9.43-.84.19-.44.74-.99 1.68-1.78-.77-.8-.34-.79.34-1.78.77-.99-1.67-.44-.74-.84-.19-1.9-.43.18-1.96.08-.85-.56-.65L3.67 12l1.29-1.48.56-.65-.09-.86-.18-1.94 1.9-.43.84-.19.44-.74.99-1.68 1.78.77.8.34.79-.34 1.78-.77.99 1.68.44.74.84.19 1.9.43-.18 1.95-.08.85.56.65 1.29 1.47z',
    'm10.09 13.75-2.32-2.33-1.48 1.49 3.8 3.81 7.34-7.36-1.48-1.49z',
  ],
};

// Darker shades of the named swatches: each icon stands out 3:1 and its label reads 4.5:1 on
// the white card.
const STATUS_SHADES: Record<StatusBadge['color'], string> = {
  gray: ConstantColor.gray[700],
  blue: ConstantColor.blue[800],
  green: ConstantColor.green[800],
};

const CARD = 'qrv-client-card';
const ROW = 'qrv-client-row';
const STATUS = 'qrv-client-status';

/** The status icon with its status written under it; the icon's title is what is read out. */
function StatusIcon({ status }: { status: number }) {
  const badge = statusBadge(status);
  if (!badge) return null;
  return (
    <span className={STATUS} style={{ color: STATUS_SHADES[badge.color] }}>
      <svg viewBox="0 0 24 24" role="img" focusable="false" fill="currentColor">
        <title>{badge.label}</title>
        {STATUS_PATHS[badge.icon].map((d) => (
          <path key={d} d={d} />
        ))}
      </svg>
      <span aria-hidden>{badge.label}</span>
    </span>
  );
}

/**
 * The cards' one style sheet, written once for the whole list: a card or row mounted while
 * scrolling builds no style of its own. A fixed height lets the list place cards without
 * measuring them.
 */
const CARD_STYLES = {
  [`.${ROW}`]: {
    position: 'absolute',
    left: 0,
    width: '100%',
    height: ROW_HEIGHT,
    padding: `${ROW_GAP / 2}px 12px`,
    // A row's size is its own: drawing one lays out nothing around it.
    contain: 'size layout style',
  },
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
  [`.${STATUS}`]: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 2,
    minWidth: 52,
  },
  [`.${STATUS} svg`]: { width: 24, height: 24, flexShrink: 0 },
  [`.${STATUS} > span`]: { fontSize: 12, lineHeight: 1.2 },
} as const;

// Mounted with the screen, not with each list: adding or removing a style sheet restyles the page.
export const CardStyles = memo(function CardStyles() {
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

/** Keeps the list's scroll position while its screen is covered, and puts it back after. */
function useScrollKeptWhileCovered(scrollRef: { readonly current: HTMLDivElement | null }) {
  const savedOffset = useRef(0);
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
        // The browser may have kept the position and then sends no scroll event: the rows drawn
        // must be worked out from the offset again.
        element.dispatchEvent(new Event('scroll'));
      };
      requestAnimationFrame(restore);
    },
  });
}

/**
 * What a fling over the list sends besides its scrolling, which nothing on the list listens to:
 * a finger's moves, a wheel's turns, and the pointer crossing card after card under a resting
 * mouse.
 */
const FLING_EVENTS = ['wheel', 'touchmove', 'pointerover', 'pointerout', 'mouseover', 'mouseout'];

/**
 * The band of rows the list's top is in, and the list's height, followed as it scrolls and is
 * resized. A scroll event only reads the offset and, when the band changes, asks for a drawing
 * later (never inside the event); the height comes from a resize observer, never read in a
 * scroll.
 */
function useBand(scrollRef: { readonly current: HTMLDivElement | null }) {
  const [band, setBand] = useState(0);
  // Until the list is laid out, the window's height stands in for the list's.
  const [viewport, setViewport] = useState(() => window.innerHeight);
  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    let last = bandAt(element.scrollTop, GEOMETRY);
    const onScroll = () => {
      const next = bandAt(element.scrollTop, GEOMETRY);
      if (next === last) return;
      last = next;
      setBand(next);
    };
    // What a fling brings, every frame, goes to no handler but this one.
    const stopScrolls = claimEvents(element, ['scroll'], (event) => {
      if (event.target === element) onScroll();
    });
    const stopCrossings = claimEvents(element, FLING_EVENTS);
    // A covered screen is laid out at no size, and then draws no rows until it is shown again.
    const resized = new ResizeObserver(([entry]) => setViewport(entry?.contentRect.height ?? 0));
    resized.observe(element);
    return () => {
      stopScrolls();
      stopCrossings();
      resized.disconnect();
    };
  }, [scrollRef]);
  return { band, viewport, setBand };
}

/** One row; drawn again only when its client, its place or the list's length changes. */
const ClientRow = memo(function ClientRow({
  client,
  index,
  count,
  onTap,
}: {
  client: Client;
  index: number;
  count: number;
  onTap: (client: Client) => void;
}) {
  return (
    <div
      role="listitem"
      className={ROW}
      aria-setsize={count}
      aria-posinset={index + 1}
      style={{ top: PADDING_START + index * ROW_HEIGHT }}
    >
      <ClientCard client={client} onTap={onTap} />
    </div>
  );
});

/**
 * The cards of a long list, drawing only those on screen and a band either side, each row keyed
 * by its client. Mounted once with the screen and kept across lists: a new list is scrolled to
 * its top, the rest of the same answer (its clients after the first checked) extends the list in
 * place.
 */
export const ClientCards = memo(function ClientCards({
  clients,
  onTap,
}: {
  /** The clients drawn; none while the screen has no list yet. */
  clients: ClientRows | undefined;
  onTap: (client: Client) => void;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const drawn = useRef<ClientRows | undefined>(undefined);
  const { band, viewport, setBand } = useBand(scrollRef);
  useLayoutEffect(() => {
    const previous = drawn.current;
    drawn.current = clients;
    if (clients === undefined || previous === undefined || clients.continues(previous)) return;
    if (scrollRef.current) scrollRef.current.scrollTop = 0;
    setBand(0);
  }, [clients, setBand]);
  useScrollKeptWhileCovered(scrollRef);
  const count = clients?.length ?? 0;
  const { start, end } = rowWindow(band, viewport, count, GEOMETRY);
  const rows = [];
  for (let index = start; clients !== undefined && index < end; index++) {
    rows.push(
      <ClientRow
        key={clients.key(index)}
        client={clients.at(index)}
        index={index}
        count={count}
        onTap={onTap}
      />,
    );
  }
  return (
    <div
      ref={scrollRef}
      role="list"
      aria-label="Clients"
      style={{ height: '100%', overflowY: 'auto', contain: 'strict' }}
    >
      <div
        style={{
          height: count > 0 ? PADDING_START + count * ROW_HEIGHT + PADDING_END : 0,
          position: 'relative',
        }}
      >
        {rows}
      </div>
    </div>
  );
});
