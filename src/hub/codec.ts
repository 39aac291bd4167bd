import { utf8Decode, utf8Encode } from './bytes';

// The standard method codec's wire form: a type byte, then the value. Only these kinds cross a
// channel; everything else is refused rather than approximated.
const NULL = 0;
const TRUE = 1;
const FALSE = 2;
const INT32 = 3;
const FLOAT64 = 6;
const STRING = 7;
const LIST = 12;
const MAP = 13;

/**
 * Lists and maps nested deeper than this are refused both ways; the hub's own messages nest two
 * levels. Without a limit a hostile message would exhaust the stack instead of failing cleanly.
 */
export const MAX_NESTING = 64;

/** A value the codec refuses (a function, a date, a cycle, undefined, …) or bytes it cannot read. */
export class CodecError extends Error {}

export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type Envelope =
  | { ok: true; result: unknown }
  | { ok: false; code: string; message: string | null; details: unknown };

class Writer {
  private bytes: number[] = [];
  private scratch = new DataView(new ArrayBuffer(8));

  byte(value: number): void {
    this.bytes.push(value);
  }

  size(value: number): void {
    if (value < 254) this.byte(value);
    else if (value <= 0xffff) {
      this.byte(254);
      this.scratch.setUint16(0, value, true);
      this.copy(2);
    } else {
      this.byte(255);
      this.scratch.setUint32(0, value, true);
      this.copy(4);
    }
  }

  int32(value: number): void {
    this.scratch.setInt32(0, value, true);
    this.copy(4);
  }

  float64(value: number): void {
    while (this.bytes.length % 8 !== 0) this.byte(0);
    this.scratch.setFloat64(0, value, true);
    this.copy(8);
  }

  utf8(text: string): void {
    const encoded = utf8Encode(text);
    this.size(encoded.length);
    for (const b of encoded) this.bytes.push(b);
  }

  done(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }

