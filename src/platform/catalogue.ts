/**
 * Calls that the host forwards to its catalogue thread, as the platform carries them: by name, with
 * JSON-safe arguments and answers. The catalogue code writes them down with their types, so that
 * the platform names no model.
 */
export type ForwardedCalls = Readonly<Record<string, (...args: never[]) => Promise<unknown>>>;
