import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import CheckIcon from '@mui/icons-material/Check';
import {
  memo,
  startTransition,
  useEffect,
  useId,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { formatPickedDate, showDatePickerDialog } from '../../../components/date_picker_dialog';
import { Spinner } from '../../../components/custom_spinner';
import { CustomText } from '../../../components/custom_text';
import { showConfirmDialog } from '../../../components/dialogs';
import { FloatingButton, FLOATING_ROOM_RIGHT } from '../../../components/floating_button';
import { useDiscardGuard } from '../../../components/leave_guards';
import { useRunOnce } from '../../../platform/hooks';
import { ScreenAppBar } from '../../../components/screen_app_bar';
import { useReadAgainWhenOnline } from '../../../components/read_again_online';
import { useSnackBar } from '../../../components/snack_bar';
import { showTimePickerDialog } from '../../../components/time_picker_dialog';
import type { RouteArgument } from '../../../navigation/routes';
import { ConstantColor, TextColor } from '../../../handlers/constants/color';
import type { Navigator } from '../../../navigation/navigator';
import { useNavigator, useRouteAlive } from '../../../navigation/route_hooks';
import { useStore } from '../../../platform/store';
import { isBusy } from '../choices';
import {
  _formatTime,
  ageText,
  calendarDayOf,
  validateForm,
  type EditableKey,
  type FormField,
  type TextKey,
} from '../fields';
import type { ClientFormState, ClientFormStore } from '../form_store';
import { loadChoiceLists, runLoads, type ListLoad } from '../lists';
import type { ChoiceLoaders } from '../loaders';
import { readReferenceList } from '../list_reader';
import {
  failedSections,
  hasSection,
  nextDrawn,
  readySections,
  SECTIONS,
  type FormRow,
  type FormSection,
  type SectionSet,
} from '../sections';
import { FILL_REQUIRED } from '../submission';
import type { FormFollowUp } from '../../submission/command_answer';
import { useFormSubmission } from '../../submission/use_form_submission';
import { ChoiceField } from './choice_field';
import { EmailField, FormTextField, MobileNumberField } from './text_fields';

const FIRST_DAY = new Date(1700, 0, 1);
const LAST_DAY = new Date(2100, 11, 31);

/** The submission screens of the client forms. */
type ClientSubmissionRoute = '/submit-client' | '/submit-update-client';

/** What sets the new-client form and the update form apart. */
export interface ClientFormVariant<N extends ClientSubmissionRoute = ClientSubmissionRoute> {
  readonly title: string;
  readonly fields: Readonly<Record<TextKey, FormField>>;
  /** The back arrow's action. */
  readonly back: () => void;
  readonly confirmText: string;
  /** The submit button's name for assistive technology. */
  readonly submitLabel: string;
  /** The submission screen the payload is handed to. */
  readonly submissionRoute: N;
  /** What the submission screen is opened with. */
  readonly payload: (state: ClientFormState) => RouteArgument<N>;
  readonly followUp: (result: unknown) => FormFollowUp;
  /**
   * Whether a submission accepted after the agent went back from its busy page closes the form
   * as a normal success does, so that the same entries are not sent again.
   */
  readonly closesOnLateSuccess: boolean;
}

/** Where the form's reference lists stand: failed ones can be asked for again. */
interface ChoiceListsLoad {
  /** One or more loads have failed, and wait for `retry`. */
  readonly failed: boolean;
  /** The lists whose loads failed, each the first its load reads (the lists under it wait). */
  readonly failedLists: readonly string[];
  /** Asks again for the lists that failed, and only those (with the lists under them). */
  readonly retry: () => void;
}

/**
 * Loads the reference lists once when the form opens; answers after it closed are dropped. A
 * load that fails is told at once, while the others go on, and waits for `retry`.
 */
export function useChoiceLists(store: ClientFormStore, loaders: ChoiceLoaders): ChoiceListsLoad {
  const alive = useRouteAlive();
  // The loads waiting for `retry`, outside React's state so that a second tap finds none.
  const failedLoads = useRef<readonly ListLoad[]>([]);
  const [failedLists, setFailedLists] = useState<readonly string[]>([]);
  const failed = (load: ListLoad) => {
    if (!alive()) return;
    failedLoads.current = [...failedLoads.current, load];
    setFailedLists(failedLoads.current.map((l) => l.endpoint));
  };
  useRunOnce(() => {
    void loadChoiceLists(
      readReferenceList,
      loaders,
      (loader) => (alive() ? store.applyLoad(loader) : undefined),
      failed,
    );
  });
  const retry = () => {
    const again = failedLoads.current;
    if (again.length === 0) return;
    failedLoads.current = [];
    setFailedLists([]);
    void runLoads(again, failed);
  };
  useReadAgainWhenOnline(failedLists.length > 0, retry);
  return { failed: failedLists.length > 0, failedLists, retry };
}

/** A section's place while its lists load: the busy indicator, and what it is waiting for. */
function FormLoading() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
      <Spinner />
      <p style={{ margin: 0 }}>{CustomText.paymentHistoryDesc('Loading the form...')}</p>
    </div>
  );
}

