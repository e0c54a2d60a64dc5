/*
 * Draws the agent's starting page from the signed-in user's data and one table of tiles. A tap
 * travels up as the tile's label: the page looks the tile up, pushes its route and waits there
 * until the opened screen closes with a result. That result goes through the tile's own outcome
 * function, if it has one, and a returned text is shown in the snack bar. The user is read from
 * the shared UserData.instance while rendering, so sign-in has to fill it before this page opens.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import GroupsIcon from '@mui/icons-material/Groups';
import KeyIcon from '@mui/icons-material/Key';
import PersonIcon from '@mui/icons-material/Person';
import PrintIcon from '@mui/icons-material/Print';
import RequestQuoteIcon from '@mui/icons-material/RequestQuote';
import type { ReactElement } from 'react';
import { useLeaveAppGuard } from '../components/leave_guards';
import { useSnackBar } from '../components/snack_bar';
import { ConstantColor } from '../handlers/constants/color';
import { UserData } from '../handlers/user_data';
import { useNavigator } from '../navigation/route_hooks';
import type { PlainRoute } from '../navigation/routes';
import { displayName } from '../platform/format';
import { LOW_LANDSCAPE, SHADOW } from '../theme';
import { encashmentOutcomeMessage } from './coms/encashment';
import { SCREEN_HEIGHT } from '../components/offline_notice';

interface Tile {
  /**
   * Must be unique in TILES: besides being the visible text it is the React key and the value a
   * tap is looked up by. With two tiles of one label, both would open the first one's route.
   */
  label: string;
  /**
   * Drawn inside an aria-hidden badge, so the button is named to a screen reader by the label
   * alone.
   */
  icon: ReactElement;
  /**
   * Pushed without an argument, so only a route that needs none fits here.
   */
  route: PlainRoute;
  /** What to tell the agent, if anything, about the result the tile's screen closed with. */
  outcome?: (result: unknown) => string | undefined;
}

// A blue deep enough that the white icon stands out 3:1 on it (on the lighter shades it fades).
const TILE_BADGE_BLUE = ConstantColor.blue[600];

// The header's white and yellow texts need a green dark enough to be read on it.
const HEADER_GREEN = ConstantColor.green[800];

/**
 * The order here is the order on screen: Clients and Commissions fill the first row of two,
 * Printer and Change Password the second. Only Commissions has an outcome, so whatever the other
 * three screens close with is dropped without a message.
 */
const TILES: Tile[] = [
  { label: 'Clients', icon: <GroupsIcon />, route: '/clients' },
  {
    label: 'Commissions',
    icon: <RequestQuoteIcon />,
    route: '/coms',
    outcome: encashmentOutcomeMessage,
  },
  { label: 'Printer', icon: <PrintIcon />, route: '/printer' },
  { label: 'Change Password', icon: <KeyIcon />, route: '/changepass' },
];

// Held sideways, the header is one short band with the badge beside the name, and the four
// tiles stand in one row: all of them are in view without scrolling.
const HEADER_LAYOUT = {
  background: HEADER_GREEN,
  padding: '24px 20px',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'flex-start',
  gap: '12px',
  [LOW_LANDSCAPE]: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: '16px',
    padding: '12px 20px',
  },
} as const;
/**
 * The zero minimum lets columns shrink below their content's width, so a long label cannot make
 * one tile wider than its neighbour. On a 360px wide page, 32px of padding and one 16px gap leave
 * 312px, or 156px a column. A fifth tile would start a second row in the sideways layout.
 */
const TILES_LAYOUT = {
  padding: '16px',
  display: 'grid',
  gridTemplateColumns: 'repeat(2, minmax(0, 1fr))',
  gap: '16px',
  [LOW_LANDSCAPE]: { gridTemplateColumns: 'repeat(4, minmax(0, 1fr))' },
} as const;

function Header() {
  const user = UserData.instance;
  const fullName = displayName(user.lastname, user.firstname, user.middlename);
  return (
    <Box component="header" sx={HEADER_LAYOUT}>
      <span
        style={{
          flex: 'none',
          width: 56,
          height: 56,
          borderRadius: '50%',
          background: ConstantColor.white,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        <PersonIcon sx={{ color: HEADER_GREEN, fontSize: 36 }} />
      </span>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, minWidth: 0 }}>
        <h1
          style={{
            margin: 0,
            color: ConstantColor.white,
            fontSize: 18,
            fontWeight: 700,
            whiteSpace: 'pre-wrap',
          }}
        >
          {fullName}
        </h1>
        <em style={{ color: ConstantColor.white }}>{user.role}</em>
        <span style={{ color: ConstantColor.yellow[200] }}>{user.emailaddress}</span>
      </div>
    </Box>
  );
}

/**
 * Reports its label rather than opening anything itself, so the push and the message stay in
 * ScreenHome. The outer box clips its content, which keeps the button's ripple inside the rounded
 * corners.
 */
function TileFace({ tile, onTap }: { tile: Tile; onTap: (label: string) => void }) {
  return (
    <div
      style={{
        background: ConstantColor.white,
        borderRadius: 16,
        boxShadow: SHADOW.card,
        overflow: 'hidden',
      }}
    >
      <ButtonBase
        onClick={() => onTap(tile.label)}
        sx={{
          width: '100%',
          py: 3,
          display: 'flex',
          flexDirection: 'column',
          gap: 1.5,
          [LOW_LANDSCAPE]: { py: 2 },
        }}
      >
        <span
          aria-hidden
          style={{
            width: 64,
            height: 64,
            borderRadius: '50%',
            background: TILE_BADGE_BLUE,
            color: ConstantColor.white,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {tile.icon}
        </span>
        <span style={{ color: ConstantColor.gray[700], fontSize: 15 }}>{tile.label}</span>
      </ButtonBase>
    </div>
  );
}

/** The agent's starting page: who is signed in, and the four tiles that open the work. */
export function ScreenHome() {
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  useLeaveAppGuard();
  const onTap = async (label: string) => {
    const tile = TILES.find((t) => t.label === label);
    if (!tile) return;
    // Waits for as long as the opened screen stays up; the lines below run only once it has
    // closed.
    const result = await navigator.push(tile.route);
    // Undefined both for a tile without an outcome and for a result its outcome has nothing to say
    // about; neither shows a snack bar.
    const message = tile.outcome?.(result);
    if (message !== undefined) showSnackBar(message);
  };
  return (
    <main
      style={{
        minHeight: SCREEN_HEIGHT,
        background: ConstantColor.gray[100],
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <Header />
      <Box component="nav" aria-label="Menu" sx={TILES_LAYOUT}>
        {TILES.map((tile) => (
          <TileFace key={tile.label} tile={tile} onTap={(label) => void onTap(label)} />
        ))}
      </Box>
    </main>
  );
}
