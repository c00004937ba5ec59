import { ThemeStyle } from '../models/setting_enums';
import { useThemeStyle } from '../themes/app_theme_provider';

/** The house style's floating navigation bar: its height, the margin under it, and how far above the window's bottom it floats. */
export const floatingNavBar = { height: 64, bottomMargin: 12, lift: 24 } as const;

/** Room below a page's last row for the floating bar: all that it covers, and 16 px of air. */
const houseClearance = floatingNavBar.lift + floatingNavBar.bottomMargin + floatingNavBar.height + 16;

/**
 * The empty space a scrolling page ends with so that its last rows clear the floating navigation
 * bar; a page whose own end space is larger keeps that.
 */
export function useNavBarClearance(): number {
  return useThemeStyle() === ThemeStyle.zentho ? houseClearance : 0;
}

/** An empty block of `useNavBarClearance()` height, placed after a scrolling page's last row. */
export function NavBarClearance() {
  const height = useNavBarClearance();
  return height > 0 ? <div aria-hidden="true" style={{ height, flexShrink: 0 }} /> : null;
}
