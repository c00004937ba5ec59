import type { FDroidRepositoryRecord } from '../models/fdroid_app';
import { parseIndexV2 } from '../models/index_v2_parser';
import { isJsonObject, type JsonObject, ownValue } from '../models/json_value';
import { type ScreenshotIndex, screenshotIndexOf } from '../services/screenshot_index';

export interface ParseRepositoryMessage {
  body: string;
  /** The base address the apps carry. */
  repositoryUrl: string;
  locale: string;
}

/** The parsed records and the little of the document that later look-ups read. */
export interface ParsedRepository {
  repo: FDroidRepositoryRecord;
  screenshots: ScreenshotIndex;
}

/** A document without a "repo" object is no index: read as one it would be an empty repository and empty the catalogue. */
function decodeIndex(text: string): JsonObject {
  const document: unknown = JSON.parse(text);
  if (!isJsonObject(document) || !isJsonObject(ownValue(document, 'repo'))) throw new Error('Invalid repository index format');
  return document;
}

/** Work that runs in the background worker: index text in, plain records out. */
export const workerTasks = {
  parseRepositoryData(message: ParseRepositoryMessage): ParsedRepository {
    const document = decodeIndex(message.body);
    const repo = parseIndexV2(document, { repositoryUrl: message.repositoryUrl, locale: message.locale });
    return { repo, screenshots: screenshotIndexOf(document) };
  },
  decodeScreenshotIndex(text: string): ScreenshotIndex {
    return screenshotIndexOf(decodeIndex(text));
  },
};

export type AppWorkerTasks = typeof workerTasks;

declare module '../platform/platform' {
  interface PlatformWorkerTasks extends AppWorkerTasks {}
}
