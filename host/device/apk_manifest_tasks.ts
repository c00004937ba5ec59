import ManifestParser from '@devicefarmer/adbkit-apkreader/lib/apkreader/parser/manifest.js';
import yauzl from 'yauzl';
import type { ApkManifest } from './apk_manifest';

/** Far above any real manifest (tens of kilobytes), far below what would strain the host. */
export const maxManifestBytes = 4 * 1024 * 1024;

const manifestName = 'AndroidManifest.xml';

/**
 * The bytes of the APK's first manifest entry, read only up to the size its directory gives and
 * never past the cap. The sizes are counted here: yauzl's own check ends its stream without a
 * word when an entry runs long.
 */
function manifestBytes(file: string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    yauzl.open(file, { lazyEntries: true, autoClose: false, validateEntrySizes: false }, (error, zip) => {
      if (error) return reject(error);
      let finished = false;
      const finish = (failure: Error | null, bytes?: Buffer) => {
        if (finished) return;
        finished = true;
        zip.close();
        if (failure) reject(failure);
        else resolve(bytes!);
      };
      zip.on('entry', (entry: yauzl.Entry) => {
        if (entry.fileName !== manifestName) return zip.readEntry();
        if (entry.uncompressedSize > maxManifestBytes) return finish(new Error(`Its manifest is larger than ${maxManifestBytes} bytes`));
        zip.openReadStream(entry, (streamError, stream) => {
          if (streamError) return finish(streamError);
          const chunks: Buffer[] = [];
          let received = 0;
          stream.on('data', (chunk: Buffer) => {
            received += chunk.length;
            chunks.push(chunk);
            if (received <= entry.uncompressedSize) return;
            stream.destroy();
            finish(new Error(`Its manifest is larger than the ${entry.uncompressedSize} bytes it gives`));
          });
          stream.once('error', finish);
          stream.once('end', () => finish(null, Buffer.concat(chunks)));
        });
      });
      zip.once('end', () => finish(new Error(`APK does not contain '${manifestName}'`)));
      zip.once('error', finish);
      zip.readEntry();
    });
  });
}

async function readManifest(file: string): Promise<ApkManifest> {
  const manifest = new ManifestParser(await manifestBytes(file)).parse();
  const label = manifest.application?.label;
  return {
    packageName: manifest.package,
    versionCode: manifest.versionCode,
    versionName: manifest.versionName ?? '',
    label: typeof label === 'string' && !label.startsWith('resourceId:') ? label : null,
    launchable: (manifest.application?.launcherActivities ?? []).length > 0,
  };
}

export const workerTasks = {
  /** Answers once the thread runs, so that the reading's time limit leaves out the thread's start. */
  ready: async () => true,
  readManifest,
};
