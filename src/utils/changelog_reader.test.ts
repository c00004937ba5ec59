/*
 * Checks how changelog text becomes the sections shown for one version. The readWhatsNew cases
 * cover the order of lookup: the full version, the version without its build number, then the
 * first header in the file. The parseBlock cases cover how single lines become items, and the last
 * group runs the same reader on the real changelog and package.json.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseBlock, readWhatsNew } from './changelog_reader';

const twoVersions = ['# Changelog', '', '## v1.4.0', '### Added', '- Dark mode', '', '## v1.3.0', '- Old fix'].join('\n');

describe('readWhatsNew', () => {
  // For "9.9.9+1" the reader tries "9.9.9+1", then "9.9.9", and finally the first header's
  // version, "1.4.0", which gives Dark mode.
  it.each([
    {
      case: 'the version without its build number when only that has a header',
      changelog: twoVersions,
      version: '1.4.0+12',
      want: [{ title: 'Added', items: ['Dark mode'] }],
    },
    {
      case: 'the full version string before the bare version',
      changelog: '## v1.4.0+12\n- build twelve\n## v1.4.0\n- plain',
      version: '1.4.0+12',
      want: [{ title: 'Changes', items: ['build twelve'] }],
    },
    {
      case: 'headers without "v" do not end a block, so it runs to the end',
      changelog: '## 1.4.0\n- new\n## 1.3.0\n- old',
      version: '1.4.0',
      want: [{ title: 'Changes', items: ['new', '## 1.3.0', 'old'] }],
    },
    {
      case: 'the first version of the file when the running one has no block',
      changelog: twoVersions,
      version: '9.9.9+1',
      want: [{ title: 'Added', items: ['Dark mode'] }],
    },
    {
      case: 'the version matched literally, not as a pattern',
      changelog: '## v1x4x0\n- wrong\n## v1.4.0\n- right',
      version: '1.4.0',
      want: [{ title: 'Changes', items: ['right'] }],
    },
    {
      case: 'a header with trailing blanks and Windows line ends',
      changelog: '## v2.0  \r\n### Fixed\r\n- crash\r\n## v1.0\r\n- old',
      version: '2.0',
      want: [{ title: 'Fixed', items: ['crash'] }],
    },
    {
      case: 'a running version whose block has only titles falls back to the first block',
      changelog: '## v1.0\n- first\n## v0.9\n### Empty\n',
      version: '0.9',
      want: [{ title: 'Changes', items: ['first'] }],
    },
  ])('finds $case', ({ changelog, version, want }) => {
    expect(readWhatsNew(changelog, version)?.sections).toEqual(want);
  });

  it.each([
    { case: 'a blank changelog', changelog: '  \n ' },
    { case: 'a changelog without version headers', changelog: '# Changelog\n- something' },
    { case: 'a block whose lines are all titles', changelog: '## v1.0\n### Added\n### Fixed\n' },
    { case: 'a header with nothing under it', changelog: '## v1.0\n\n## v0.9\n- old' },
  ])('answers null for $case', ({ changelog }) => {
    // In the last row the block of 1.0 is empty, and the fallback picks the first header, which is
    // 1.0 again. The answer is therefore null although v0.9 has an item.
    expect(readWhatsNew(changelog, '1.0')).toBeNull();
  });
});

describe('parseBlock', () => {
  it('reads sections, plain lines and the dash forms of items', () => {
    const block = ['intro line', '- ', '### Added ', '  - indented', '-tight', '', '### Fixed', '- a  '].join('\n');
    // Only a line that starts with a dash and a space loses its dash. "- " thus leaves an empty
    // item, while "  - indented" and "-tight" are trimmed and keep theirs. Items before the first
    // title go under Changes.
    expect(parseBlock(block)?.sections).toEqual([
      { title: 'Changes', items: ['intro line', ''] },
      { title: 'Added', items: ['- indented', '-tight'] },
      { title: 'Fixed', items: ['a'] },
    ]);
  });

  it('keeps the items of a section from being changed', () => {
    const [section] = parseBlock('- one')!.sections;
    expect(Object.isFrozen(section.items)).toBe(true);
  });
});

describe('the shipped changelog', () => {
  it('has a block for the version in package.json', () => {
    // Both paths are relative, so the test must run from the directory that holds package.json.
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    const changelog = readFileSync('assets/CHANGELOGS.md', 'utf8');
    const data = readWhatsNew(changelog, `${version}+1`);
    expect(data?.sections.length).toBeGreaterThan(0);
    // The check above would also pass on the fallback to the first block, so this one demands a
    // header for exactly this version, with its "v" and nothing after it.
    expect(changelog).toMatch(new RegExp(`^## v${version.replaceAll('.', '\\.')}$`, 'm'));
  });
});
