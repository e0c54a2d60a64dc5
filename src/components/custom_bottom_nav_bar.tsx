import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import type { ReactElement } from 'react';

export const CustomBottomNavBar = {
  /** One bottom-navigation item; the icon is the same selected or not. */
  bottomTile: (icon: ReactElement, label: string) => (
    <BottomNavigationAction key={label} icon={icon} label={label} showLabel />
  ),
} as const;
