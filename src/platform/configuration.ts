import type { AppConfiguration } from '../models/app_configuration';

export interface Configuration {
  get(): Promise<AppConfiguration>;
}
