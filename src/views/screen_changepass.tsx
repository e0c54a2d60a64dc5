/*
 * Collects the old, new and repeated password and hands them to a submission screen once they pass
 * the checks. The entries live in the screen component, and the card only draws them and reports
 * edits. Enter and the floating button run the same submit function, which decides from the
 * current entries whether to stop, warn or go on. The submission screen's result then closes the
 * form or shows a message.
 */
import CheckIcon from '@mui/icons-material/Check';
import { useState, type FormEvent } from 'react';
import { FloatingButton, FLOATING_ROOM_RIGHT } from '../components/floating_button';
import { useDiscardGuard } from '../components/leave_guards';
import { LabelledField } from '../components/labelled_field';
import { ScreenAppBar } from '../components/screen_app_bar';
import { useSnackBar } from '../components/snack_bar';
import { ConstantColor } from '../handlers/constants/color';
import { UserData } from '../handlers/user_data';
import { useNavigator, useRouteAlive } from '../navigation/route_hooks';
import { SHADOW } from '../theme';
import {
  decideSubmit,
  passwordFormErrors,
  followUp,
  PASSWORD_MISMATCH,
  type PasswordForm,
  type PasswordFormErrors,
} from './change_pass/change_pass';
import { SCREEN_HEIGHT } from '../components/offline_notice';

/**
 * The array order is the order on screen, and each key picks both the value and the error of its
 * field. The `autoComplete` values let a password manager tell the current password from the new
 * one.
 */
const FIELDS: { key: keyof PasswordForm; label: string; autoComplete: string }[] = [
  { key: 'oldPass', label: 'Old Password', autoComplete: 'current-password' },
  { key: 'newPass', label: 'New Password', autoComplete: 'new-password' },
  { key: 'confirmPass', label: 'Confirm Password', autoComplete: 'new-password' },
];

/** The three masked fields on their card; Enter in one submits. */
function PasswordFormCard({
  form,
  errors,
  onChange,
  onSubmit,
}: {
  form: PasswordForm;
  errors: PasswordFormErrors;
  onChange: (key: keyof PasswordForm, value: string) => void;
  onSubmit: (event: FormEvent) => void;
}) {
  // `noValidate` keeps the browser's own validation bubbles away, so the messages come from
  // `errors` alone. The hidden button is needed because browsers do not submit a form with several
  // text fields on Enter unless it has a submit button.
  return (
    <form
      noValidate
      onSubmit={onSubmit}
      style={{
        background: ConstantColor.white,
        borderRadius: 12,
        boxShadow: SHADOW.card,
        padding: 20,
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
      }}
    >
      {FIELDS.map(({ key, label, autoComplete }) => (
        <LabelledField
          key={key}
          label={label}
          type="password"
          autoComplete={autoComplete}
          value={form[key]}
          error={errors[key]}
          onChange={(e) => onChange(key, e.target.value)}
        />
      ))}
      {/* Enter in a field submits, as the check mark does. */}
      <button type="submit" hidden tabIndex={-1} aria-hidden />
    </form>
  );
}

/** The password change form: three masked fields and a check mark that submits them. */
export function ScreenChangePass() {
  const navigator = useNavigator();
  const alive = useRouteAlive();
  const showSnackBar = useSnackBar();
  const [form, setForm] = useState<PasswordForm>({ oldPass: '', newPass: '', confirmPass: '' });
  // Until the first check no message shows; from then on each follows its field's value.
  const [validated, setValidated] = useState(false);
  const errors: PasswordFormErrors = validated ? passwordFormErrors(form) : {};
  // A single typed character in one field is enough to count as unsaved input, even a space.
  useDiscardGuard(() => Object.values(form).some((typed) => typed !== ''));

  const _submitForm = async (event?: FormEvent) => {
    // Enter brings a form event, whose default action would reload the page; the floating button
    // calls without one.
    event?.preventDefault();
    const decision = decideSubmit(() => UserData.instance.uid, form);
    // Set whatever the decision is, so after an invalid first try the messages appear and then
    // change with each keystroke.
    setValidated(true);
    if (decision.kind === 'invalid') return;
    if (decision.kind === 'mismatch') {
      showSnackBar(PASSWORD_MISMATCH);
      return;
    }
    // Waits until the pushed screen hands back its result; this form stays beneath it with its
    // entries intact, so a message leaves them ready to correct.
    const result = await navigator.push('/submit-changepass', decision.map);
    // The form's route may have gone during the wait, and popping then could close a different
    // screen.
    if (!alive()) return;
    const next = followUp(result);
    if (next.kind === 'close') navigator.pop();
    else if (next.kind === 'message') showSnackBar(next.text);
  };

  return (
    <>
      <ScreenAppBar title="Change password" />
      <main
        style={{
          minHeight: `calc(${SCREEN_HEIGHT} - 56px)`,
          background: ConstantColor.gray[100],
          padding: '16px 16px 96px',
          paddingRight: `calc(16px + ${FLOATING_ROOM_RIGHT})`,
          overflowY: 'auto',
        }}
      >
        <PasswordFormCard
          form={form}
          errors={errors}
          onChange={(key, value) => setForm((current) => ({ ...current, [key]: value }))}
          onSubmit={(event) => void _submitForm(event)}
        />
      </main>
      <FloatingButton
        label="Submit"
        icon={<CheckIcon />}
        onClick={() => void _submitForm()}
        background={ConstantColor.gray[100]}
      />
    </>
  );
}
