import Card from '@mui/material/Card';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckIcon from '@mui/icons-material/Check';
import { useEffect, useId, useState } from 'react';
import { formatPickedDate, showDatePickerDialog } from '../components/date_picker_dialog';
import { showConfirmDialog } from '../components/dialogs';
import { FloatingButton, FLOATING_ROOM_RIGHT } from '../components/floating_button';
import { useBackClosesMenu, useDiscardGuard } from '../components/leave_guards';
import { encodeJson } from '../platform/json';
import { useLatest, useOneAtATime } from '../platform/hooks';
import { LabelAbove, LabelledField } from '../components/labelled_field';
import { ScreenAppBar } from '../components/screen_app_bar';
import { useSnackBar } from '../components/snack_bar';
import type { Client } from '../models/client';
import type { Reading } from '../models/reading';
import { useNavigator, useRouteArgument } from '../navigation/route_hooks';
import {
  balanceLine,
  followUp,
  openingPaymentForm,
  overBalanceQuestion,
  PAYMENT_METHODS,
  PAYMENT_TYPES,
  paymentErrors,
  paymentPayload,
  paymentFor,
  paymentTouched,
  withPaymentEntry,
  withPaymentType,
  type PaymentEntries,
  type PaymentErrors,
  type PaymentFormState,
} from './payment/payment_form';
import { ENDPOINTS } from '../config/laravel_api';
import { usePaymentBalance } from './payment/use_payment_balance';
import { useFormDraft, useHandedOverDraft } from './drafts/use_form_draft';
import { submissionKeys } from './submission/submission_keys';
import { useFormSubmission } from './submission/use_form_submission';
import { seriesCodeText } from './validation';

/**
 * Months count from zero in `Date`, so these bounds are 1 January 2021 and 31 December 2100, both
 * in local time.
 */
const FIRST_DAY = new Date(2021, 0, 1);
const LAST_DAY = new Date(2100, 11, 31);

/** _createDropDown: the current entry is greyed and cannot be chosen again. */
function ChoiceList({
  label,
  entries,
  selected,
  onChoose,
  error,
}: {
  label: string;
  entries: readonly string[];
  /**
   * May be an entry that is not in `entries`, such as the empty amount when nothing is offered;
   * the list then shows no choice.
   */
  selected: string;
  onChoose: (entry: string) => void;
  /** The validation message shown under the list, if any. */
  error?: string | undefined;
}) {
  // Generated ids keep the label and message links apart, since the form draws this component
  // three times.
  const labelId = useId();
  const errorId = useId();
  // The menu's open state is held here rather than inside `Select`, because the back action has to
  // be able to close it.
  const [open, setOpen] = useState(false);
  useBackClosesMenu(open, () => setOpen(false));
  // `Select` expects its value to be one of its items or the empty string, hence the `includes`
  // check. The message's id is referenced only while the message is drawn, so the description
  // never points at a missing element.
  return (
    <LabelAbove label={label} labelId={labelId}>
      <Select
        size="small"
        fullWidth
        value={entries.includes(selected) ? selected : ''}
        open={open}
        onOpen={() => setOpen(true)}
        onClose={() => setOpen(false)}
        error={error !== undefined}
        inputProps={{ 'aria-labelledby': labelId }}
        SelectDisplayProps={{
          'aria-labelledby': labelId,
          ...(error !== undefined ? { 'aria-describedby': errorId } : {}),
        }}
        onChange={(event) => onChoose(String(event.target.value))}
      >
        {entries.map((entry) => (
          <MenuItem key={entry} value={entry} disabled={entry === selected}>
            {entry}
          </MenuItem>
        ))}
      </Select>
      {error !== undefined && (
        <FormHelperText id={errorId} error sx={{ mx: '14px', mt: '-3px' }}>
          {error}
        </FormHelperText>
      )}
    </LabelAbove>
  );
}

/** The date input: a tap on the field or its icon opens the picker. */
function PaymentDateField({
  value,
  error,
  onPicked,
}: {
  value: string;
  error: string | undefined;
  onPicked: (date: string) => void;
}) {
  const navigator = useNavigator();
  const _showDatePicker = async () => {
    const picked = await showDatePickerDialog(navigator, {
      initial: new Date(),
      first: FIRST_DAY,
      last: LAST_DAY,
    });
    if (picked) onPicked(formatPickedDate(picked));
  };
  return (
    <LabelledField
      label="Payment Date"
      value={value}
      error={error}
      onClick={() => void _showDatePicker()}
      slotProps={{ htmlInput: { readOnly: true } }}
      endAdornment={
        <InputAdornment position="end">
          <IconButton
            aria-label="Choose payment date"
            onClick={(event) => {
              // The field around the icon opens the picker too; one picker, not two.
              event.stopPropagation();
              void _showDatePicker();
            }}
          >
            <CalendarMonthIcon />
          </IconButton>
        </InputAdornment>
      }
    />
  );
}