  private copy(count: number): void {
    for (let i = 0; i < count; i += 1) this.bytes.push(this.scratch.getUint8(i));
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'a function';
  if (typeof value !== 'object' || value === null) return `a ${typeof value}`;
  const name = (Object.getPrototypeOf(value) as { constructor?: { name?: string } } | null)
    ?.constructor?.name;
  return name ? `a ${name}` : 'an object';
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function writeValue(out: Writer, value: unknown, open: Set<object>, path: string): void {
  if (open.size >= MAX_NESTING && typeof value === 'object' && value !== null) {
    throw new CodecError(`cannot encode nesting deeper than ${MAX_NESTING} at ${path}`);
  }
  if (value === null) return out.byte(NULL);
  if (value === true) return out.byte(TRUE);
  if (value === false) return out.byte(FALSE);
  if (typeof value === 'number') {
    const int32 = Number.isInteger(value) && value >= -0x80000000 && value <= 0x7fffffff;
    if (int32 && !Object.is(value, -0)) {
      out.byte(INT32);
      return out.int32(value);
    }
    out.byte(FLOAT64);
    return out.float64(value);
  }
  if (typeof value === 'string') {
    out.byte(STRING);
    return out.utf8(value);
  }
  if (typeof value === 'object' && (Array.isArray(value) || isPlainObject(value))) {
    if (open.has(value)) throw new CodecError(`cannot encode a cycle at ${path}`);
    open.add(value);
    if (Array.isArray(value)) {
      out.byte(LIST);
      out.size(value.length);
      for (let i = 0; i < value.length; i += 1) writeValue(out, value[i], open, `${path}[${i}]`);
    } else {
      const keys = Object.keys(value);
      out.byte(MAP);
      out.size(keys.length);
      for (const key of keys) {
        out.byte(STRING);
        out.utf8(key);
        writeValue(out, value[key], open, `${path}.${key}`);
      }
    }
    open.delete(value);
    return;
  }
  throw new CodecError(`cannot encode ${describe(value)} at ${path}`);
}

class Reader {
  private offset = 0;
  private view: DataView;

  constructor(private bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  get atEnd(): boolean {
    return this.offset === this.bytes.length;
  }

  byte(): number {
    this.need(1);
    return this.bytes[this.offset++];
  }

  size(): number {
    const first = this.byte();
    if (first < 254) return first;
    if (first === 254) {
      this.need(2);
      const value = this.view.getUint16(this.offset, true);
      this.offset += 2;
      return value;
    }
    this.need(4);
    const value = this.view.getUint32(this.offset, true);
    this.offset += 4;
    return value;
  }

  int32(): number {
    this.need(4);
    const value = this.view.getInt32(this.offset, true);
    this.offset += 4;
    return value;
  }

  float64(): number {
    while (this.offset % 8 !== 0) this.byte();
    this.need(8);
    const value = this.view.getFloat64(this.offset, true);
    this.offset += 8;
    return value;
  }

  utf8(): string {
    const length = this.size();
    this.need(length);
    const slice = this.bytes.subarray(this.offset, this.offset + length);
    this.offset += length;
    try {
      return utf8Decode(slice);
    } catch {
      throw new CodecError('malformed string in message');
    }
  }

  private need(count: number): void {
    if (this.offset + count > this.bytes.length) throw new CodecError('message ends too early');
  }
}

function readValue(input: Reader, depth = 0): unknown {
  const type = input.byte();
  if ((type === LIST || type === MAP) && depth >= MAX_NESTING) {
    throw new CodecError(`message nests deeper than ${MAX_NESTING}`);
  }
  switch (type) {
    case NULL:
      return null;
    case TRUE:
      return true;
    case FALSE:
      return false;
    case INT32:
      return input.int32();
    case FLOAT64:
      return input.float64();
    case STRING:
      return input.utf8();
    case LIST: {
      const length = input.size();
      const list: unknown[] = [];
      for (let i = 0; i < length; i += 1) list.push(readValue(input, depth + 1));
      return list;
    }
    case MAP: {
      const length = input.size();
      const entries: [string, unknown][] = [];
      for (let i = 0; i < length; i += 1) {
        const key = readValue(input, depth + 1);
        if (typeof key !== 'string') throw new CodecError('map key is not text');
        entries.push([key, readValue(input, depth + 1)]);
      }
      // fromEntries defines own properties, so a "__proto__" key stays an ordinary entry.
      return Object.fromEntries(entries);
    }
    default:
      throw new CodecError(`unknown type ${type} in message`);
  }
}

function encode(write: (out: Writer) => void): Uint8Array {
  const out = new Writer();
  write(out);
  return out.done();
}

function decode<T>(bytes: Uint8Array, read: (input: Reader) => T): T {
  const input = new Reader(bytes);
  const value = read(input);
  if (!input.atEnd) throw new CodecError('message has trailing bytes');
  return value;
}

export function encodeValue(value: unknown): Uint8Array {
  return encode((out) => writeValue(out, value, new Set(), 'value'));
}

export function decodeValue(bytes: Uint8Array): unknown {
  return decode(bytes, readValue);
}

export function encodeMethodCall(method: string, args: unknown): Uint8Array {
  return encode((out) => {
    writeValue(out, method, new Set(), 'method');
    writeValue(out, args, new Set(), 'argument');
  });
}

export function decodeMethodCall(bytes: Uint8Array): MethodCall {
  return decode(bytes, (input) => {
    const method = readValue(input);
    if (typeof method !== 'string') throw new CodecError('method name is not text');
    return { method, arguments: readValue(input) };
  });
}

export function encodeSuccessEnvelope(result: unknown): Uint8Array {
  return encode((out) => {
    out.byte(0);
    writeValue(out, result, new Set(), 'result');
  });
}

export function encodeErrorEnvelope(
  code: string,
  message: string | null,
  details: unknown = null,
): Uint8Array {
  return encode((out) => {
    out.byte(1);
    writeValue(out, code, new Set(), 'code');
    writeValue(out, message, new Set(), 'message');
    writeValue(out, details, new Set(), 'details');
  });
}

export function decodeEnvelope(bytes: Uint8Array): Envelope {
  return decode(bytes, (input): Envelope => {
    const kind = input.byte();
    if (kind === 0) return { ok: true, result: readValue(input) };
    if (kind !== 1) throw new CodecError('malformed answer envelope');
    const code = readValue(input);
    const message = readValue(input);
    const details = readValue(input);
    if (typeof code !== 'string' || (message !== null && typeof message !== 'string')) {
      throw new CodecError('malformed error answer');
    }
    return { ok: false, code, message, details };
  });
}
