/*
 * Scans for receipt printers, lists what is found, and connects, tests, reprints on and
 * disconnects the one the user picks. A tapped row is kept twice: in the component's own state,
 * which connecting reads, and in the shared `SelectedPrinter`, which the check mark reads.
 * Connecting and disconnecting write interim texts only; the settled status comes from the
 * printer's state codes, or from the connection check made on opening. One flag, set from those
 * same sources, decides which buttons are enabled.
 */
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import CheckIcon from '@mui/icons-material/Check';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useEffect, useState } from 'react';
import { Spinner } from '../components/custom_spinner';
import { ScreenAppBar } from '../components/screen_app_bar';
import { useSnackBar } from '../components/snack_bar';
import { ConstantColor } from '../handlers/constants/color';
import { useRouteAlive } from '../navigation/route_hooks';
import {
  LastReceipt,
  PRINTER_CONNECTED,
  PRINTER_DISCONNECTED,
  SelectedPrinter,
  receiptPrinterService,
  type PrinterDevice,
} from '../platform/printer';
import { testPageLines } from '../platform/printer/receipt';
import type { ReceiptData } from '../platform/printer/types';
import { tellIfReceiptNotPrinted } from './submission/receipt_notice';
import { reprintLines } from './submission/reprint_job';
import { SCREEN_HEIGHT } from '../components/offline_notice';

/**
 * The spinner follows the promise `scanForDevices` returns, not this number, so a search that
 * settles early ends it early.
 */
const SCAN_MS = 4000;

/**
 * These texts are shown to the user and are also the values `statusColor` compares, so set the
 * status from the constants; a retyped text with other capitals would fall through to black.
 */
export const NO_DEVICE = 'No device connected';
export const CONNECTED = 'CONNECTED';
export const DISCONNECTED = 'DISCONNECTED';
export const CONNECTING = 'Connecting...';
export const DISCONNECTING = 'Disconnecting...';
export const SELECT_A_DEVICE = 'Select a device';
export const NO_BLUETOOTH = 'Bluetooth is not available in this browser';
export const SCANNING = 'Searching for printers...';
export const SCAN_AGAIN = 'Scan again';

// Darker shades than the swatches' primary ones, so the status reads on white.
export function statusColor(status: string): string {
  switch (status) {
    case CONNECTED:
      return ConstantColor.green[800];
    case DISCONNECTED:
      return ConstantColor.red[700];
    case NO_DEVICE:
    case CONNECTING:
    case DISCONNECTING:
      return ConstantColor.gray[700];
    // `SELECT_A_DEVICE` and `NO_BLUETOOTH` end here and are drawn in black.
    default:
      return ConstantColor.black;
  }
}

