import { FDroidApp, FDroidRepository } from '../models/fdroid_app';
import { takeIndexV2 } from '../models/index_v2_parser';
import { isJsonObject, type JsonObject, ownValue } from '../models/json_value';
import { type ScreenshotIndex, screenshotIndexOf } from './screenshot_index';

/** The parsed repository and the little of the document that later look-ups read. */
export interface ParsedRepository {
  repository: FDroidRepository;
  screenshots: ScreenshotIndex;
}

/** A document without a "repo" object is no index: read as one it would be an empty repository and empty the catalogue. */
function decodeIndex(text: string): JsonObject {
  const document: unknown = JSON.parse(text);
  if (!isJsonObject(document) || !isJsonObject(ownValue(document, 'repo'))) throw new Error('Invalid repository index format');
  return document;
}

/**
 * Index text in, the repository out; `repositoryUrl` is the base address the apps carry. Each app
 * is made as its package is read, and the document lets go of it then.
 */
export function parseRepositoryIndex(body: string, repositoryUrl: string, locale: string): ParsedRepository {
  const document = decodeIndex(body);
  const screenshots = screenshotIndexOf(document);
  return { repository: new FDroidRepository(takeIndexV2(document, { repositoryUrl, locale }, FDroidApp.fromRecord)), screenshots };
}

export function decodeScreenshotIndex(text: string): ScreenshotIndex {
  return screenshotIndexOf(decodeIndex(text));
}
