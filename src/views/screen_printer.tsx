/*
 * Lets the agent pick, connect, test and disconnect a receipt printer, and print the last receipt
 * again. ScreenPrinter holds the two sources of state, the printer screen hook and the reprint
 * hook, and hands them down to components that mostly just draw. Both feed one calculation of
 * which buttons are enabled, so a running reprint counts there along with the connection's own
 * state. The reprint builds the receipt's lines first, then sends them as a job, and reports the
 * outcome through the snack bar.
 */
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import CheckIcon from '@mui/icons-material/Check';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useState } from 'react';
import { Spinner } from '../components/custom_spinner';
import { SCREEN_HEIGHT } from '../components/offline_notice';
import { ScreenAppBar } from '../components/screen_app_bar';
import { useSnackBar } from '../components/snack_bar';
import { ConstantColor } from '../handlers/constants/color';
import { useRouteAlive } from '../navigation/route_hooks';
import {
  LastReceipt,
  SelectedPrinter,
  receiptPrinterService,
  type PrinterDevice,
} from '../platform/printer';
import { testPageLines } from '../platform/printer/receipt';
import type { ReceiptData } from '../platform/printer/types';
import {
  CANNOT_REACH_PRINTERS,
  deviceMarks,
  enabledButtons,
  statusColor,
  type PrinterButtons,
  type PrinterScreenState,
} from './printer/printer_status';
import { usePrinterScreen, type PrinterScreen } from './printer/use_printer_screen';
import { tellIfReceiptNotPrinted } from './submission/receipt_notice';
import { reprintLines } from './submission/reprint_job';

/**
 * Serves as both the visible text and the spinner's label, so the two cannot drift apart.
 */
export const SCANNING = 'Searching for printers...';
export const SCAN_AGAIN = 'Scan again';

const ROW_STYLE = { display: 'flex', justifyContent: 'center', gap: 16, padding: 12 } as const;

/** Finds, connects, tests and disconnects the receipt printer. */
export function ScreenPrinter() {
  // Called once here and passed down, so the list, the status line and the buttons all work from
  // the same state.
  const screen = usePrinterScreen();
  const last = useLastReceiptPrint();
  // Only the presence of a receipt matters to the buttons, not its content. With no receipt kept
  // in this run, receipt is false.
  const enabled = enabledButtons(screen.state, {
    receipt: last.receipt !== undefined,
    reprinting: last.reprinting,
  });
  return (
    <>
      <ScreenAppBar title="Select printer" />
      <main
        style={{
          minHeight: `calc(${SCREEN_HEIGHT} - 56px)`,
          overflowY: 'auto',
          background: ConstantColor.white,
        }}
      >
        <StatusRow status={screen.state.status} />
        <Divider />
        {screen.available ? <Devices screen={screen} /> : <Unreachable />}
        <Divider />
        <div style={ROW_STYLE}>
          <Button
            variant="contained"
            disabled={!enabled.connect}
            onClick={() => void screen.connect()}
          >
            Connect
          </Button>
          <Button
            variant="contained"
            disabled={!enabled.disconnect}
            onClick={() => void screen.disconnect()}
          >
            Disconnect
          </Button>
        </div>
        <Divider />
        <PrintButtons enabled={enabled} last={last} />
      </main>
    </>
  );
}

/**
 * The status role makes this a live region: a screen reader announces a changed text without the
 * focus moving. The colour is worked out from the same text, so a reworded status has to be known
 * to statusColor as well.
 */
function StatusRow({ status }: { status: string }) {
  return (
    <p
      role="status"
      style={{
        margin: 0,
        padding: '16px',
        textAlign: 'center',
        fontWeight: 500,
        color: statusColor(status),
      }}
    >
      {status}
    </p>
  );
}

/** In place of the list, where the browser reaches no Bluetooth printer at all. */
function Unreachable() {
  return (
    <p style={{ margin: 0, padding: '16px', textAlign: 'center', color: ConstantColor.black }}>
      {CANNOT_REACH_PRINTERS}
    </p>
  );
}

/**
 * A device may come without an address, so type and address alone might not tell two rows apart;
 * the index completes the key. Two such devices of type "x" in the first two places get "x--0" and
 * "x--1". The scan row stands below the list even when the list is empty.
 */