/** Finds, connects, tests and disconnects the receipt printer. */
export function ScreenPrinter() {
  const printer = receiptPrinterService();
  const isOpen = useRouteAlive();
  const [connected, setConnected] = useState(false);
  const [chosen, setChosen] = useState<PrinterDevice | null>(null);
  // The initializer runs on the first render only, so availability is asked once per mount.
  const [status, setStatus] = useState(() => (printer.isAvailable() ? NO_DEVICE : NO_BLUETOOTH));
  const [devices, setDevices] = useState<readonly PrinterDevice[]>([]);
  const [reprinting, setReprinting] = useState(false);
  // Read while rendering and not held in state: a newer receipt reaches the reprint button only
  // when something else redraws the screen.
  const lastReceipt = LastReceipt.value;
  const showSnackBar = useSnackBar();
  // Starts true because the effect below begins a search on mount; the first render then shows the
  // spinner and not the button.
  const [scanning, setScanning] = useState(true);
  // SelectedPrinter lives outside React; this only makes a tap redraw the marks.
  const [, setSelection] = useState(() => ({ ...SelectedPrinter }));

  useEffect(() => {
    // Opening: once, after the first frame.
    let open = true;
    void printer.scanForDevices(SCAN_MS, { chooser: true }).finally(() => {
      if (open) setScanning(false);
    });
    const stopDevices = printer.foundDevices.subscribe((list) => setDevices(list));
    // A no-op until the connection check has answered, so the cleanup can call it at any time.
    let stopStates = () => {};
    void printer
      .isPrinterConnected()
      .catch(() => false)
      .then((answer) => {
        // After the cleanup nobody would call a new `stopStates`, so subscribing here would leave
        // a listener behind for good.
        if (!open) return;
        // Codes other than these two leave the screen as it is. Subscribing comes before the
        // check's answer is applied, so an answer of true has the last word over a code delivered
        // during the subscribing.
        stopStates = printer.printerStates.subscribe((code) => {
          if (code === PRINTER_CONNECTED) {
            setConnected(true);
            setStatus(CONNECTED);
          } else if (code === PRINTER_DISCONNECTED) {
            setConnected(false);
            setStatus(DISCONNECTED);
          }
        });
        // An answer of false, or a failed check, changes nothing: the opening text stays and does
        // not turn into "DISCONNECTED".
        if (isOpen() && answer === true) {
          setConnected(true);
          setStatus(CONNECTED);
        }
      });
    return () => {
      open = false;
      stopDevices();
      stopStates();
    };
  }, [printer, isOpen]);

  // A new search from an empty list, as on opening; the tap lets the browser show its chooser.
  const scanAgain = () => {
    setScanning(true);
    // The effect's `open` flag is out of reach here, so the route's own check decides whether the
    // spinner may still be changed.
    void printer.scanForDevices(SCAN_MS, { chooser: true }).finally(() => {
      if (isOpen()) setScanning(false);
    });
  };

  const scanRow = () => (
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
        <Button variant="outlined" startIcon={<RefreshIcon />} onClick={scanAgain}>
          {SCAN_AGAIN}
        </Button>
      )}
    </div>
  );

  // Only marks the row; no connection is started. A device without a name or address is stored
  // with empty text, the same fallback `deviceRow` uses when it compares.
  const selectDevice = (device: PrinterDevice) => {
    setChosen(device);
    SelectedPrinter.set(device.name ?? '', device.address ?? '');
    setSelection({ ...SelectedPrinter });
  };

  const connect = async () => {
    // `chosen` begins as null on each mount, so a device must be tapped first, even if
    // `SelectedPrinter` still holds one from earlier.
    if (!chosen || !chosen.address) {
      setStatus(SELECT_A_DEVICE);
      setConnected(false);
      return;
    }
    setStatus(CONNECTING);
    setConnected(false);
    // The result is not used: the state codes replace "Connecting...". The catch keeps a rejection
    // from going unhandled, as the button does not wait for this promise.
    await printer.connectPrinter(chosen).catch(() => false);
  };

  // Clears `SelectedPrinter` but keeps `chosen`, so the row is shaded again and Connect can be
  // pressed without another tap.
  const disconnect = async () => {
    setStatus(DISCONNECTING);
    setConnected(false);
    SelectedPrinter.set('', '');
    setSelection({ ...SelectedPrinter });
    await printer.disconnectPrinter().catch(() => false);
  };

  const printTest = () => {
    void printer.printLines({}, testPageLines());
  };

  // The last receipt of the run, marked "REPRINT"; one job at a time, told when it fails.
  const printLastReceipt = async (receipt: ReceiptData) => {
    setReprinting(true);
    // When the lines cannot be built, for instance because nobody is signed in, the outcome
    // becomes 'dropped'. The notice appears for every outcome but 'printed', so this case is told
    // like a failed print.
    const outcome = reprintLines(receipt).then(
      (lines) => printer.printJob({}, lines),
      () => 'dropped' as const,
    );
    await tellIfReceiptNotPrinted(outcome, showSnackBar);
    if (isOpen()) setReprinting(false);
  };

  const deviceRow = (device: PrinterDevice, index: number) => {
    const name = device.name ?? '';
    const address = device.address ?? '';
    // Name and address must both match, so two printers sharing a name are told apart by address.
    const marked =
      connected && name === SelectedPrinter.name && address === SelectedPrinter.address;
    // Needs `connected` to be false while the check mark needs it true, so a row never shows both.
    const chosenNotConnected = chosen !== null && chosen.address === device.address && !connected;
    return (
      <ListItem key={`${address}-${index}`} disablePadding>
        <ListItemButton
          onClick={() => selectDevice(device)}
          // Inline, so that no hover or touch style of the row hides the shade.
          style={{ backgroundColor: chosenNotConnected ? ConstantColor.gray[300] : undefined }}
        >
          <ListItemText primary={name} secondary={address} />
          {marked && (
            <CheckIcon titleAccess="Connected printer" sx={{ color: ConstantColor.green[800] }} />
          )}
        </ListItemButton>
      </ListItem>
    );
  };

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
        <Divider />
        <List aria-label="Printers" disablePadding>
          {devices.map(deviceRow)}
        </List>
        {scanRow()}
        <Divider />
        <div style={{ display: 'flex', justifyContent: 'center', gap: 16, padding: 12 }}>
          <Button variant="contained" disabled={connected} onClick={() => void connect()}>
            Connect
          </Button>
          <Button variant="contained" disabled={!connected} onClick={() => void disconnect()}>
            Disconnect
          </Button>
        </div>
        <Divider />
        <div
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            justifyContent: 'center',
            gap: 16,
            padding: 12,
          }}
        >
          <Button variant="contained" disabled={!connected} onClick={printTest}>
            Print Test
          </Button>
          <Button
            variant="contained"
            sx={{ minHeight: 48 }}
            disabled={!connected || lastReceipt === undefined || reprinting}
            onClick={() => lastReceipt && void printLastReceipt(lastReceipt)}
          >
            Print last receipt
          </Button>
        </div>
      </main>
    </>
  );
}
