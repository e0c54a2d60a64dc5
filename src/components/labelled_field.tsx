import TextField, { type TextFieldProps } from '@mui/material/TextField';
import { useId, type ReactNode } from 'react';

/**
 * A label shown above its input; the label is also the input's accessible name. `error` holds the
 * validation message shown under the field, if any.
 */
export function LabelledField({
  label,
  error,
  endAdornment,
  labelColor,
  ...field
}: {
  label: string;
  error?: string;
  endAdornment?: ReactNode;
  labelColor?: string;
} & Omit<TextFieldProps, 'label' | 'error' | 'helperText' | 'id'>) {
  const id = useId();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <label htmlFor={id} style={{ color: labelColor ?? 'rgba(0, 0, 0, 0.6)', fontSize: 15 }}>
        {label}
      </label>
      <TextField
        {...field}
        id={id}
        size="small"
        fullWidth
        error={error !== undefined}
        helperText={error}
        slotProps={{
          ...field.slotProps,
          input: endAdornment ? { endAdornment } : undefined,
        }}
      />
    </div>
  );
}

// The rule lives with the other form rules, which import no component; kept here for its callers.
export { requiredError } from '../views/validation';
