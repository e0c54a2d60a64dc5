import Box from '@mui/material/Box';
import FormHelperText from '@mui/material/FormHelperText';
import OutlinedInput, { type OutlinedInputProps } from '@mui/material/OutlinedInput';
import type { InputBaseComponentProps } from '@mui/material/InputBase';
import { useId, type ReactNode } from 'react';
import { TextColor } from '../handlers/constants/color';

/**
 * `_createLabels`: the grey label above a field, which also names it: an input by `htmlFor`, a
 * control that is no input by `labelId` (its `aria-labelledby`).
 */
export function LabelAbove({
  label,
  htmlFor,
  labelId,
  children,
}: {
  label: ReactNode;
  htmlFor?: string;
  labelId?: string;
  children: ReactNode;
}) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <label id={labelId} htmlFor={htmlFor} style={{ color: TextColor.label, fontSize: 15 }}>
        {label}
      </label>
      {children}
    </div>
  );
}

/** What a LabelledField takes besides its label: the input's own props. */
type LabelledFieldProps = {
  label: string;
  error?: string;
  endAdornment?: ReactNode;
  /** Attributes of the `<input>` element itself (`readOnly`, `inputMode`, `maxLength`…). */
  slotProps?: { htmlInput?: InputBaseComponentProps };
} & Omit<
  OutlinedInputProps,
  'label' | 'error' | 'id' | 'endAdornment' | 'slotProps' | 'inputProps' | 'size' | 'fullWidth'
>;

/**
 * A label shown above its input; the label is also the input's accessible name. `error` holds the
 * validation message shown under the field, if any. Built on the outlined input alone: a full
 * TextField brings the select, menu and popover code along with it.
 */
export function LabelledField({
  label,
  error,
  endAdornment,
  slotProps,
  sx,
  ...field
}: LabelledFieldProps) {
  const id = useId();
  const helperId = `${id}-helper`;
  return (
    <LabelAbove label={label} htmlFor={id}>
      {/* `sx` styles the field as a TextField's did: "& .MuiInputBase-root" reaches the input. */}
      <Box sx={sx}>
        <OutlinedInput
          {...field}
          id={id}
          size="small"
          fullWidth
          error={error !== undefined}
          endAdornment={endAdornment}
          inputProps={{
            ...slotProps?.htmlInput,
            ...(error === undefined ? {} : { 'aria-describedby': helperId }),
          }}
        />
        {error !== undefined && (
          <FormHelperText id={helperId} error variant="outlined">
            {error}
          </FormHelperText>
        )}
      </Box>
    </LabelAbove>
  );
}
