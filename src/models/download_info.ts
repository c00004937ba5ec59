export enum DownloadStatus {
  /** A record that was never started; no stored entry has it. */
  idle,
  downloading,
  /** The APK file is ready, also after an install attempt, successful or not. */
  completed,
  installing,
  error,
  /** The failing transfer then turns the entry into `error`. */
  cancelled,
}

export interface DownloadInfoChanges {
  status?: DownloadStatus;
  progress?: number;
  filePath?: string;
  error?: string;
  bytesDownloaded?: number;
  totalBytes?: number;
  downloadSpeed?: number;
}

/** The map key of one download, as screens compute it to look an entry up. */
export function downloadKey(packageName: string, versionName: string): string {
  return `${packageName}_${versionName}`;
}

/** One download of one version of an app. */
export class DownloadInfo {
  readonly packageName: string;
  readonly versionName: string;
  readonly status: DownloadStatus;
  /** 0.0 to 1.0; 0.0 while the total size is unknown. */
  readonly progress: number;
  readonly filePath: string | null;
  readonly error: string | null;
  readonly bytesDownloaded: number;
  /** As the server reported it. */
  readonly totalBytes: number;
  /** Bytes per second, measured over windows of at least one second. */
  readonly downloadSpeed: number;

  constructor(fields: {
    packageName: string;
    versionName: string;
    status: DownloadStatus;
    progress: number;
    filePath?: string | null;
    error?: string | null;
    bytesDownloaded?: number;
    totalBytes?: number;
    downloadSpeed?: number;
  }) {
    this.packageName = fields.packageName;
    this.versionName = fields.versionName;
    this.status = fields.status;
    this.progress = fields.progress;
    this.filePath = fields.filePath ?? null;
    this.error = fields.error ?? null;
    this.bytesDownloaded = fields.bytesDownloaded ?? 0;
    this.totalBytes = fields.totalBytes ?? 0;
    this.downloadSpeed = fields.downloadSpeed ?? 0;
  }

  get key(): string {
    return downloadKey(this.packageName, this.versionName);
  }

  /** Absent changes keep the old value, so a copy never clears `filePath` or `error`. */
  copyWith(changes: DownloadInfoChanges): DownloadInfo {
    return new DownloadInfo({
      packageName: this.packageName,
      versionName: this.versionName,
      status: changes.status ?? this.status,
      progress: changes.progress ?? this.progress,
      filePath: changes.filePath ?? this.filePath,
      error: changes.error ?? this.error,
      bytesDownloaded: changes.bytesDownloaded ?? this.bytesDownloaded,
      totalBytes: changes.totalBytes ?? this.totalBytes,
      downloadSpeed: changes.downloadSpeed ?? this.downloadSpeed,
    });
  }

  get formattedBytesDownloaded(): string {
    return _formatBytes(this.bytesDownloaded);
  }

  get formattedTotalBytes(): string {
    return _formatBytes(this.totalBytes);
  }

  get formattedSpeed(): string {
    return `${_formatBytes(Math.trunc(this.downloadSpeed))}/s`;
  }
}

const kilobyte = 1024;
const megabyte = 1024 * 1024;
const gigabyte = 1024 * 1024 * 1024;

/** 1024-based sizes, as the download progress shows them. */
export function _formatBytes(bytes: number): string {
  if (bytes < kilobyte) return `${bytes} B`;
  if (bytes < megabyte) return `${(bytes / kilobyte).toFixed(1)} KB`;
  if (bytes >= gigabyte) return `${(bytes / gigabyte).toFixed(2)} GB`;
  return `${(bytes / megabyte).toFixed(1)} MB`;
}