function Devices({ screen }: { screen: PrinterScreen }) {
  return (
    <>
      <List aria-label="Printers" disablePadding>
        {screen.devices.map((device, index) => (
          <DeviceRow
            key={`${device.type}-${device.address ?? ''}-${index}`}
            device={device}
            state={screen.state}
            onChoose={() => screen.choose(device)}
          />
        ))}
      </List>
      <ScanRow scanning={screen.state.scanning} onScanAgain={screen.scanAgain} />
    </>
  );
}

function DeviceRow(props: {
  device: PrinterDevice;
  state: PrinterScreenState;
  onChoose: () => void;
}) {
  const { device, state, onChoose } = props;
  // Two separate marks: the check icon is labelled as the connected printer, while the shade is
  // only a background. A row may carry either, both or neither, as deviceMarks decides.
  const { checked, shaded } = deviceMarks(device, state, SelectedPrinter);
  return (
    <ListItem disablePadding>
      <ListItemButton
        onClick={onChoose}
        // Inline, so that no hover or touch style of the row hides the shade.
        style={{ backgroundColor: shaded ? ConstantColor.gray[300] : undefined }}
      >
        <ListItemText primary={device.name ?? ''} secondary={device.address ?? ''} />
        {checked && (
          <CheckIcon titleAccess="Connected printer" sx={{ color: ConstantColor.green[800] }} />
        )}
      </ListItemButton>
    </ListItem>
  );
}

// A new search from an empty list, as on opening; the tap lets the browser show its chooser.
function ScanRow({ scanning, onScanAgain }: { scanning: boolean; onScanAgain: () => void }) {
  // While a search runs the spinner takes the button's place, so a second search cannot be started
  // from this row.
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        minHeight: 64,
        padding: '8px 16px',
        color: ConstantColor.gray[700],
      }}
    >
      {scanning ? (
        <>
          <Spinner size={20} label={SCANNING} />
          <span>{SCANNING}</span>
        </>
      ) : (
        <Button variant="outlined" startIcon={<RefreshIcon />} onClick={onScanAgain}>
          {SCAN_AGAIN}
        </Button>
      )}
    </div>
  );
}

/** The run's last receipt, printed again marked "REPRINT": one job at a time, told when it fails. */
function useLastReceiptPrint() {
  const printer = receiptPrinterService();
  const isOpen = useRouteAlive();
  const showSnackBar = useSnackBar();
  const [reprinting, setReprinting] = useState(false);

  const print = async (receipt: ReceiptData) => {
    // Set before any waiting begins, so the buttons learn of the job from the next render on.
    setReprinting(true);
    // Left as a promise for the notice to wait on. When the lines cannot be built, nothing is sent
    // to the printer and the outcome becomes 'dropped' instead of a rejection.
    const outcome = reprintLines(receipt).then(
      (lines) => printer.printJob({}, lines),
      () => 'dropped' as const,
    );
    await tellIfReceiptNotPrinted(outcome, showSnackBar);
    // The agent may have left while the receipt was printing; the flag is cleared only if this
    // screen is still open.
    if (isOpen()) setReprinting(false);
  };

  // The receipt is read afresh at each render instead of being copied into state, so the buttons
  // go by the one held at that moment.
  return { receipt: LastReceipt.value, reprinting, print };
}

/** "Print Test", and "Print last receipt". */
function PrintButtons({
  enabled,
  last,
}: {
  /**
   * Worked out by ScreenPrinter, so this row and the connect row above follow the same rules.
   */
  enabled: PrinterButtons;
  last: ReturnType<typeof useLastReceiptPrint>;
}) {
  const printer = receiptPrinterService();
  // May be undefined when nothing has been printed in this run; the click handler below checks it
  // again, so print is never called without a receipt.
  const lastReceipt = last.receipt;
  // Wraps, unlike the connect row, so that the longer captions move onto a second line on a narrow
  // screen.
  return (
    <div style={{ ...ROW_STYLE, flexWrap: 'wrap' }}>
      <Button
        variant="contained"
        disabled={!enabled.printTest}
        onClick={() => void printer.printLines({}, testPageLines())}
      >
        Print Test
      </Button>
      <Button
        variant="contained"
        sx={{ minHeight: 48 }}
        disabled={!enabled.printLast}
        onClick={() => lastReceipt && void last.print(lastReceipt)}
      >
        Print last receipt
      </Button>
    </div>
  );
}
