export const FIELD_REQUIRED = 'Field is required';

/** The rule every required text input shares: any text but the empty one, blanks included. */
export function requiredError(text: string): string | undefined {
  return text.length === 0 ? FIELD_REQUIRED : undefined;
}
