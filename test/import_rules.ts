import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { parseSync } from 'rolldown/utils';

const coreLayers = ['base', 'models', 'catalogue', 'services', 'providers', 'platform', 'background'];
/** The core layers that may import only some of the others, beside themselves and packages (the platform not even those). */
const coreImports: Record<string, string[]> = {
  platform: [],
  models: [],
  base: ['models', 'platform'],
  catalogue: ['base', 'models', 'platform'],
};
/** The catalogue's written interface: all that code outside the catalogue thread may use of it. */
const catalogueInterface = /^src\/catalogue\/catalogue_api$/;
const uiLayers = ['screens', 'widgets', 'themes', 'l10n', 'utils', 'ui', 'web'];
const uiPackages = /^(react|react-dom|@mui|@emotion)(\/|$)/;

/** One import that crosses a layer the wrong way. */
export interface ImportViolation {
  file: string;
  imports: string;
  rule: string;
}

/**
 * The host folders that may import only some of the others: the platform's pieces stand alone, the
 * threads start contexts over them, the device reads APKs in a thread. The host's top files and
 * host/server put it all together.
 */
const hostFolders: Record<string, string[]> = {
  'host/platform': ['host/platform'],
  'host/channel': ['host/channel'],
  'host/threads': ['host/threads', 'host/channel', 'host/platform'],
  'host/device': ['host/device', 'host/threads', 'host/platform'],
};

/** The src directory a path under src/ belongs to, or null outside src. */
function layerOf(file: string): string | null {
  const parts = file.split('/');
  return parts[0] === 'src' && parts.length > 2 ? parts[1] : null;
}

/** The host folder a path under host/ belongs to (`host` for its top files), or null outside host. */
function hostFolderOf(file: string): string | null {
  const parts = file.split('/');
  if (parts[0] !== 'host') return null;
  return parts.length > 2 ? `host/${parts[1]}` : 'host';
}

/** What a src/ file's import of `specifier` breaks, or null. `target` is the resolved path for a relative one. */
function broken(layer: string, specifier: string, target: string | null): string | null {
  const into = target === null ? null : layerOf(target);
  if (target?.startsWith('host/')) return 'src imports nothing of host/';
  const core = coreLayers.includes(layer);
  if (core && uiPackages.test(specifier)) return 'core imports no React or MUI';
  if (core && into !== null && uiLayers.includes(into)) return 'core imports no view code';
  const allowed = coreImports[layer];
  const outside = into === null ? layer === 'platform' && !specifier.startsWith('.') : into !== layer && !allowed?.includes(into);
  if (allowed && outside) return `src/${layer} imports only ${[layer, ...allowed].map((name) => `src/${name}`).join(', ')}`;
  if (layer !== 'catalogue' && into === 'catalogue' && !catalogueInterface.test(target!.replace(/\.ts$/, ''))) return 'outside src/catalogue, src imports only its interface';
  if (layer === 'services' && into === 'providers') return 'services import no providers';
  if (layer === 'ui' && into === 'screens') return 'src/ui imports no screen';
  return null;
}

/** What a host/ file's import of `specifier` breaks, or null. */
function brokenInHost(folder: string, specifier: string, target: string | null): string | null {
  const into = target === null ? null : layerOf(target);
  if (uiPackages.test(specifier) || (into !== null && uiLayers.includes(into))) return 'host imports no view code';
  if (target !== null && /^(test|scripts|e2e)\//.test(target)) return 'host imports no test or script';
  const allowed = hostFolders[folder];
  const intoHost = target === null ? null : hostFolderOf(target);
  if (allowed && intoHost !== null && !allowed.includes(intoHost)) return `${folder} imports only ${allowed.join(', ')} within host/`;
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

/** The imports of `sources` (paths relative to the project, with their text) that break the layer and host folder rules. */
export function importViolations(sources: ReadonlyMap<string, string>): ImportViolation[] {
  const found: ImportViolation[] = [];
  for (const [file, text] of sources) {
    const layer = layerOf(file);
    const hostFolder = hostFolderOf(file);
    if (layer === null && hostFolder === null) continue;
    for (const specifier of specifiers(file, text)) {
      const target = specifier.startsWith('.') ? path.posix.join(path.posix.dirname(file), specifier) : null;
      const rule = layer !== null ? broken(layer, specifier, target) : brokenInHost(hostFolder!, specifier, target);
      if (rule) found.push({ file, imports: specifier, rule });
    }
  }
  return found;
}

/** Every module under src/ and host/, tests aside (they may reach test support). */
export function sourceModules(root: string): Map<string, string> {
  const sources = new Map<string, string>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(path.join(root, dir), { withFileTypes: true })) {
      const relative = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(relative);
      else if (/\.(tsx?|mjs)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) sources.set(relative, readFileSync(path.join(root, relative), 'utf8'));
    }
  };
  walk('src');
  walk('host');
  return sources;
}
