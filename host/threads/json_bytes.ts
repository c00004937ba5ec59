const encoder = new TextEncoder();
/** Address room only: pages are taken as the text grows. An answer is never near this, since no tab could parse it. */
const reservedBytes = 2 ** 30;
/** About a megabyte: an answer goes on its way in pieces of this size as it is written. */
const pieceBytes = 1 << 20;

/** UTF-8 written into one buffer that grows as it goes, and is taken away piece by piece. */
class ByteWriter {
  private buffer = new ArrayBuffer(4096, { maxByteLength: reservedBytes });
  length = 0;

  write(text: string): void {
    // A UTF-16 unit takes at most three bytes.
    const room = this.length + text.length * 3;
    if (room > this.buffer.byteLength) this.buffer.resize(Math.min(reservedBytes, Math.max(room, this.buffer.byteLength * 2)));
    this.length += encoder.encodeInto(text, new Uint8Array(this.buffer, this.length)).written;
  }

  /** The bytes written since the last piece, in a buffer of exactly their size, so that it can be handed over whole. */
  take(): Uint8Array {
    this.buffer.resize(this.length);
    const piece = new Uint8Array(this.buffer);
    this.buffer = new ArrayBuffer(4096, { maxByteLength: reservedBytes });
    this.length = 0;
    return piece;
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype && !('toJSON' in value);
}

function* writeList(items: readonly unknown[], writer: ByteWriter): Generator<Uint8Array> {
  writer.write('[');
  // By index, not forEach: a hole is null, as JSON.stringify writes it.
  for (let index = 0; index < items.length; index++) {
    writer.write(`${index === 0 ? '' : ','}${JSON.stringify(items[index]) ?? 'null'}`);
    if (writer.length >= pieceBytes) yield writer.take();
  }
  writer.write(']');
}

/**
 * The bytes of `JSON.stringify(value)` in UTF-8, made list item by list item and handed out in
 * pieces of about a megabyte as they are made: a whole repository (a record whose apps are a list)
 * or a list of apps never exists whole, as a string or as bytes.
 */
export function* jsonPieces(value: unknown): Generator<Uint8Array> {
  const writer = new ByteWriter();
  if (Array.isArray(value)) yield* writeList(value, writer);
  else if (isPlainObject(value)) {
    let first = true;
    writer.write('{');
    for (const [key, field] of Object.entries(value)) {
      const text = Array.isArray(field) ? null : JSON.stringify(field);
      if (text === undefined) continue;
      writer.write(`${first ? '' : ','}${JSON.stringify(key)}:`);
      first = false;
      if (text === null) yield* writeList(field as unknown[], writer);
      else writer.write(text);
    }
    writer.write('}');
  } else writer.write(JSON.stringify(value) ?? 'null');
  yield writer.take();
}
