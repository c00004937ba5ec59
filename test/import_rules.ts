import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parseSync } from 'rolldown/utils';

const coreLayers = ['models', 'services', 'providers', 'platform', 'background'];
const uiLayers = ['screens', 'widgets', 'themes', 'l10n', 'utils', 'ui', 'web'];
const uiPackages = /^(react|react-dom|@mui|@emotion)(\/|$)/;

/** One import that crosses a layer the wrong way. */
export interface ImportViolation {
  file: string;
  imports: string;
  rule: string;
}

/** The src directory a path under src/ belongs to, or null outside src. */
function layerOf(file: string): string | null {
  const parts = file.split('/');
  return parts[0] === 'src' && parts.length > 2 ? parts[1] : null;
}

/** What a file's import of `specifier` breaks, or null. `target` is the resolved path for a relative one. */
function broken(layer: string, specifier: string, target: string | null): string | null {
  const into = target === null ? null : layerOf(target);
  const core = coreLayers.includes(layer);
  if (core && uiPackages.test(specifier)) return 'core imports no React or MUI';
  if (core && into !== null && uiLayers.includes(into)) return 'core imports no view code';
  if (layer === 'platform' && into !== 'platform') return 'src/platform imports only src/platform';
  if (layer === 'models' && (into === 'platform' || into === 'services')) return 'src/models imports neither src/platform nor services';
  if (layer === 'ui' && into === 'screens') return 'src/ui imports no screen';
  return null;
}

function specifiers(file: string, text: string): string[] {
  const { module, errors } = parseSync(file, text, { lang: file.endsWith('x') ? 'tsx' : 'ts' });
  if (errors.length > 0) throw new Error(`${file}: ${errors[0].message}`);
  return [
    ...module.staticImports.map((entry) => entry.moduleRequest.value),
    ...module.staticExports.flatMap((entry) => entry.entries.flatMap((exported) => (exported.moduleRequest ? [exported.moduleRequest.value] : []))),
    ...module.dynamicImports.map((entry) => text.slice(entry.moduleRequest.start, entry.moduleRequest.end).replace(/^['"`]|['"`]$/g, '')),
  ];
}

/** The imports of `sources` (paths relative to the project, with their text) that break the layer rules. */
export function importViolations(sources: ReadonlyMap<string, string>): ImportViolation[] {
  const found: ImportViolation[] = [];
  for (const [file, text] of sources) {
    const layer = layerOf(file);
    if (layer === null) continue;
    for (const specifier of specifiers(file, text)) {
      const target = specifier.startsWith('.') ? path.posix.join(path.posix.dirname(file), specifier) : null;
      const rule = broken(layer, specifier, target);
      if (rule) found.push({ file, imports: specifier, rule });
    }
  }
  return found;
}

/** Every module under src/, tests aside (they may reach test support). */
export function sourceModules(root: string): Map<string, string> {
  const sources = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(path.join(root, dir), { withFileTypes: true })) {
      const relative = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(relative);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) sources.set(relative, readFileSync(path.join(root, relative), 'utf8'));
    }
  };
  walk('src');
  return sources;
}
