/*
 * Checks the text catalogues of the supported locales against one another, with English as the
 * baseline for which keys exist and which of them are functions. Texts with arguments come from a
 * table of sample calls, which supplies both the expected results and the arguments `render` uses
 * wherever whole catalogues are compared. The first checks pin the key set, the next ones the
 * finished texts, and the last ones how many texts each locale translates and which stay in
 * English. Adding, removing or translating a key therefore usually means changing a count here as
 * well.
 */
import { describe, expect, it } from 'vitest';
import type { AppLocalizations } from './app_localizations';
import { lookupAppLocalizations } from './lookup_app_localizations';
import { supportedLocales, type SupportedLocale } from './supported_locales';

/**
 * Maps each function member to its own name and each string member to `never`; indexing by all
 * keys then makes a union, from which `never` vanishes. Parameters of type `never[]` let a
 * function with any parameter list match.
 */
type ParameterisedKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends (...args: never[]) => string ? K : never;
}[keyof AppLocalizations];

type Key = keyof AppLocalizations;

/**
 * Has no trailing slash, because the share text adds "/packages/" straight after it.
 */
const site = 'https://mirror.example/fdroid';
const catalogue = (locale: SupportedLocale) => lookupAppLocalizations(locale, site);
const english = catalogue('en');
/**
 * `Object.keys` is typed as `string[]`, hence the cast. The list is shared by the tests below, so
 * they must not sort it in place.
 */
const keys = Object.keys(english) as Key[];

interface ParameterisedCase {
  key: ParameterisedKey;
  args: unknown[];
  /**
   * There is no column for zh_CN, which is expected to read the same as zh.
   */
  texts: Record<'en' | 'de' | 'cs' | 'zh', string>;
}

/**
 * The type parameter ties `args` to the parameters of the named key, so a wrong count or type
 * fails to compile. A bare object literal would lose that, since `ParameterisedCase` holds
 * `unknown[]`.
 */
function text<K extends ParameterisedKey>(key: K, args: Parameters<AppLocalizations[K]>, texts: ParameterisedCase['texts']): ParameterisedCase {
  return { key, args, texts };
}

const parameterisedCases = [
  text('by_author', ['Ann Lee'], {
    en: 'by Ann Lee',
    de: 'by Ann Lee',
    cs: 'by Ann Lee',
    zh: '来自 Ann Lee',
  }),
  text('check_out_on_fdroid', ['Notes', 'org.example.notes'], {
    en: 'Check out Notes on F-Droid: https://mirror.example/fdroid/packages/org.example.notes/',
    de: 'Check out Notes on F-Droid: https://mirror.example/fdroid/packages/org.example.notes/',
    cs: 'Check out Notes on F-Droid: https://mirror.example/fdroid/packages/org.example.notes/',
    zh: '在 F-Droid 上查看 Notes：https://mirror.example/fdroid/packages/org.example.notes/',
  }),
  text('choose_repository_for_action', ['install'], {
    en: 'You can choose which repository to use to install this app.',
    de: 'You can choose which repository to use to install this app.',
    cs: 'You can choose which repository to use to install this app.',
    zh: '你可以选择使用哪个仓库来install这个应用。',
  }),
  text('delete_repository_confirm', ['IzzyOnDroid'], {
    en: 'Are you sure you want to remove "IzzyOnDroid"?',
    de: 'Bist du sicher, dass du löschen möchtest "IzzyOnDroid"?',
    cs: 'Opravdu chcete odstranit „IzzyOnDroid“?',
    zh: '确定要移除“IzzyOnDroid”吗？',
  }),
  text('download_failed_with_error', ['Exception: timeout'], {
    en: 'Download failed: Exception: timeout',
    de: 'Download failed: Exception: timeout',
    cs: 'Download failed: Exception: timeout',
    zh: '下载失败：Exception: timeout',
  }),
  text('repository_sync_failed', ['IzzyOnDroid', 'Exception: offline'], {
    en: 'Could not sync IzzyOnDroid: Exception: offline',
    de: 'Could not sync IzzyOnDroid: Exception: offline',
    cs: 'Could not sync IzzyOnDroid: Exception: offline',
    zh: '无法同步 IzzyOnDroid：Exception: offline',
  }),
  text('download_started', ['Notes'], {
    en: 'Notes download started!',
    de: 'Notes download started!',
    cs: 'Notes download started!',
    zh: 'Notes 开始下载！',
  }),
  text('every_hours', [12], {
    en: 'Every 12 hours',
    de: 'Every 12 hours',
    cs: 'Every 12 hours',
    zh: '每12小时',
  }),
  text('importing_apps_to_database_seconds', [1500], {
    en: 'Importing apps to database... (1500s)',
    de: 'Importing apps to database... (1500s)',
    cs: 'Importing apps to database... (1500s)',
    zh: '正在将应用导入数据库...（1500 秒）',
  }),
  text('installation_failed_with_error', ['Exception: refused'], {
    en: 'Installation failed: Exception: refused',
    de: 'Installation failed: Exception: refused',
    cs: 'Installation failed: Exception: refused',
    zh: '安装失败：Exception: refused',
  }),
  text('installation_started', ['Notes'], {
    en: 'Notes installation started!',
    de: 'Notes installation started!',
    cs: 'Notes installation started!',
    zh: 'Notes 开始安装！',
  }),
  text('installing_app', ['Notes'], {
    en: 'Installing Notes...',
    de: 'Installing Notes...',
    cs: 'Installing Notes...',
    zh: '安装 Notes 中……',
  }),
  text('no_apps_in_category', ['Games'], {
    en: 'No apps found in Games',
    de: 'Keine Apps gefunden in Games',
    cs: 'Nenalezeny žádné aplikace v Games',
    zh: 'Games 分类下没有应用',
  }),
  text('previously_installed_from', ['https://apt.izzysoft.de/fdroid/repo'], {
    en: 'Previously installed from: https://apt.izzysoft.de/fdroid/repo',
    de: 'Previously installed from: https://apt.izzysoft.de/fdroid/repo',
    cs: 'Previously installed from: https://apt.izzysoft.de/fdroid/repo',
    zh: '此前安装来源：https://apt.izzysoft.de/fdroid/repo',
  }),
  text('search_results_for_query', [1, 'mail'], {
    en: '1 results for "mail"',
    de: '1 results for "mail"',
    cs: '1 results for "mail"',
    zh: '找到 1 条关于 “mail” 的结果',
  }),
];

