import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useEffect, useRef, useState } from 'react';
import { CustomSpinner } from '../../components/custom_spinner';
import { showPrinterErrorDialog } from '../../components/dialogs';
import { useOneAtATime } from '../../platform/hooks';
import { Centred } from '../../components/list_reading';
import type { SnackBarOptions } from '../../components/snack_bar';
import type { Reading } from '../../models/reading';
import type { Navigator } from '../../navigation/navigator';
import {
  receiptPrinterService,
  type ReceiptLine,
  type ReceiptPrinterService,
} from '../../platform/printer';
import type { PaperRow } from '../../platform/printer/escpos_reader';
import { PAPER_COLOR, PaperLines } from '../../platform/printer/paper_lines';
import { previewRows } from '../../platform/printer/preview';
import type { ReceiptData } from '../../platform/printer/types';
import { initBluetooth } from '../submission/printer_check';
import { tellIfReceiptNotPrinted } from '../submission/receipt_notice';
import { reprintLines } from '../submission/reprint_job';

/**
 * The lines go to the printer and the rows to the preview. Null rows mean there is nothing to
 * draw, and Print then stays disabled even though the lines were read.
 */
interface Job {
  lines: ReceiptLine[];
  rows: PaperRow[] | null;
}

type ShowSnackBar = (text: string, options?: SnackBarOptions) => void;

// Thumb-sized, whatever the theme makes of a text button.
const TOUCH = { minHeight: 48, minWidth: 64 } as const;

/**
 * The paper's 32 columns shrink with the screen: the dialog keeps 32 px each side, and the
 * content and paper their padding; a column is a little under 0.61 of the font size.
 */
const PREVIEW_FONT = 'min(12px, calc((100vw - 104px) / 19.5))';

// "Printer" opens the printer screen over this dialog; back on it, "Print" tries again.
async function showPrinterError(navigator: Navigator): Promise<void> {
  if ((await showPrinterErrorDialog(navigator)) === 'printer') await navigator.push('/printer');
}

/** The receipt's lines and their preview, made once the dialog opens; `open` says it still is. */
function useReprintJob(receipt: ReceiptData, printer: ReceiptPrinterService) {
  const [job, setJob] = useState<Reading<Job>>({ state: 'reading' });
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    reprintLines(receipt).then(
      (lines) => {
        if (open.current)
          setJob({ state: 'read', value: { lines, rows: previewRows(lines, printer.codePage) } });
      },
      () => {
        if (open.current) setJob({ state: 'failed' });
      },
    );
    return () => {
      open.current = false;
    };
  }, [receipt, printer]);
  return { job, open };
}

function ReceiptPreview({ job }: { job: Reading<Job> }) {
  if (job.state === 'reading') return <Centred>{CustomSpinner.spinnerBasic()}</Centred>;
  const rows = job.state === 'read' ? job.value.rows : null;
  return (
    <section
      aria-label="Receipt preview"
      style={{
        background: PAPER_COLOR.sheet,
        border: `1px solid ${PAPER_COLOR.edge}`,
        padding: 8,
      }}
    >
      <PaperLines rows={rows} fontSize={PREVIEW_FONT} />
    </section>
  );
}

function ReprintDialog(props: {
  receipt: ReceiptData;
  close: () => void;
  navigator: Navigator;
  showSnackBar: ShowSnackBar;
}) {
  const { receipt, close, navigator, showSnackBar } = props;
  const printer = receiptPrinterService();
  const { job, open } = useReprintJob(receipt, printer);
  const [checking, setChecking] = useState(false);
  const printing = useOneAtATime();

  // The same printer check as a payment's: no printer, no print, and the printer error instead.
  const printAgain = (lines: ReceiptLine[]) =>
    printing.run(async () => {
      setChecking(true);
      const stop = await initBluetooth(
        printer,
        { printerConnected: false, postingStarted: false },
        {
          isOpen: () => open.current,
          startPosting: () => {
            const outcome = printer.printJob({}, lines);
            close();
            void tellIfReceiptNotPrinted(outcome, showSnackBar);
          },
          showErrorDialog: () => void showPrinterError(navigator),
        },
      );
      stop();
      if (open.current) setChecking(false);
    });

  const ready = job.state === 'read' && job.value.rows !== null ? job.value : undefined;
  return (
    <>
      <DialogTitle>Reprint receipt</DialogTitle>
      <DialogContent sx={{ px: 1.5 }}>
        <ReceiptPreview job={job} />
      </DialogContent>
      <DialogActions>
        <Button sx={TOUCH} onClick={close}>
          Close
        </Button>
        <Button
          sx={TOUCH}
          variant="contained"
          disabled={ready === undefined || checking}
          onClick={() => ready && void printAgain(ready.lines)}
        >
          Print
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * A payment's receipt, drawn as the paper will show it, with "Print" to print it again. Nothing
 * is sent to the back end.
 */
export async function showReprintDialog(
  navigator: Navigator,
  receipt: ReceiptData,
  showSnackBar: ShowSnackBar,
): Promise<void> {
  // Waits for the dialog without passing on a result, so the caller does not learn whether
  // anything was printed.
  await navigator.showDialog(
    (close) => (
      <ReprintDialog
        receipt={receipt}
        close={() => close()}
        navigator={navigator}
        showSnackBar={showSnackBar}
      />
    ),
    { dismissible: true },
  );
}