/** The form's inputs, each changing the form through its rule. */
function PaymentFields({
  form,
  errors,
  onChange,
}: {
  form: PaymentFormState;
  errors: PaymentErrors;
  onChange: (change: (form: PaymentFormState) => PaymentFormState) => void;
}) {
  const { entries } = form;
  const set = (key: Exclude<keyof PaymentEntries, 'paymentType'>) => (value: string) =>
    onChange((state) => withPaymentEntry(state, key, value));
  return (
    <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <ChoiceList
        label="Payment Types"
        entries={PAYMENT_TYPES}
        selected={entries.paymentType}
        onChoose={(type) => onChange((state) => withPaymentType(state, type))}
      />
      <ChoiceList
        label="Amount"
        entries={form.amounts}
        selected={entries.amount}
        onChoose={set('amount')}
        error={errors.amount}
      />
      <LabelledField
        label="O.R Series Code"
        value={entries.seriesCode}
        onChange={(e) => set('seriesCode')(seriesCodeText(e.target.value))}
        error={errors.seriesCode}
      />
      <LabelledField
        label="O.R No."
        value={entries.orNo}
        onChange={(e) => set('orNo')(e.target.value)}
        error={errors.orNo}
        slotProps={{ htmlInput: { inputMode: 'numeric' } }}
      />
      <ChoiceList
        label="Payment Method"
        entries={PAYMENT_METHODS}
        selected={entries.paymentMethod}
        onChoose={set('paymentMethod')}
      />
      <PaymentDateField
        value={entries.paymentDate}
        error={errors.paymentDate}
        onPicked={set('paymentDate')}
      />
    </Card>
  );
}

/**
 * "Submit": the confirmation, the checks (which from then on show their messages), the balance
 * question, the submission screen, and what the form does after it. One at a time.
 */
function usePaymentSubmit(
  client: Client,
  entries: { readonly current: PaymentEntries },
  owed: Reading<number>,
  onValidated: () => void,
): () => Promise<boolean> {
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  const submission = useFormSubmission();
  // One "Submit" at a time, the balance question included.
  const submitting = useOneAtATime();

  const _submitPayment = async (closeDialog: () => void) => {
    if (submission.submitting()) return;
    const now = entries.current;
    const found = paymentErrors(now);
    onValidated();
    if (Object.keys(found).length > 0) {
      closeDialog();
      return;
    }
    const question = overBalanceQuestion(now.amount, owed);
    if (question !== undefined) {
      const record = await showConfirmDialog(navigator, { text: question, confirm: 'Record' });
      if (!record) {
        closeDialog();
        return;
      }
    }
    const payment = paymentPayload(client, now);
    const result = await submission.submit('/submit-payment', payment);
    closeDialog();
    const next = followUp(result);
    if (next.kind === 'close-posted') navigator.pop(true);
    else if (next.kind === 'close-refused') {
      navigator.pop();
      showSnackBar('O.R not available');
    } else if (next.kind === 'message') {
      showSnackBar(next.text);
    } else if (result === undefined) {
      // The agent went back while the payment may still be on its way: if it is accepted after
      // all, the form closes as after a normal success (unless it is already sending again); if
      // its answer is lost, the form says what reading back found.
      submission.closeOnLateSuccess(payment, true, (lost) => {
        const late = followUp(lost);
        if (late.kind === 'message') showSnackBar(late.text);
      });
    }
  };

  return () =>
    showConfirmDialog(navigator, {
      title: 'Confirmation',
      text: 'Add new payment for this client?',
      confirm: 'Submit',
      onConfirm: (close) => void submitting.run(() => _submitPayment(close)),
    });
}

/** The form on which an agent records a collection payment for one client. */
export function ScreenPayment() {
  const client = useRouteArgument('/add-payment');
  // A kept draft reopens the form with every entry as it was typed.
  const restored = useHandedOverDraft('payment');
  const [form, setForm] = useState(() =>
    openingPaymentForm(client.paymentTermAmount, restored?.values),
  );
  const now = form.entries;
  // Until the first "Submit" no message shows; from then on each follows its input's value.
  const [validated, setValidated] = useState(false);
  const owed = usePaymentBalance(client);

  const [opened] = useState(now);
  const touched = restored !== undefined || paymentTouched(opened, now);
  useDiscardGuard(() => touched);
  const errors: PaymentErrors = validated ? paymentErrors(now) : {};
  // The open dialog always submits what the form holds now.
  const entries = useLatest(now);
  const draft = useFormDraft(
    () => ({ kind: 'payment', client, values: entries.current }),
    () => submissionKeys.kept(ENDPOINTS.newPayment, paymentPayload(client, entries.current).body),
    restored,
  );
  const typed = encodeJson({ ...now });
  useEffect(() => draft.editedTo(typed), [draft, typed]);
  const _confirmPayment = usePaymentSubmit(client, entries, owed, () => setValidated(true));

  return (
    <>
      <ScreenAppBar title="New Payment" subtitle={paymentFor(client, balanceLine(owed))} />
      <main
        style={{
          padding: 16,
          paddingBottom: 96,
          paddingRight: `calc(16px + ${FLOATING_ROOM_RIGHT})`,
        }}
      >
        <PaymentFields form={form} errors={errors} onChange={setForm} />
      </main>
      <FloatingButton
        label="Submit payment"
        icon={<CheckIcon />}
        onClick={() => void _confirmPayment()}
      />
    </>
  );
}
