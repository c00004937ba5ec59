/*
 * Turns the command line and environment into the settings the host starts with. The keys of
 * `defaultConfiguration` drive both the accepted flags and the variables looked up, so a setting
 * added there is picked up here without further code. Bad flags, ports and counts throw before
 * anything is returned.
 */
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { type AppConfiguration, configurationFlag, configurationVariable, defaultConfiguration } from '../../src/platform/configuration';
import { defaultDownloadsDir } from './downloads_folder';

export const defaultPort = 7450;

export interface HostArguments {
  port: number;
  dataDir: string;
  open: boolean;
  config: AppConfiguration;
  /** A presets file in place of the shipped "assets/repositories.json". */
  presetsFile: string | null;
  /** Where favourites exports go: the user's Downloads folder. */
  downloadsDir: string;
}

export function defaultDataDir(env: NodeJS.ProcessEnv = process.env): string {
  // `||` rather than `??`: an empty XDG_DATA_HOME also falls back to the home directory.
  const base = env.XDG_DATA_HOME || path.join(os.homedir(), '.local', 'share');
  return path.join(base, 'zentho');
}

const configurationKeys = Object.keys(defaultConfiguration) as (keyof AppConfiguration)[];

/** A value given as text, as the type of its default. */
function configurationValue(key: keyof AppConfiguration, text: string): string | number {
  if (typeof defaultConfiguration[key] === 'string') return text;
  const count = Number(text);
  // The digit test refuses forms `Number` would accept, such as `1e9`, `0x10`, `-5` or an empty
  // string; the safe-integer test refuses digits too long to be held exactly.
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(count) || count === 0) throw new Error(`Not a positive whole number for --${configurationFlag(key)}: ${text}`);
  return count;
}

/** Flags win over environment variables, which win over the defaults. */
export function parseHostArguments(argv: string[], env: NodeJS.ProcessEnv = process.env): HostArguments {
  // With `strict`, an unknown flag, a missing value or a stray positional argument throws.
  const { values } = parseArgs({
    args: argv,
    strict: true,
    options: {
      port: { type: 'string' },
      'data-dir': { type: 'string' },
      'no-open': { type: 'boolean' },
      presets: { type: 'string' },
      'downloads-dir': { type: 'string' },
      ...Object.fromEntries(configurationKeys.map((key) => [configurationFlag(key), { type: 'string' as const }])),
    },
  });
  const port = Number(values.port ?? env.ZENTHO_PORT ?? defaultPort);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`Not a port number: ${values.port}`);
  // Copied, since the loop below writes into it and the defaults are shared.
  const config = { ...defaultConfiguration };
  for (const key of configurationKeys) {
    const value = (values as Record<string, unknown>)[configurationFlag(key)] ?? env[configurationVariable(key)];
    if (typeof value === 'string') (config as Record<string, string | number>)[key] = configurationValue(key, value);
  }
  // An empty `--presets` still wins over the variable and then becomes null below, which selects
  // the shipped presets.
  const presets = (values.presets as string | undefined) ?? env.ZENTHO_PRESETS;
  return {
    port,
    dataDir: path.resolve((values['data-dir'] as string | undefined) ?? env.ZENTHO_DATA_DIR ?? defaultDataDir(env)),
    open: !values['no-open'],
    config,
    presetsFile: presets ? path.resolve(presets) : null,
    downloadsDir: path.resolve((values['downloads-dir'] as string | undefined) ?? defaultDownloadsDir(env)),
  };
}
