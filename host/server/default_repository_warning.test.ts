import { describe, expect, it } from 'vitest';
import type { Assets } from '../../src/platform/assets';
import { defaultRepositoryWarning } from './default_repository_warning';

const presetsOf = (text: string): Assets => ({ readText: async () => text });
const firstEntry = (url: string) =>
  presetsOf(
    JSON.stringify({
      repositories: [
        { name: 'First', url },
        { name: 'Second', url: 'https://b.example/repo' },
      ],
    }),
  );

describe('defaultRepositoryWarning', () => {
  it.each([
    ['the same address', firstEntry('https://f.example/repo'), 'https://f.example/repo'],
    ['the same index, spelt otherwise', firstEntry('https://F.example/'), 'https://f.example/repo'],
    ['no list', presetsOf('{}'), 'https://f.example/repo'],
    ['presets that cannot be read', presetsOf('{ broken'), 'https://f.example/repo'],
  ])('stays silent for %s', async (_, assets, fdroidRepositoryUrl) => {
    expect(await defaultRepositoryWarning(assets, fdroidRepositoryUrl)).toBeNull();
  });

  it('names both addresses when the presets lead elsewhere, without credentials', async () => {
    expect(await defaultRepositoryWarning(firstEntry('https://me:secret@a.example/repo'), 'https://f.example/repo')).toBe(
      "Warning: the default repository is the presets' first entry, https://a.example/repo, not the F-Droid repository address https://f.example/repo (--fdroid-repository-url)",
    );
  });
});
