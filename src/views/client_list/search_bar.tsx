import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import OutlinedInput from '@mui/material/OutlinedInput';
import SearchIcon from '@mui/icons-material/Search';
import { memo, useState } from 'react';
import { CustomText } from '../../components/custom_text';
import type { ClientSearch } from '../../config/laravel_api';
import { LabelledField } from '../../components/labelled_field';
import { ConstantColor } from '../../handlers/constants/color';
import { SHADOW } from '../../theme';
import { EMPTY_FILTER, RESET_SEARCH, searchFieldSearch, type ClientFilter } from './client_list';

// Narrow text buttons (their hit areas still 48 px wide) and a tight search field leave the
// whole hint "Search contract number" room on a 320 px screen.
const COMPACT = { minWidth: 0, px: 0.5 } as const;
const SEARCH_FIELD_SX = {
  flex: 1,
  minWidth: 0,
  pl: 1,
  '& .MuiInputAdornment-positionStart': { mr: 0.5 },
  '& .MuiInputBase-input': { pr: 0 },
  // The browser's own clear button keeps room at the end even when hidden, and is far too small
  // for a thumb.
  '& input::-webkit-search-cancel-button': { display: 'none' },
} as const;
const SEARCH_INPUT_PROPS = { 'aria-label': 'Search contract number' } as const;
const SEARCH_ADORNMENT = (
  <InputAdornment position="start">
    <SearchIcon />
  </InputAdornment>
);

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

/**
 * The search field. The input holds its own text (nothing is drawn again for a keystroke); every
 * change of the text starts its search at once, and Enter asks for its answer without waiting.
 */
const SearchField = memo(function SearchField({
  onSearch,
  onEnter,
}: {
  onSearch: (search: ClientSearch, typed: boolean) => void;
  onEnter: () => void;
}) {
  return (
    <OutlinedInput
      type="search"
      size="small"
      placeholder="Search contract number"
      defaultValue=""
      onChange={(e) => onSearch(searchFieldSearch(e.target.value), true)}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onEnter();
      }}
      sx={SEARCH_FIELD_SX}
      inputProps={SEARCH_INPUT_PROPS}
      startAdornment={SEARCH_ADORNMENT}
    />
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
