import { type AppConfiguration, configurationFlag } from '../../src/platform/configuration';

type OutwardAddress = Exclude<keyof AppConfiguration, 'fdroidRepositoryUrl' | 'fdroidRepositoryFingerprint' | 'releaseProjectPath' | 'maxIndexBytes'>;

/** Every outward address besides the default repository's, at a fixture server: tests and benchmarks reach only this machine. */
export function fixtureAddresses(serverUrl: string): Pick<AppConfiguration, OutwardAddress> {
  return {
    fdroidWebsiteUrl: serverUrl,
    izzyStatsUrl: `${serverUrl}/stats`,
    releaseApiUrl: serverUrl,
    projectWebUrl: `${serverUrl}/project`,
    donationUrl: `${serverUrl}/donate`,
    campaignUrl: `${serverUrl}/campaign`,
    themeFeedbackUrl: `${serverUrl}/project/discussions`,
  };
}

/** The same configuration as the host's command-line flags. */
export function configurationFlags(config: Partial<AppConfiguration>): string[] {
  return Object.entries(config).flatMap(([key, value]) => [`--${configurationFlag(key as keyof AppConfiguration)}`, String(value)]);
}
