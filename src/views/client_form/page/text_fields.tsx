import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import { useId, type ChangeEvent } from 'react';
import { LabelAbove, LabelledField } from '../../../components/labelled_field';
import { SurfaceColor, TextColor } from '../../../handlers/constants/color';
import { useStore } from '../../../platform/store';
import type { ClientFormStore } from '../form_store';
import { fieldText, typedText, type EditableKey, type FormField, type TextKey } from '../fields';
import { ChoiceSelect } from './choice_field';

/** Inputs a thumb can hit: the text box itself at least 48 px high. */
const TALL = { '& .MuiInputBase-input': { py: '12.5px' } } as const;
// Greyed but readable: the price and the age are read, not typed.
const READ_ONLY = {
  '& .MuiInputBase-root': { backgroundColor: SurfaceColor.readOnlyInput },
  '& .MuiInputBase-input': { py: '12.5px', color: TextColor.readOnly },
} as const;

function useFieldText(store: ClientFormStore, key: TextKey) {
  const value = useStore(store, (state) => fieldText(state.texts, state.choices, key));
  const error = useStore(store, (state) => state.errors[key]);
  return { value, error };
}

/**
 * `_createFields`: one text input, drawn by its flags. A date or time input cannot be typed
 * into: a tap opens its picker (`onPick`). An input that is not enabled is greyed and read-only.
 */
export function FormTextField({
  store,
  fieldKey,
  field,
  onPick,
}: {
  store: ClientFormStore;
  fieldKey: TextKey;
  field: FormField;
  onPick?: () => void;
}) {
  const { value, error } = useFieldText(store, fieldKey);
  const { isEnabled = true, isNumber, isDateField, isTimeField } = field.flags;
  if (isDateField || isTimeField) {
    const Icon = isDateField ? CalendarMonthIcon : AccessTimeIcon;
    return (
      <LabelledField
        label={field.label}
        value={value}
        error={error}
        onClick={onPick}
        sx={TALL}
        slotProps={{ htmlInput: { readOnly: true } }}
        endAdornment={
          <InputAdornment position="end">
            <IconButton
              aria-label={`Choose ${field.label.toLowerCase()}`}
              edge="end"
              sx={{ width: 48, height: 48 }}
              onClick={(event) => {
                // The field around the icon opens the picker too; one picker, not two.
                event.stopPropagation();
                onPick?.();
              }}
            >
              <Icon />
            </IconButton>
          </InputAdornment>
        }
      />
    );
  }
  if (!isEnabled) {
    return (
      <LabelledField
        label={field.label}
        value={value}
        error={error}
        sx={READ_ONLY}
        slotProps={{ htmlInput: { readOnly: true } }}
      />
    );
  }
  const key = fieldKey as EditableKey;
  return (
    <LabelledField
      label={field.label}
      value={value}
      error={error}
      sx={TALL}
      onChange={(event: ChangeEvent<HTMLInputElement>) =>
        store.setTexts({ [key]: typedText(key, event.target.value) })
      }
      slotProps={{ htmlInput: { inputMode: isNumber ? 'numeric' : undefined } }}
    />
  );
}

/** A bare input of the form, for the rows that put a choice beside it. */
function RowInput({
  store,
  fieldKey,
  id,
  digits,
}: {
  store: ClientFormStore;
  fieldKey: 'mobile' | 'email';
  id: string;
  digits?: boolean;
}) {
  const { value, error } = useFieldText(store, fieldKey);
  return (
    <TextField
      id={id}
      size="small"
      fullWidth
      value={value}
      error={error !== undefined}
      helperText={error}
      sx={TALL}
      onChange={(event) => store.setTexts({ [fieldKey]: typedText(fieldKey, event.target.value) })}
      slotProps={{ htmlInput: { inputMode: digits ? 'numeric' : undefined } }}
    />
  );
}

/** "Mobile No. (+63)": the network prefix at the left, the seven digits at the right. */
export function MobileNumberField({ store, field }: { store: ClientFormStore; field: FormField }) {
  const id = useId();
  return (
    <LabelAbove label={field.label} htmlFor={id}>
      <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start' }}>
        <div style={{ flex: '0 0 88px' }}>
          <ChoiceSelect store={store} choiceKey="mobile_no" ariaLabel="Mobile network prefix" />
        </div>
        <RowInput store={store} fieldKey="mobile" id={id} digits />
      </div>
    </LabelAbove>
  );
}

/** The "@" of the e-mail row, as high as the boxes beside it. */
const AT_SIGN = { lineHeight: '48px', fontSize: 16, color: TextColor.label } as const;

/**
 * "Email": the part before "@" at the left, then "@" and the domain. The typed part keeps room
 * for 14 characters; on a narrow screen "@" and the domain go under it.
 */
export function EmailField({ store, field }: { store: ClientFormStore; field: FormField }) {
  const id = useId();
  return (
    <LabelAbove label={field.label} htmlFor={id}>
      <div style={{ display: 'flex', flexWrap: 'wrap', columnGap: 8, alignItems: 'flex-start' }}>
        <div style={{ flex: '1 1 10em', minWidth: '10em' }}>
          <RowInput store={store} fieldKey="email" id={id} />
        </div>
        <div style={{ flex: '1 1 8em', display: 'flex', gap: 8, minWidth: 0 }}>
          <span aria-hidden="true" style={AT_SIGN}>
            @
          </span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <ChoiceSelect store={store} choiceKey="email" ariaLabel="Email domain" />
          </div>
        </div>
      </div>
    </LabelAbove>
  );
}
