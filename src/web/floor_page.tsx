// What the first screen costs with none of the app's own work: the same React, MUI and themes
// drawing an app bar, a tab bar and a screenful of rows, with no channel and no state. The UI
// benchmark loads it as it loads home, as the floor home is measured against.
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemText from '@mui/material/ListItemText';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { ThemeMode, ThemeStyle } from '../models/setting_enums';
import { AppThemeProvider } from '../themes/app_theme_provider';
import { AppThemes } from '../themes/app_themes';
import { SymbolIcon } from '../ui/icons/symbol_icon';
import { symbols } from '../ui/icons/symbols';
import './app.css';

const rows = Array.from({ length: 20 }, (_, index) => index + 1);
// The Android robot, as a row without an icon of its own shows.
const appIcon = symbols.android;

function FloorPage() {
  return (
    <main data-testid="home">
      <AppBar position="sticky" elevation={0}>
        <Toolbar>
          <Typography variant="h6">Zentho</Typography>
        </Toolbar>
        <Tabs value={0} variant="scrollable">
          {['Home', 'Categories', 'Updates', 'Installed'].map((label) => (
            <Tab key={label} label={label} />
          ))}
        </Tabs>
      </AppBar>
      <List>
        {rows.map((row) => (
          <ListItem key={row} data-package={`org.floor.app${row}`} secondaryAction={<Button variant="outlined">Install</Button>}>
            <ListItemAvatar>
              <SymbolIcon codePoint={appIcon} size={40} />
            </ListItemAvatar>
            <ListItemText primary={`App ${row}`} secondary={`A short summary of app ${row}`} />
          </ListItem>
        ))}
      </List>
    </main>
  );
}

const themes = AppThemes[ThemeStyle.zentho];
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppThemeProvider light={themes.light()} dark={themes.dark()} mode={ThemeMode.system}>
      <FloorPage />
    </AppThemeProvider>
  </StrictMode>,
);
