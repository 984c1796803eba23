import DarkModeIcon from '@mui/icons-material/DarkMode';
import LightModeIcon from '@mui/icons-material/LightMode';
import MenuIcon from '@mui/icons-material/Menu';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { ZorvelaThemeMode } from '../../src/ui/app-theme-mode';
import { consoleText } from '../l10n/console-strings';
import type { ConsolePlace } from './console-place';
import type { ConsoleState } from './console-state';

const nav = consoleText.nav;

const entries: { place: ConsolePlace; label: string; owner: boolean }[] = [
  { place: { page: 'orders' }, label: nav.orders, owner: false },
  { place: { page: 'customers' }, label: nav.customers, owner: false },
  { place: { page: 'stock' }, label: nav.stock, owner: false },
  { place: { page: 'settings' }, label: nav.settings, owner: true },
  { place: { page: 'staff' }, label: nav.staff, owner: true },
  { place: { page: 'audit' }, label: nav.audit, owner: true },
];

function sectionOf(place: ConsolePlace): ConsolePlace['page'] {
  if (place.page === 'order') return 'orders';
  if (place.page === 'customer') return 'customers';
  return place.page;
}

/** The top bar with the menu of pages (the owner's pages only for the owner), and the page below it. */
export function ConsoleFrame({ console: root, children }: { console: ConsoleState; children: ReactNode }) {
  const [open, setOpen] = useState(false);
  const owner = root.member?.role === 'owner';
  const current = sectionOf(root.place);
  const night = root.themeMode === ZorvelaThemeMode.night;
  const title = entries.find((entry) => entry.place.page === current)?.label ?? consoleText.title;
  return (
    <>
      <AppBar position="sticky" sx={{ displayPrint: 'none' }}>
        <Toolbar>
          <IconButton edge="start" aria-label={nav.menu} onClick={() => setOpen(true)}>
            <MenuIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flex: 1, ml: 1 }} noWrap>
            {title}
          </Typography>
          <IconButton aria-label={night ? nav.day : nav.night} onClick={() => root.toggleTheme()}>
            {night ? <LightModeIcon /> : <DarkModeIcon />}
          </IconButton>
        </Toolbar>
      </AppBar>
      <Drawer open={open} onClose={() => setOpen(false)}>
        <Box component="nav" aria-label={nav.menu} sx={{ width: 260 }}>
          <Typography sx={{ p: 2 }} color="text.secondary">
            {root.member?.name}
          </Typography>
          <List>
            {entries
              .filter((entry) => owner || !entry.owner)
              .map((entry) => (
                <ListItemButton
                  key={entry.place.page}
                  selected={entry.place.page === current}
                  aria-current={entry.place.page === current ? 'page' : undefined}
                  onClick={() => {
                    setOpen(false);
                    root.go(entry.place);
                  }}
                >
                  <ListItemText primary={entry.label} />
                </ListItemButton>
              ))}
            <ListItemButton onClick={() => void root.signOut()}>
              <ListItemText primary={nav.signOut} />
            </ListItemButton>
          </List>
        </Box>
      </Drawer>
      <Box component="main" sx={{ p: 2, maxWidth: 760, mx: 'auto', '@media print': { p: 0 } }}>
        {children}
      </Box>
    </>
  );
}
