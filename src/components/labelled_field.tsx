import Box from '@mui/material/Box';
import FormHelperText from '@mui/material/FormHelperText';
import OutlinedInput, { type OutlinedInputProps } from '@mui/material/OutlinedInput';
import type { InputBaseComponentProps } from '@mui/material/InputBase';
import { useId, type ReactNode } from 'react';

/** What a LabelledField takes besides its label: the input's own props. */
export type LabelledFieldProps = {
  label: string;
  error?: string;
  endAdornment?: ReactNode;
  labelColor?: string;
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
  labelColor,
  slotProps,
  sx,
  ...field
}: LabelledFieldProps) {
  const id = useId();
  const helperId = `${id}-helper`;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <label htmlFor={id} style={{ color: labelColor ?? 'rgba(0, 0, 0, 0.6)', fontSize: 15 }}>
        {label}
      </label>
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
    </div>
  );
}
