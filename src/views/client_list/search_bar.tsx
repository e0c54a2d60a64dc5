import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import GlobalStyles from '@mui/material/GlobalStyles';
import { memo, useLayoutEffect, useRef, useState } from 'react';
import { CustomText } from '../../components/custom_text';
import type { ClientSearch } from '../../config/laravel_api';
import { LabelledField } from '../../components/labelled_field';
import { ConstantColor } from '../../handlers/constants/color';
import { claimEvents } from '../../platform/claim_events';
import { useEvent } from '../../platform/hooks';
import { TOUCH_TARGET } from '../../platform/touch_target';
import { scheme, SHADOW } from '../../theme';
import { EMPTY_FILTER, RESET_SEARCH, searchFieldSearch, type ClientFilter } from './client_list';

// Narrow text buttons (their hit areas still 48 px wide) and a tight search field leave the
// whole hint "Search contract number" room on a 320 px screen.
const COMPACT = { minWidth: 0, px: 0.5 } as const;

const FIELD = 'qrv-search-field';
const HINT = 'qrv-search-hint';
const HINT_TEXT = 'Search contract number';
// Material's Search icon, as plain SVG.
const SEARCH_PATH =
  'M15.5 14h-.79l-.28-.27C15.41 12.59 16 11.11 16 9.5 16 5.91 13.09 3 9.5 3S3 5.91 3 9.5 5.91 16 9.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14';

/**
 * The field drawn as an outlined Material input: a rounded outline, thicker while focused. The
 * outline is a shadow, as Material's is drawn over the field, so that it takes no room from the
 * hint.
 */
const FIELD_STYLES = {
  [`.${FIELD}`]: {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
    gap: 4,
    height: TOUCH_TARGET,
    paddingLeft: 8,
    borderRadius: 12,
    boxShadow: `inset 0 0 0 1px ${scheme.outline}`,
    background: ConstantColor.white,
    color: scheme.onSurface,
    cursor: 'text',
    contain: 'strict',
  },
  [`.${FIELD}:focus-within`]: { boxShadow: `inset 0 0 0 2px ${scheme.primary}` },
  [`.${FIELD} > svg`]: { width: 24, height: 24, flexShrink: 0, fill: 'rgba(0, 0, 0, 0.54)' },
  [`.${FIELD} input`]: {
    width: '100%',
    minWidth: 0,
    height: '100%',
    padding: 0,
    border: 0,
    outline: 0,
    background: 'transparent',
    font: 'inherit',
    fontSize: 16,
    color: 'inherit',
    // Its size is the holder's: a keystroke lays out the input alone, not the page around it.
    contain: 'strict',
  },
  [`.${HINT}`]: {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    fontSize: 16,
    opacity: 0.42,
    // Where the input sets its own text: a pixel below the middle.
    paddingTop: 1,
    pointerEvents: 'none',
  },
  [`.${HINT}[hidden]`]: { display: 'none' },
  // The browser's own clear button keeps room at the end even when hidden, and is far too small
  // for a thumb.
  [`.${FIELD} input::-webkit-search-cancel-button`]: { display: 'none' },
} as const;

const FieldStyles = memo(function FieldStyles() {
  return <GlobalStyles styles={FIELD_STYLES} />;
});

/** The "Search Filter" dialog's content; it opens empty each time. */
export function FilterDialog({
  onSearch,
  close,
}: {
  onSearch: (filter: ClientFilter) => void;
  close: () => void;
}) {
  const [filter, setFilter] = useState<ClientFilter>(EMPTY_FILTER);
  const field = (key: keyof ClientFilter, label: string) => (
    <LabelledField
      label={label}
      value={filter[key]}
      onChange={(e) => {
        const value = e.target.value;
        setFilter((current) => ({ ...current, [key]: value }));
      }}
    />
  );
  return (
    <>
      <DialogTitle>{CustomText.header('Search Filter')}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, textAlign: 'left' }}>
        {field('contractNo', 'Contract No.')}
        {field('lastName', 'Last Name')}
        {field('firstName', 'First Name')}
      </DialogContent>
      <DialogActions>
        <Button onClick={close}>Cancel</Button>
        <Button
          onClick={() => {
            onSearch(filter);
            close();
          }}
        >
          Search
        </Button>
      </DialogActions>
    </>
  );
}

/** The events of typing into the field, which no handler but the field's wants. */
const TYPING_EVENTS = ['keydown', 'keypress', 'keyup', 'beforeinput', 'textInput', 'input'];

/**
 * The search field. Its input is made here, not by React, and typing into it is claimed by the
 * field alone: React writes a managed input's attributes again after each of its keystrokes
 * (which restyles the field), and its handlers at the root look through the whole tree for every
 * event that reaches them, a few milliseconds a key on a cheap phone. The input holds its own
 * text; every change of the text starts its search at once, and Enter asks for its answer
 * without waiting. Its hint lies under it rather than being its placeholder, which the browser
 * restyles at every keystroke.
 */
const SearchField = memo(function SearchField({
  onSearch,
  onEnter,
}: {
  onSearch: (search: ClientSearch, typed: boolean) => void;
  onEnter: () => void;
}) {
  const holder = useRef<HTMLSpanElement>(null);
  const hint = useRef<HTMLSpanElement>(null);
  const search = useEvent(onSearch);
  const enter = useEvent(onEnter);
  useLayoutEffect(() => {
    const field = document.createElement('input');
    field.type = 'search';
    field.setAttribute('aria-label', HINT_TEXT);
    // A contract number is no word: nothing to underline or correct, and no checker to run
    // after every keystroke.
    field.spellcheck = false;
    // A new input is empty.
    if (hint.current) hint.current.hidden = false;
    const stopClaiming = claimEvents(field, TYPING_EVENTS, (event) => {
      if (event.type === 'input') {
        // Touched only when the field empties or fills, so that a keystroke restyles nothing.
        const filled = field.value !== '';
        if (hint.current && hint.current.hidden !== filled) hint.current.hidden = filled;
        search(searchFieldSearch(field.value), true);
      } else if (event.type === 'keydown' && (event as KeyboardEvent).key === 'Enter') enter();
    });
    holder.current?.append(field);
    return () => {
      stopClaiming();
      field.remove();
    };
  }, [search, enter]);
  return (
    <label className={FIELD}>
      <svg viewBox="0 0 24 24" aria-hidden focusable="false">
        <path d={SEARCH_PATH} />
      </svg>
      <span ref={holder} style={{ position: 'relative', flex: 1, minWidth: 0, height: '100%' }}>
        <span ref={hint} className={HINT} aria-hidden>
          {HINT_TEXT}
        </span>
      </span>
    </label>
  );
});

/** The search bar; drawn again only when its actions change, never by a new list. */
export const SearchBar = memo(function SearchBar({
  onSearch,
  onEnter,
  onFilter,
}: {
  onSearch: (search: ClientSearch, typed?: boolean) => void;
  onEnter: () => void;
  onFilter: () => void;
}) {
  return (
    <div
      role="search"
      style={{
        display: 'flex',
        alignItems: 'center',
        // Wide enough apart that the buttons' hit areas keep a gap between them.
        gap: 8,
        padding: '8px 4px 8px 8px',
        background: ConstantColor.white,
        boxShadow: SHADOW.bar,
      }}
    >
      <FieldStyles />
      <SearchField onSearch={onSearch} onEnter={onEnter} />
      <Button sx={COMPACT} onClick={() => onSearch(RESET_SEARCH)}>
        Reset
      </Button>
      <Button sx={COMPACT} onClick={onFilter}>
        Filter
      </Button>
    </div>
  );
});
