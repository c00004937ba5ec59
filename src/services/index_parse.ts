import type { FDroidRepositoryRecord } from '../models/fdroid_app';
import { parseIndexV2 } from '../models/index_v2_parser';
import { isJsonObject, type JsonObject, ownValue } from '../models/json_value';
import { type ScreenshotIndex, screenshotIndexOf } from './screenshot_index';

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

/** Index text in, plain records out; `repositoryUrl` is the base address the apps carry. */
export function parseRepositoryIndex(body: string, repositoryUrl: string, locale: string): ParsedRepository {
  const document = decodeIndex(body);
  return { repo: parseIndexV2(document, { repositoryUrl, locale }), screenshots: screenshotIndexOf(document) };
}

export function decodeScreenshotIndex(text: string): ScreenshotIndex {
  return screenshotIndexOf(decodeIndex(text));
}
