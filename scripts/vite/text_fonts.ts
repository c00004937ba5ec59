import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const stylesheet = /[\\/]@fontsource-variable[\\/]google-sans-flex[\\/]full\.css$/;
const fontFace = /\/\* google-sans-flex-([a-z-]+)-full-normal \*\/\s*@font-face\s*\{[^}]*\}/g;

// English, German and Czech are written in Latin, Chinese in Han, which the font does not draw.
const keptScripts = new Set(['latin', 'latin-ext']);

// No style sets these, and their variations are seven eighths of the font's size. Optical size is fixed
// where the browser puts it for most of the text (14 px body and label text), the others at their defaults.
const fixedAxes = { opsz: 14, GRAD: 0, slnt: 0 };

// What the browser's shaper applies to Latin text unasked; the stylistic sets and figure styles no style turns on go.
const shapedFeatures = ['ccmp', 'locl', 'mark', 'mkmk', 'rlig', 'rvrn', 'calt', 'clig', 'curs', 'dist', 'kern', 'liga', 'rclt', 'ltra', 'ltrm', 'frac', 'numr', 'dnom'];

/** Every character a CSS unicode-range names, e.g. `U+0000-00FF,U+0131`. */
function rangeText(unicodeRange: string): string {
  const codePoints: number[] = [];
  for (const part of unicodeRange.split(',')) {
    const [first, last = first] = part.trim().replace(/^U\+/i, '').split('-');
    for (let codePoint = parseInt(first, 16); codePoint <= parseInt(last, 16); codePoint++) codePoints.push(codePoint);
  }
  return String.fromCodePoint(...codePoints);
}

/**
 * Builds with the text font cut down to the Latin faces the app's languages need, weight, width
 * and roundness kept variable over their whole ranges. Each face keeps its unicode-range, so a page
 * still loads the Latin Extended face only when it shows such a letter.
 */
export function textFontSubset({ cacheDir }: { cacheDir: string }): Plugin {
  return {
    name: 'zentho:text-font-subset',
    apply: 'build',
    async load(id) {
      if (!stylesheet.test(id)) return null;
      mkdirSync(cacheDir, { recursive: true });
      const faces: string[] = [];
      for (const [face, script] of readFileSync(id, 'utf8').matchAll(fontFace)) {
        if (!keptScripts.has(script)) continue;
        const fontName = `google-sans-flex-${script}-full-normal.woff2`;
        const unicodeRange = /unicode-range:\s*([^;]+);/.exec(face)?.[1] ?? '';
        const subset = await subsetFont(readFileSync(path.join(path.dirname(id), 'files', fontName)), rangeText(unicodeRange), {
          targetFormat: 'woff2',
          variationAxes: fixedAxes,
          keepFeatures: shapedFeatures,
        });
        const subsetFile = path.join(cacheDir, fontName);
        writeFileSync(subsetFile, subset);
        const relative = path.relative(path.dirname(id), subsetFile).split(path.sep).join('/');
        // Without the slant axis an oblique face would stand upright: the browser slants it instead.
        faces.push(face.replace(`./files/${fontName}`, relative).replace(/font-style:[^;]+;/, 'font-style: normal;'));
      }
      if (faces.length !== keptScripts.size) throw new Error(`${id} no longer has a full face for each of ${[...keptScripts].join(', ')}`);
      return faces.join('\n\n');
    },
  };
}
