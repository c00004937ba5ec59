/** Every outside address the app uses and its one size limit; the host may override each by flag or environment. */
export interface AppConfiguration {
  fdroidRepositoryUrl: string;
  /** SHA-256 of the certificate that signs the default repository's entry, hex. */
  fdroidRepositoryFingerprint: string;
  fdroidWebsiteUrl: string;
  izzyStatsUrl: string;
  releaseApiUrl: string;
  releaseProjectPath: string;
  projectWebUrl: string;
  donationUrl: string;
  campaignUrl: string;
  themeFeedbackUrl: string;
  /** A repository index longer than this is refused before it is held whole. */
  maxIndexBytes: number;
}

export const defaultConfiguration: AppConfiguration = {
  fdroidRepositoryUrl: 'https://f-droid.org/repo',
  fdroidRepositoryFingerprint: '43238D512C1E5EB2D6569F4A3AFBF5523418B82E0A3ED1552770ABB9A9C9CCAB',
  fdroidWebsiteUrl: 'https://f-droid.org',
  izzyStatsUrl: 'https://dlstats.izzyondroid.org/iod-stats-collector/stats',
  releaseApiUrl: 'https://api.github.com',
  releaseProjectPath: 'quillmaren/zentho',
  projectWebUrl: 'https://github.com/quillmaren/zentho',
  donationUrl: 'https://github.com/sponsors/quillmaren',
  campaignUrl: 'https://keepandroidopen.org',
  themeFeedbackUrl: 'https://github.com/quillmaren/zentho/discussions',
  maxIndexBytes: 256 * 1024 * 1024,
};

/** The flag for a key: `fdroidRepositoryUrl` → `--fdroid-repository-url`. */
export function configurationFlag(key: keyof AppConfiguration): string {
  return key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

/** The environment variable for a key: `fdroidRepositoryUrl` → `ZENTHO_FDROID_REPOSITORY_URL`. */
export function configurationVariable(key: keyof AppConfiguration): string {
  return `ZENTHO_${configurationFlag(key).replace(/-/g, '_').toUpperCase()}`;
}

export interface Configuration {
  get(): Promise<AppConfiguration>;
  /** The file that holds the host's current launch address, for a tab whose host has moved. */
  launchAddressFile(): Promise<string>;
}
