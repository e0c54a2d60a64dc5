import BottomNavigationAction, {
  bottomNavigationActionClasses,
} from '@mui/material/BottomNavigationAction';
import type { ReactElement } from 'react';

// Three items share a 320 px screen: narrow side padding keeps each label on one line.
const TILE_SX = {
  minWidth: 0,
  px: 0.5,
  [`& .${bottomNavigationActionClasses.label}`]: { whiteSpace: 'nowrap' },
} as const;

export const CustomBottomNavBar = {
  /** One bottom-navigation item; the icon is the same selected or not. */
  bottomTile: (icon: ReactElement, label: string) => (
    <BottomNavigationAction key={label} icon={icon} label={label} showLabel sx={TILE_SX} />
  ),
} as const;
