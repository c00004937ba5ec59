/*
 * Covers the two ways screenshots are read: extractScreenshots over the shapes a node can take,
 * and screenshotsOf over an index built from a whole document. The second group shares one index,
 * which its tests only read.
 */
import { describe, expect, it } from 'vitest';
import { extractScreenshots, screenshotIndexOf, screenshotsOf } from './screenshot_index';

describe('extractScreenshots', () => {
  // The size case lists tenInch first yet expects the phone paths first, so the fixed size order
  // wins over the document's. Within phone, en-US stays ahead of de as written.
  it.each([
    ['nothing', undefined, []],
    ['a list of texts and named objects', ['/a.png', { name: '/b.png' }, { path: '/c.png' }, { url: '/d.png' }, { other: 1 }, 7], ['/a.png', '/b.png', '/c.png', '/d.png']],
    [
      'screen sizes in order, every locale in index order',
      { tenInch: { 'en-US': ['/t.png'] }, phone: { 'en-US': [{ name: '/p1.png' }], de: ['/p2.png'] }, sevenInch: ['/s.png'] },
      ['/p1.png', '/p2.png', '/s.png', '/t.png'],
    ],
    ['other keys when no size gives any, icons left out', { icon: '/i.png', iconBase64: 'x', 'icon old': '/o.png', extra: '/e.png', more: ['/m.png'] }, ['/e.png', '/m.png']],
    ['a number', 3, []],
  ])('reads %s', (_, node, paths) => expect(extractScreenshots(node)).toEqual(paths));
});

describe('screenshotsOf', () => {
  // Parsed from text, so "__proto__" is an own key as in a real index.
  const index = screenshotIndexOf(
    JSON.parse(
      JSON.stringify({
        packages: {
          'org.main': { metadata: { screenshots: { phone: { 'en-US': ['/main.png'] } }, old_screenshots: ['/other.png'] } },
          'org.other': { metadata: { screenshots: {}, name: 'x', tablet_screenshots: [], phone_screenshots: ['/phone.png'], phoneScreenshots: ['/no.png'] } },
          'org.none': { metadata: { name: 'No pictures' } },
          'org.broken': { metadata: 'not an object' },
          proto: { metadata: { screenshots: ['/proto.png'] } },
        },
      }).replace('"proto"', '"__proto__"'),
    ),
  );

  // For org.other, an empty "screenshots" object and an empty tablet list are passed over until
  // phone_screenshots gives a path.
  it.each([
    ['org.main', ['/main.png']],
    ['org.other', ['/phone.png']],
    ['org.none', []],
    ['org.broken', []],
    ['org.absent', []],
    ['__proto__', ['/proto.png']],
  ])('gives %s %j', (packageName, paths) => expect(screenshotsOf(index, packageName)).toEqual(paths));

  // Packages with nothing to keep get no key at all. The match is case-sensitive, so
  // phoneScreenshots, with its capital S, is dropped.
  it('keeps only the screenshot entries of each package', () => {
    expect([...index.keys()]).toEqual(['org.main', 'org.other', '__proto__']);
    expect(index.get('org.other')?.map(([key]) => key)).toEqual(['screenshots', 'tablet_screenshots', 'phone_screenshots']);
  });
});
