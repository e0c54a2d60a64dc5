import NativeSelect from '@mui/material/NativeSelect';
import { useId, useMemo } from 'react';
import { LabelAbove } from '../../../components/labelled_field';
import { useStore } from '../../../platform/store';
import { _getSelectedValue, CHOICES, type ChoiceKey } from '../choices';
import type { ClientFormStore } from '../form_store';

/**
 * `_createDropDown`: one choice as a native select. The phone shows its own list, centred on the
 * current entry however long it is (Manila has close to 900 barangays), and the page builds no
 * menu of its own. The current entry is disabled, so it cannot be picked again. A stored value the list does not
 * offer (an update form's prefill) is shown, but is no entry of the list.
 */
export function ChoiceSelect({
  store,
  choiceKey,
  id,
  ariaLabel,
}: {
  store: ClientFormStore;
  choiceKey: ChoiceKey;
  id?: string;
  ariaLabel?: string;
}) {
  const offered = useStore(store, (state) => state.choices[CHOICES[choiceKey].texts]);
  const value = useStore(store, (state) =>
    _getSelectedValue(state.choices, choiceKey, offered[0] ?? ''),
  );
  const options = useMemo(
    () =>
      offered.map((text, index) => (
        // Names repeat within a list: the position is the entry's identity.
        <option key={index} value={text} disabled={text === value}>
          {text}
        </option>
      )),
    [offered, value],
  );
  // An empty selection (no amounts to offer) needs no entry of its own.
  const unlisted = useMemo(() => value !== '' && !offered.includes(value), [offered, value]);
  return (
    <NativeSelect
      fullWidth
      value={value}
      onChange={(event) => store.choose(choiceKey, event.target.value)}
      inputProps={{ id, 'aria-label': ariaLabel }}
      sx={{
        fontSize: 16,
        // The select itself is the target a thumb hits.
        '& .MuiNativeSelect-select': { height: 48, boxSizing: 'border-box', py: 0 },
      }}
    >
      {unlisted && (
        <option value={value} disabled hidden>
          {value}
        </option>
      )}
      {options}
    </NativeSelect>
  );
}

/** A choice under its grey label. */
export function ChoiceField({
  store,
  choiceKey,
  label,
}: {
  store: ClientFormStore;
  choiceKey: ChoiceKey;
  label: string;
}) {
  const id = useId();
  return (
    <LabelAbove label={label} htmlFor={id}>
      <ChoiceSelect store={store} choiceKey={choiceKey} id={id} />
    </LabelAbove>
  );
}
