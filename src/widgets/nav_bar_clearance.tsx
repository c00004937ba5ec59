import { ThemeStyle } from '../models/setting_enums';
import { useThemeStyle } from '../themes/app_theme_provider';

/** Room below a page's last row for the house style's floating bar: its 64 px, its 12 px margin, and air. */
const houseClearance = 96;

/** The empty space a scrolling page ends with so that its last rows clear the floating navigation bar. */
export function useNavBarClearance(): number {
  return useThemeStyle() === ThemeStyle.zentho ? houseClearance : 0;
}

/** An empty block of `useNavBarClearance()` height, placed after a scrolling page's last row. */
export function NavBarClearance() {
  const height = useNavBarClearance();
  return height > 0 ? <div aria-hidden="true" style={{ height, flexShrink: 0 }} /> : null;
}