/** A section's place when one of its lists failed: what happened, and the way to ask again. */
function FormLoadFailed({ retry }: { retry: () => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}>
      <p style={{ margin: 0, textAlign: 'center' }}>
        {CustomText.regText('The form could not be loaded. Check your signal.')}
      </p>
      <Button variant="contained" onClick={retry} sx={{ minHeight: 48, minWidth: 120 }}>
        Try again
      </Button>
    </div>
  );
}

/** A busy line in a section that waits below another: one spinner is enough for the form. */
function WaitingLine() {
  return (
    <div aria-hidden style={{ height: 4, borderRadius: 2, background: ConstantColor.gray[300] }} />
  );
}

/**
 * Which sections are drawn: each once its own lists are in (CONTRACT first, `nextDrawn`), one
 * more after each frame has been shown, so the form takes input before all 45 inputs are built.
 * The first is drawn with the render that finds it ready; each later step is a transition, so a
 * keystroke in between is drawn first.
 */
function useSectionsDrawn(ready: SectionSet, failed: SectionSet): SectionSet {
  const [drawn, setDrawn] = useState<SectionSet>(0);
  const next = nextDrawn(drawn, ready, failed);
  if (drawn === 0 && next !== 0) setDrawn(next);
  useEffect(() => {
    if (drawn === 0 || next === drawn) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setDrawn((now) => now | next)));
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [drawn, next]);
  return drawn;
}

/** `_createLabelHeaders` and the white card of one section. */
function Section({
  title,
  busy = false,
  children,
}: {
  title: string;
  busy?: boolean;
  children: ReactNode;
}) {
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} aria-busy={busy || undefined} style={{ marginTop: 16 }}>
      <h2
        id={headingId}
        style={{
          margin: '0 0 8px',
          textAlign: 'center',
          fontSize: 19,
          fontWeight: 700,
          letterSpacing: 2,
          color: TextColor.strong,
        }}
      >
        {title}
      </h2>
      <Paper
        elevation={1}
        sx={{ p: 2, borderRadius: 3, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {children}
      </Paper>
    </section>
  );
}

/** What a tap on a date or time input opens, by input. */
type Pickers = Readonly<Partial<Record<TextKey, () => void>>>;

interface SectionProps {
  section: FormSection;
  store: ClientFormStore;
  fields: ClientFormVariant['fields'];
  pickers: Pickers;
}

/** One section's inputs; its props never change, so drawing the next section leaves it alone. */
const SectionView = memo(function SectionView({ section, store, fields, pickers }: SectionProps) {
  const text = (key: TextKey) => (
    <FormTextField
      key={key}
      store={store}
      fieldKey={key}
      field={fields[key]}
      onPick={pickers[key]}
    />
  );
  const row = (r: FormRow, index: number) => {
    if ('text' in r) return text(r.text);
    if ('choice' in r) {
      return <ChoiceField key={r.choice} store={store} choiceKey={r.choice} label={r.label} />;
    }
    if ('row' in r) {
      const Row = r.row === 'mobile' ? MobileNumberField : EmailField;
      return <Row key={r.row} store={store} field={fields[r.row]} />;
    }
    return (
      <div
        key={index}
        role="group"
        aria-label={fields[r.pair[0]].label}
        style={{ display: 'flex', flexDirection: 'column', gap: 16 }}
      >
        {r.pair.map(text)}
      </div>
    );
  };
  return <Section title={section.title}>{section.rows.map(row)}</Section>;
});

function FormBody({
  formRef,
  lists,
  ...props
}: Omit<SectionProps, 'section'> & {
  formRef: RefObject<HTMLElement | null>;
  lists: ChoiceListsLoad;
}) {
  const ready = useStore(props.store, (state) => readySections(state.choices));
  const failed = failedSections(lists.failedLists);
  const drawn = useSectionsDrawn(ready, failed);
  const waiting = SECTIONS.findIndex(
    (_, index) => !hasSection(drawn, index) && !hasSection(failed, index),
  );
  // The first screenful is built, hidden, while its lists are on their way (in the task after
  // the one that sent their requests): once they are in, showing it is a swap.
  const [early, setEarly] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setEarly(true));
    return () => clearTimeout(timer);
  }, []);
  // One flat list of keyed parts, so that a section built hidden is the one later shown.
  const place = (section: FormSection, index: number): ReactNode[] => {
    const shown = hasSection(drawn, index);
    // Shown by its wrapper alone: its inputs are not drawn again.
    const built = (
      <div key={section.title} hidden={!shown}>
        <SectionView section={section} {...props} />
      </div>
    );
    if (shown) return [built];
    let content: ReactNode;
    if (hasSection(failed, index)) content = <FormLoadFailed retry={lists.retry} />;
    else content = index === waiting ? <FormLoading /> : <WaitingLine />;
    const waitingPart = (
      <Section key={`${section.title} waiting`} title={section.title} busy>
        {content}
      </Section>
    );
    return index === 0 && early ? [built, waitingPart] : [waitingPart];
  };
  // The space at the end keeps the last input clear of the submit button.
  return (
    <main
      ref={formRef}
      style={{ padding: '0 12px 104px', paddingRight: `calc(12px + ${FLOATING_ROOM_RIGHT})` }}
    >
      {SECTIONS.flatMap(place)}
    </main>
  );
}

