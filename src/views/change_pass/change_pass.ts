import { requiredError } from '../validation';
import { api, ENDPOINTS } from '../../config/laravel_api';
import {
  FAILED,
  readCommandAnswer,
  refusalText,
  SUCCESS,
  type CommandAnswer,
  type FormFollowUp,
} from '../submission/command_answer';

export const PASSWORD_MISMATCH = 'Password does not match';

export interface PasswordForm {
  oldPass: string;
  newPass: string;
  confirmPass: string;
}

export type PasswordFormErrors = { [K in keyof PasswordForm]?: string };

/** The change map, in the back end's key order. */
export interface ChangePassMap {
  user_id: number;
  oldpass: string;
  newpass: string;
  [key: string]: unknown;
}

export function buildChangeMap(uid: number, form: PasswordForm): ChangePassMap {
  return { user_id: uid, oldpass: form.oldPass, newpass: form.newPass };
}

/** The messages under the three fields: each must be non-empty. */
export function passwordFormErrors(form: PasswordForm): PasswordFormErrors {
  const errors: PasswordFormErrors = {};
  for (const key of ['oldPass', 'newPass', 'confirmPass'] as const) {
    const error = requiredError(form[key]);
    if (error !== undefined) errors[key] = error;
  }
  return errors;
}

/** What pressing the check mark leads to. */
type SubmitDecision =
  | { kind: 'invalid'; errors: PasswordFormErrors }
  | { kind: 'mismatch'; errors: PasswordFormErrors }
  | { kind: 'submit'; errors: PasswordFormErrors; map: ChangePassMap };

/**
 * `_submitForm`'s rules: every field must be non-empty (nothing trimmed), then the new password
 * and its confirmation must be equal exactly (case counts). The old password is not checked here.
 */
export function decideSubmit(uid: () => number, form: PasswordForm): SubmitDecision {
  const errors = passwordFormErrors(form);
  if (Object.keys(errors).length > 0) return { kind: 'invalid', errors };
  if (form.newPass !== form.confirmPass) return { kind: 'mismatch', errors };
  return { kind: 'submit', errors, map: buildChangeMap(uid(), form) };
}

/** The whole of `submitUpdateClient` short of drawing: a failure of any kind becomes "failed". */
type ChangePassOutcome = CommandAnswer | { kind: 'failed' };

export async function submitChangePass(map: ChangePassMap): Promise<ChangePassOutcome> {
  try {
    const response = await api.updatePass(map);
    return readCommandAnswer(response.body, ENDPOINTS.updatePass);
  } catch {
    return { kind: 'failed' };
  }
}

/** The value the submission screen closes with, for an outcome that closes it. */
export function resultOf(outcome: ChangePassOutcome): unknown {
  switch (outcome.kind) {
    case 'success':
      return SUCCESS;
    case 'refused':
      return outcome.msg;
    case 'failed':
      return FAILED;
    case 'no-msg':
      return undefined;
  }
}

/**
 * The form closes on "success"; a failure or a refusal keeps it with a message (the refusal's
 * own "msg" word for word); a screen closed with no result (the user went back) keeps it silently.
 */
export function followUp(result: unknown): FormFollowUp {
  if (result === SUCCESS) return { kind: 'close' };
  if (result === undefined) return { kind: 'stay' };
  return { kind: 'message', text: refusalText(result) };
}
