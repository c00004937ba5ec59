/*
 * Pins down how permissions are grouped, described and ordered. Grouping is checked on names that
 * could fall under several rules or none, descriptions on exact names, and the full listing on a
 * mixed input with a duplicate.
 */
import { describe, expect, it } from 'vitest';
import { groupPermissions, permissionDescription, permissionGroup } from './permission_groups';

describe('permission groups', () => {
  // The lower-case 'com.example.internet' lands in Other because matching is case-sensitive. The
  // Wi-Fi name does too: it has a description, yet holds none of the rule texts.
  it.each([
    ['android.permission.ACCESS_WIFI_STATE', 'Other'],
    ['android.permission.FOREGROUND_SERVICE_LOCATION', 'Location'],
    ['android.permission.RECEIVE_BOOT_COMPLETED', 'Startup'],
    ['android.permission.POST_NOTIFICATIONS', 'Notifications'],
    ['android.permission.RECORD_AUDIO', 'Audio'],
    ['com.example.internet', 'Other'],
    ['android.permission.INTERNET', 'Network'],
  ])('%s is in %s', (permission, group) => {
    expect(permissionGroup(permission)).toBe(group);
  });

  // The name 'constructor' exists on every plain object through its prototype, so a bare lookup
  // would return a function instead of the fallback text.
  it('describes known permissions by their whole name, others alike', () => {
    expect(permissionDescription('android.permission.ACCESS_WIFI_STATE')).toBe('Allows the app to view Wi-Fi connection status.');
    expect(permissionDescription('android.permission.FOREGROUND_SERVICE_LOCATION')).toBe('Permission required by app.');
    expect(permissionDescription('constructor')).toBe('Permission required by app.');
  });

  // The input starts with a custom permission, yet Other comes last, so the order follows the
  // fixed group list and not first appearance. Groups without members are absent.
  it('lists groups in display order, each sorted, duplicates kept', () => {
    expect(
      groupPermissions([
        'com.example.CUSTOM',
        'android.permission.INTERNET',
        'android.permission.CAMERA',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.INTERNET',
        'android.permission.ACCESS_FINE_LOCATION',
      ]),
    ).toEqual([
      ['Network', ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET', 'android.permission.INTERNET']],
      ['Location', ['android.permission.ACCESS_FINE_LOCATION']],
      ['Camera', ['android.permission.CAMERA']],
      ['Other', ['com.example.CUSTOM']],
    ]);
    expect(groupPermissions([])).toEqual([]);
  });
});
