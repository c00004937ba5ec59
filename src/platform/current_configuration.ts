import { type AppConfiguration, defaultConfiguration } from './configuration';
import { hasPlatform, platform } from './platform';

/** The addresses of this context: the platform's when one is set up, else the built-in defaults. */
export function currentConfiguration(): AppConfiguration {
  return hasPlatform() ? platform().config : defaultConfiguration;
}
