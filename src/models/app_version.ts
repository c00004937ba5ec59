import type { TimePoint } from './time_point';

/** A release of the app itself that is offered as an update. */
export class AppVersion {
  constructor(
    /** The release's tag without its first "v". */
    readonly version: string,
    readonly releasePageUrl: string,
    readonly releaseNotes: string,
    readonly downloadUrl: string,
    readonly publishedAt: TimePoint,
    /** Bytes of the APK as the release lists it; null when it gives none. */
    readonly size: number | null,
    /** The asset's SHA-256 digest in lower-case hex; null when the release lists none. */
    readonly sha256: string | null = null,
  ) {}
}
