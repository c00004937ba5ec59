import { describe, expect, it } from 'vitest';
import { apkFileName, encodedVersionName } from './apk_file_name';

describe('APK file names', () => {
  it.each([
    ['1.0', '1.0'],
    ['2.1.3-beta+7~rc', '2.1.3-beta+7~rc'],
    ['../x', '%2E%2E%2Fx'],
    ['a/b', 'a%2Fb'],
    ['1..2', '1%2E%2E2'],
    ['1.0.', '1.0%2E'],
    ['1_0', '1%5F0'],
    ['50%', '50%25'],
    ['"$`\\', '%22%24%60%5C'],
    ['a\nb\u0000', 'a%0Ab%00'],
    ['ünï 1', '%C3%BCn%C3%AF%201'],
    ['\ud800', '%uD800'],
  ])('encode the version name %j as %s', (versionName, encoded) => {
    expect(encodedVersionName(versionName)).toBe(encoded);
  });

  it('give different versions different files, so the last "_" always separates package and version', () => {
    expect(apkFileName('org.a_b', 'c')).not.toBe(apkFileName('org.a', 'b_c'));
    expect(apkFileName('org.a', '1%5F0')).not.toBe(apkFileName('org.a', '1_0'));
    expect(apkFileName('org.zentho.sample', '1.0')).toBe('org.zentho.sample_1.0.apk');
  });

  it('refuse a package name outside Android grammar', () => {
    for (const name of ['../etc', 'org/x', 'single', '']) expect(() => apkFileName(name, '1.0')).toThrow('Not a valid package name');
  });
});
