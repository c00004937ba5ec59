/** A deterministic index-v2 document shaped like the main F-Droid repository. */

function random(seed: number): () => number {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each step, so the sequence
  // wraps instead of losing precision.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` would round large products and
    // change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives at least 0 and always less than 1, so
    // `Math.floor(next() * length)` is a valid index for any list that is not empty.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const commonWords = (
  'secure private open source fast simple offline sync notes music player camera gallery ' +
  'calendar weather maps browser keyboard launcher reader podcast chat mail files backup ' +
  'privacy tracker free light dark theme widget clock timer budget fitness recipe translate'
).split(' ');
const syllables = 'ka lo mi ne ru sa ti vo be da fi gu ha je ko lu ma ni po qu re si to vu wa xe yo zu'.split(' ');

/** A vocabulary like real text: a few common words and thousands of rarer ones. */
function vocabulary(next: () => number): string[] {
  // Each rare word joins two to four syllables. Nothing removes duplicates, so a word can occur
  // more than once and is then picked more often.
  const rare = Array.from({ length: 3000 }, () => Array.from({ length: 2 + Math.floor(next() * 3) }, () => syllables[Math.floor(next() * syllables.length)]).join(''));
  return [...commonWords, ...rare];
}
const categories = [
  'Connectivity',
  'Development',
  'Games',
  'Graphics',
  'Internet',
  'Money',
  'Multimedia',
  'Navigation',
  'Phone & SMS',
  'Reading',
  'Science & Education',
  'Security',
  'Sports & Health',
  'System',
  'Theming',
  'Time',
  'Writing',
];
const antiFeatures = ['Ads', 'NonFreeNet', 'Tracking', 'NonFreeDep', 'UpstreamNonFree'];
const abis = [['arm64-v8a'], ['armeabi-v7a'], ['x86_64'], ['arm64-v8a', 'armeabi-v7a', 'x86', 'x86_64']];
const locales = ['en-US', 'de', 'fr', 'es', 'zh-CN'];

export function generateIndex(appCount: number, seed = 42): Record<string, unknown> {
  // Every random choice draws from this one stream, the vocabulary first. Adding, removing or
  // reordering a draw therefore changes everything generated after it, and figures measured on the
  // old document no longer compare.
  const next = random(seed);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)];
  const words = vocabulary(next);
  // Common words are about one word in fifty, so each is in about a tenth of the apps, as in real descriptions.
  const word = () => (next() < 0.02 ? pick(commonWords) : pick(words));
  const text = (wordCount: number) => Array.from({ length: wordCount }, word).join(' ');
  // Locales are taken from the front of the list, so `en-US` is present whenever `localeCount` is
  // at least 1. Each locale gets its own text, not a translation.
  const localized = (wordCount: number, localeCount: number) => Object.fromEntries(locales.slice(0, localeCount).map((locale) => [locale, text(wordCount)]));
  const start = Date.UTC(2015, 0, 1);
  const packages: Record<string, unknown> = {};
  for (let i = 0; i < appCount; i++) {
    // Words contain no digits, so the index at the end keeps package names unique even when the
    // same word is drawn twice.
    const packageName = `org.bench.${word()}${i}`;
    const added = start + Math.floor(next() * 3_000) * 86_400_000;
    const localeCount = 1 + Math.floor(next() * 3);
    const versions: Record<string, unknown> = {};
    const versionCount = 2 + Math.floor(next() * 3);
    for (let v = 0; v < versionCount; v++) {
      // An app has at most four versions, so steps of ten keep the codes of neighbouring apps
      // apart: app 3 has 130, 131 and perhaps 132 and 133.
      const code = 100 + i * 10 + v;
      // The key is the code in hex followed by zeros, cut to at most 64 characters: 131 starts
      // with `83`. It is a made-up identifier, not a digest of anything.
      versions[`${code.toString(16)}${'0'.repeat(60)}`.slice(0, 64)] = {
        added: added + v * 86_400_000,
        file: { name: `/${packageName}_${code}.apk`, sha256: `${code}`.padStart(64, 'f'), size: 1_000_000 + Math.floor(next() * 9_000_000) },
        manifest: {
          versionName: `${1 + v}.${i % 10}.0`,
          versionCode: code,
          usesSdk: { minSdkVersion: 21 + (i % 5), targetSdkVersion: 34 },
          nativecode: pick(abis),
          usesPermission: [{ name: 'android.permission.INTERNET' }, { name: 'android.permission.ACCESS_NETWORK_STATE' }],
        },
        ...(next() < 0.1 ? { antiFeatures: { [pick(antiFeatures)]: { 'en-US': text(6) } } } : {}),
        whatsNew: { 'en-US': text(12) },
      };
    }
    // `lastUpdated` falls one day after the newest version: with three versions, these are added
    // on days 0, 1 and 2 and the update is day 3. The second category may equal the first, as both
    // are drawn independently.
    packages[packageName] = {
      metadata: {
        added,
        lastUpdated: added + versionCount * 86_400_000,
        categories: [pick(categories), ...(next() < 0.3 ? [pick(categories)] : [])],
        license: pick(['GPL-3.0-only', 'Apache-2.0', 'MIT']),
        name: Object.fromEntries(locales.slice(0, localeCount).map((locale) => [locale, `${word()} ${word()} ${i}`])),
        summary: localized(8, localeCount),
        description: localized(150 + Math.floor(next() * 40), localeCount),
        authorName: `Author ${i % 700}`,
        sourceCode: `https://code.example/${packageName}`,
        icon: { 'en-US': { name: `/${packageName}/en-US/icon.png`, sha256: '0'.repeat(64), size: 4000 } },
        screenshots: {
          phone: { 'en-US': Array.from({ length: 2 + (i % 4) }, (_, n) => ({ name: `/${packageName}/en-US/phoneScreenshots/${n}.png` })) },
        },
      },
      versions,
    };
  }
  // The timestamp is the fixed start date, not the clock, so the same count and seed give the same
  // document on any day.
  return {
    repo: { name: { 'en-US': 'Bench Repository' }, description: { 'en-US': 'A generated repository' }, timestamp: start, address: 'https://bench.example/repo' },
    packages,
  };
}
