import { describe, expect, it } from 'vitest';
import { DownloadInfo, DownloadStatus, _formatBytes } from './download_info';

describe('_formatBytes', () => {
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [1073741823, '1024.0 MB'],
    [1073741824, '1.00 GB'],
    [5 * 1073741824 + 536870912, '5.50 GB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(_formatBytes(bytes)).toBe(text);
  });
});

describe('DownloadInfo', () => {
  const started = new DownloadInfo({ packageName: 'org.example.app', versionName: '1.2_beta', status: DownloadStatus.downloading, progress: 0 });

  it('is keyed by package and version name and starts with nothing received', () => {
    expect(started).toMatchObject({ key: 'org.example.app_1.2_beta', filePath: null, error: null, bytesDownloaded: 0, totalBytes: 0, downloadSpeed: 0 });
  });

  it('keeps every field a copy does not name, so the file path and the error survive', () => {
    const failed = started.copyWith({ filePath: '/a.apk' }).copyWith({ status: DownloadStatus.error, error: 'Exception: x' });
    const copy = failed.copyWith({ progress: 0.5 });
    expect(copy).toMatchObject({ status: DownloadStatus.error, filePath: '/a.apk', error: 'Exception: x', progress: 0.5 });
    expect(failed.progress).toBe(0);
  });

  it('shows sizes and a whole-byte speed per second', () => {
    const running = started.copyWith({ bytesDownloaded: 1536, totalBytes: 3 * 1048576, downloadSpeed: 1023.9 });
    expect([running.formattedBytesDownloaded, running.formattedTotalBytes, running.formattedSpeed]).toEqual(['1.5 KB', '3.0 MB', '1023 B/s']);
  });
});