/**
 * `_showDatePicker` and `_showTimePicker` for the form's inputs. A date is written into its own
 * input, and the birth date also sets "Age"; a picker dismissed without a choice leaves both as
 * they were. Every time input writes "Best time to collect".
 */
function formPickers(
  navigator: Navigator,
  store: ClientFormStore,
  fields: ClientFormVariant['fields'],
): Pickers {
  const _showDatePicker = async (key: EditableKey) => {
    const picked = await showDatePickerDialog(navigator, {
      initial: new Date(),
      first: FIRST_DAY,
      last: LAST_DAY,
      start: key === 'birthDate' ? 'year' : 'day',
    });
    if (picked === undefined) return;
    if (key === 'birthDate') {
      store.setTexts({
        birthDate: formatPickedDate(picked),
        age: ageText(calendarDayOf(picked), calendarDayOf(new Date())),
      });
    } else {
      store.setTexts({ [key]: formatPickedDate(picked) });
    }
  };
  const _showTimePicker = async () => {
    const picked = await showTimePickerDialog(navigator, { initial: new Date() });
    if (picked === undefined) return;
    store.setTexts({
      bestTimeToCollect: _formatTime({ hour: picked.getHours(), minute: picked.getMinutes() }),
    });
  };
  const pickers: Partial<Record<TextKey, () => void>> = {};
  for (const key of Object.keys(fields) as TextKey[]) {
    const { isDateField, isTimeField } = fields[key].flags;
    if (isTimeField) pickers[key] = () => void _showTimePicker();
    else if (isDateField) pickers[key] = () => void _showDatePicker(key as EditableKey);
  }
  return pickers;
}

/**
 * The client form both forms share: the six sections, each drawn once its own choices offer an
 * entry; the submit button once they all have; the pickers, the confirmation and the submission.
 */
export function ClientFormPage({
  store,
  variant,
  lists,
}: {
  store: ClientFormStore;
  variant: ClientFormVariant;
  lists: ChoiceListsLoad;
}) {
  const navigator = useNavigator();
  const showSnackBar = useSnackBar();
  const busy = useStore(store, (state) => isBusy(state.choices));
  const submission = useFormSubmission();
  const formRef = useRef<HTMLElement>(null);

  const [pickers] = useState(() => formPickers(navigator, store, variant.fields));
  useDiscardGuard(() => store.touched);

  const _submitForm = async (closeDialog: () => void) => {
    if (submission.submitting()) return;
    const errors = store.validate(({ texts, choices }) =>
      validateForm(variant.fields, texts, choices),
    );
    if (Object.keys(errors).length > 0) {
      closeDialog();
      showSnackBar(FILL_REQUIRED);
      // The first message may be far down a long form: bring it into view.
      requestAnimationFrame(() =>
        formRef.current
          ?.querySelector('[aria-invalid="true"]')
          ?.scrollIntoView({ block: 'center', behavior: 'smooth' }),
      );
      return;
    }
    const submitted = variant.payload(store.get());
    const result = await submission.submit(variant.submissionRoute, submitted);
    closeDialog();
    const next = variant.followUp(result);
    if (next.kind === 'close') navigator.pop();
    else if (next.kind === 'message') showSnackBar(next.text);
    if (result === undefined && variant.closesOnLateSuccess) {
      // The agent went back while the submission may still be on its way: if it is accepted
      // after all, the form closes as after a normal success (unless it is sending again); if
      // its answer is lost, the form says what reading back found.
      submission.closeOnLateSuccess(submitted, undefined, (lost) => {
        const late = variant.followUp(lost);
        if (late.kind === 'message') showSnackBar(late.text);
      });
    }
  };

  const confirmSubmit = () =>
    showConfirmDialog(navigator, {
      title: 'Confirmation',
      text: variant.confirmText,
      confirm: 'Submit',
      onConfirm: (close) => void _submitForm(close),
    });

  return (
    <>
      <ScreenAppBar title={variant.title} onBack={variant.back} />
      <FormBody
        formRef={formRef}
        store={store}
        fields={variant.fields}
        pickers={pickers}
        lists={lists}
      />
      {busy ? null : (
        <FloatingButton
          label={variant.submitLabel}
          icon={<CheckIcon />}
          onClick={() => void confirmSubmit()}
        />
      )}
    </>
  );
}