const sampleArgs = new Map(parameterisedCases.map(({ key, args }) => [key, args]));

// Strings as they are; functions called with the sample arguments of their case.
function render(localizations: AppLocalizations, key: Key): string {
  const value = localizations[key];
  // A key without a sample case would be called with no arguments and render "undefined" inside
  // its text; the check that each such key has a case guards against that.
  return typeof value === 'function' ? (value as (...args: unknown[]) => string)(...(sampleArgs.get(key as ParameterisedKey) ?? [])) : value;
}

describe('catalogue keys', () => {
  it('English has 215 keys, 15 of them taking arguments', () => {
    expect(keys).toHaveLength(215);
    expect(keys.filter((key) => typeof english[key] === 'function')).toHaveLength(15);
  });

  it.each(supportedLocales)('%s has exactly the English keys, each of the same kind', (locale) => {
    const localizations = catalogue(locale);
    // `sort` works in place, so the shared `keys` is copied first. Sorting both sides makes the
    // order of members irrelevant.
    expect(Object.keys(localizations).sort()).toEqual([...keys].sort());
    // Catches a plain string where English has a function, or the reverse. The second argument of
    // `expect` names the key in a failure.
    for (const key of keys) expect(typeof localizations[key], key).toBe(typeof english[key]);
  });
});

describe('texts with arguments', () => {
  it('has a case for every key that takes arguments', () => {
    const parameterised = keys.filter((key) => typeof english[key] === 'function');
    // Comparing sorted lists rather than sets means a duplicate case fails as well as an absent
    // one.
    expect(parameterisedCases.map(({ key }) => key).sort()).toEqual(parameterised.sort());
  });

  const cases = parameterisedCases.flatMap(({ key, texts }) =>
    supportedLocales.map((locale) => {
      // Once zh_CN is handled, the remaining locales must be columns of `texts`, so a new locale
      // does not type-check until it has expected texts.
      const expected = locale === 'zh_CN' ? texts.zh : texts[locale];
      return [locale, key, expected] as const;
    }),
  );

  it.each(cases)('%s %s', (locale, key, expected) => {
    expect(render(catalogue(locale), key)).toBe(expected);
  });
});

describe('translations', () => {
  it.each([
    ['en', 0],
    ['de', 55],
    ['cs', 55],
    ['zh', 206],
    ['zh_CN', 206],
  ] as const)('%s has %i texts of its own', (locale, count) => {
    const localizations = catalogue(locale);
    // Compares rendered texts because two function objects differ even when their results agree.
    // German's 55 thus include just two texts with arguments, `delete_repository_confirm` and
    // `no_apps_in_category`.
    const own = keys.filter((key) => render(localizations, key) !== render(english, key));
    expect(own).toHaveLength(count);
  });

  // The nine Chinese keys are the full remainder, 215 - 206. The German and Czech entries are
  // samples: 215 - 55 leaves 160 texts equal to English in each.
  const keptInEnglish: [SupportedLocale[], Key[]][] = [
    [['de'], ['apps', 'version']],
    [['cs'], ['license']],
    [
      ['zh', 'zh_CN'],
      ['alpha', 'shizuku', 'beta', 'dark_knight', 'material_you_dynamic', 'app_name', 'ignore', 'try_again', 'updates'],
    ],
  ];

  // Flattens the groups into one case per locale and key: 2 for German, 1 for Czech and 2 × 9 for
  // Chinese, 21 in all.
  const keptInEnglishCases = keptInEnglish.flatMap(([locales, keyList]) => locales.flatMap((locale) => keyList.map((key) => [locale, key] as const)));

  it.each(keptInEnglishCases)('%s keeps %s in English', (locale, key) => {
    expect(catalogue(locale)[key]).toBe(english[key]);
  });

  // The counts above would not notice two translations swapped between keys; these exact wordings
  // would, for the keys listed.
  it.each([
    ['de', 'installed', 'Installiert'],
    ['de', 'min_sdk', 'Minimalses SDK'],
    ['de', 'setup_failed', 'Installation fehlgeschlagen'],
    ['cs', 'edit_repository', 'Upravit Repository'],
    ['cs', 'version', 'Verze'],
    ['zh', 'update_all', '全部更新'],
    ['zh_CN', 'update_all', '全部更新'],
  ] as const)('%s %s reads %s', (locale, key, expected) => {
    expect(catalogue(locale)[key]).toBe(expected);
  });

  it('zh_CN reads exactly the Chinese texts', () => {
    const chinese = catalogue('zh');
    const china = catalogue('zh_CN');
    // Rendering first lets the two catalogues hold separate function objects, as long as the
    // finished texts agree.
    for (const key of keys) expect(render(china, key), key).toBe(render(chinese, key));
  });
});
