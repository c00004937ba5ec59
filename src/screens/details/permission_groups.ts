/*
 * Sorts Android permission names into display groups and supplies the icon and sentence shown with
 * them. The group comes from a substring search through ordered rules, while the sentence needs
 * the exact full name, so a permission can land in a specific group and still get the general
 * sentence. Grouping a list runs the substring search on each name, collects the names per group
 * and then arranges them by the fixed display order. The tables are constants and nothing is kept
 * between calls.
 */
import { symbols } from '../../ui/icons/symbols';

/** The kinds permissions are shown under, in the order they are shown. */
export const permissionGroupOrder = ['Network', 'Storage', 'Location', 'Bluetooth', 'Camera', 'Audio', 'Contacts', 'Notifications', 'Startup', 'NFC', 'Other'] as const;

/**
 * Derived from the array above, so a kind added there joins this type too, and its position in the
 * array is its position on screen.
 */
export type PermissionGroup = (typeof permissionGroupOrder)[number];

// Tried in order; the first text found in the permission decides, so a location service lands in Location.
const groupRules: readonly [text: string, group: PermissionGroup][] = [
  ['LOCATION', 'Location'],
  ['STORAGE', 'Storage'],
  ['NETWORK', 'Network'],
  ['INTERNET', 'Network'],
  ['BLUETOOTH', 'Bluetooth'],
  ['CAMERA', 'Camera'],
  ['AUDIO', 'Audio'],
  ['CONTACTS', 'Contacts'],
  ['NOTIFICATION', 'Notifications'],
  ['BOOT', 'Startup'],
  ['NFC', 'NFC'],
];

/**
 * The Record type needs an entry for each group, so a new kind without an icon does not compile.
 */
const groupIcons: Record<PermissionGroup, number> = {
  Network: symbols.wifi,
  Storage: symbols.folder,
  Location: symbols.locationOn,
  Bluetooth: symbols.bluetooth,
  Camera: symbols.photoCamera,
  Audio: symbols.mic,
  Contacts: symbols.contacts,
  Notifications: symbols.notificationsNone,
  Startup: symbols.powerSettingsNew,
  NFC: symbols.nfc,
  Other: symbols.security,
};

/**
 * Keys are complete permission names, compared exactly and with case; a name missing here gets the
 * fallback sentence of permissionDescription.
 */
const descriptions: Readonly<Record<string, string>> = {
  'android.permission.INTERNET': 'Allows the app to create network connections.',
  'android.permission.ACCESS_NETWORK_STATE': 'Allows the app to view network connections.',
  'android.permission.ACCESS_WIFI_STATE': 'Allows the app to view Wi-Fi connection status.',
  'android.permission.CHANGE_WIFI_STATE': 'Allows the app to change Wi-Fi connectivity.',
  'android.permission.READ_EXTERNAL_STORAGE': 'Allows the app to read files from storage.',
  'android.permission.WRITE_EXTERNAL_STORAGE': 'Allows the app to write files to storage.',
  'android.permission.MANAGE_EXTERNAL_STORAGE': 'Allows the app broad access to manage files on storage.',
  'android.permission.REQUEST_INSTALL_PACKAGES': 'Allows the app to request installation of packages.',
  'android.permission.POST_NOTIFICATIONS': 'Allows the app to show notifications.',
  'android.permission.VIBRATE': 'Allows the app to control vibration.',
  'android.permission.WAKE_LOCK': 'Allows the app to keep the device awake.',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'Allows the app to run at device startup.',
  'android.permission.FOREGROUND_SERVICE': 'Allows the app to run foreground services.',
  'android.permission.CAMERA': 'Allows the app to use the camera.',
  'android.permission.RECORD_AUDIO': 'Allows the app to record audio.',
  'android.permission.READ_CONTACTS': 'Allows the app to read contacts.',
  'android.permission.WRITE_CONTACTS': 'Allows the app to modify contacts.',
  'android.permission.ACCESS_FINE_LOCATION': 'Allows the app to access precise location.',
  'android.permission.ACCESS_COARSE_LOCATION': 'Allows the app to access approximate location.',
  'android.permission.BLUETOOTH': 'Allows the app to connect to Bluetooth devices.',
  'android.permission.BLUETOOTH_CONNECT': 'Allows the app to connect to Bluetooth devices.',
  'android.permission.BLUETOOTH_SCAN': 'Allows the app to discover nearby Bluetooth devices.',
  'android.permission.NFC': 'Allows the app to use NFC.',
};

/**
 * Case-sensitive and decided by the first rule that matches:
 * 'android.permission.READ_EXTERNAL_STORAGE' fails on LOCATION, matches STORAGE and gives Storage.
 * 'android.permission.VIBRATE' matches no rule, so it falls to Other.
 */
export function permissionGroup(permission: string): PermissionGroup {
  return groupRules.find(([text]) => permission.includes(text))?.[1] ?? 'Other';
}

export function groupIcon(group: PermissionGroup): number {
  return groupIcons[group];
}

/**
 * The own-property check keeps a name such as 'toString' from finding a function inherited from
 * Object.prototype instead of a sentence.
 */
export function permissionDescription(permission: string): string {
  return Object.hasOwn(descriptions, permission) ? descriptions[permission] : 'Permission required by app.';
}

/**
 * Compares by UTF-16 code unit and not by locale, so the order does not change with the device
 * language; capitals come before small letters.
 */
const byCharacterCode = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The permissions by group, in display order, each group sorted; a permission given twice is listed twice. */
export function groupPermissions(permissions: readonly string[]): [PermissionGroup, string[]][] {
  const groups = new Map<PermissionGroup, string[]>();
  for (const permission of permissions) {
    const group = permissionGroup(permission);
    // Builds a new array for each addition, so the caller's list is never touched and the sort
    // below works only on arrays made here.
    groups.set(group, [...(groups.get(group) ?? []), permission]);
  }
  // Walks the fixed order, not the order in which groups were met. The filter drops groups without
  // members, which is also what makes the non-null assertion hold. INTERNET, CAMERA,
  // ACCESS_NETWORK_STATE come out as Network with ACCESS_NETWORK_STATE then INTERNET, followed by
  // Camera; an empty list gives an empty result.
  return permissionGroupOrder.filter((group) => groups.has(group)).map((group) => [group, groups.get(group)!.sort(byCharacterCode)]);
}
