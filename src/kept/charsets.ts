import { utf8Decode, utf8DecodePart } from './bytes';

/**
 * The page's own encoding. Hermes has no TextDecoder, so the encodings this site's pages have
 * been seen in are decoded here: UTF-8 and the single-byte Arabic-script and Latin code pages.
 * Anything else cannot be decoded, and a garbled copy is worse than none.
 */
export type Charset = 'utf-8' | 'windows-1256' | 'windows-1252' | 'iso-8859-6';

// Bytes 0x80 to 0xFF of each single-byte encoding, as the encoding standard maps them.
const WINDOWS_1256 =
  '\u20AC\u067E\u201A\u0192\u201E\u2026\u2020\u2021\u02C6\u2030\u0679\u2039\u0152\u0686\u0698\u0688' +
  '\u06AF\u2018\u2019\u201C\u201D\u2022\u2013\u2014\u06A9\u2122\u0691\u203A\u0153\u200C\u200D\u06BA' +
  '\u00A0\u060C\u00A2\u00A3\u00A4\u00A5\u00A6\u00A7\u00A8\u00A9\u06BE\u00AB\u00AC\u00AD\u00AE\u00AF' +
  '\u00B0\u00B1\u00B2\u00B3\u00B4\u00B5\u00B6\u00B7\u00B8\u00B9\u061B\u00BB\u00BC\u00BD\u00BE\u061F' +
  '\u06C1\u0621\u0622\u0623\u0624\u0625\u0626\u0627\u0628\u0629\u062A\u062B\u062C\u062D\u062E\u062F' +
  '\u0630\u0631\u0632\u0633\u0634\u0635\u0636\u00D7\u0637\u0638\u0639\u063A\u0640\u0641\u0642\u0643' +
  '\u00E0\u0644\u00E2\u0645\u0646\u0647\u0648\u00E7\u00E8\u00E9\u00EA\u00EB\u0649\u064A\u00EE\u00EF' +
  '\u064B\u064C\u064D\u064E\u00F4\u064F\u0650\u00F7\u0651\u00F9\u0652\u00FB\u00FC\u200E\u200F\u06D2';
const WINDOWS_1252 =
  '\u0080\u0081\u0082\u0083\u0084\u0085\u0086\u0087\u0088\u0089\u008A\u008B\u008C\u008D\u008E\u008F' +
  '\u0090\u0091\u0092\u0093\u0094\u0095\u0096\u0097\u0098\u0099\u009A\u009B\u009C\u009D\u009E\u009F' +
  '\u00A0\u00A1\u00A2\u00A3\u00A4\u00A5\u00A6\u00A7\u00A8\u00A9\u00AA\u00AB\u00AC\u00AD\u00AE\u00AF' +
  '\u00B0\u00B1\u00B2\u00B3\u00B4\u00B5\u00B6\u00B7\u00B8\u00B9\u00BA\u00BB\u00BC\u00BD\u00BE\u00BF' +
  '\u00C0\u00C1\u00C2\u00C3\u00C4\u00C5\u00C6\u00C7\u00C8\u00C9\u00CA\u00CB\u00CC\u00CD\u00CE\u00CF' +
  '\u00D0\u00D1\u00D2\u00D3\u00D4\u00D5\u00D6\u00D7\u00D8\u00D9\u00DA\u00DB\u00DC\u00DD\u00DE\u00DF' +
  '\u00E0\u00E1\u00E2\u00E3\u00E4\u00E5\u00E6\u00E7\u00E8\u00E9\u00EA\u00EB\u00EC\u00ED\u00EE\u00EF' +
  '\u00F0\u00F1\u00F2\u00F3\u00F4\u00F5\u00F6\u00F7\u00F8\u00F9\u00FA\u00FB\u00FC\u00FD\u00FE\u00FF';
const ISO_8859_6 =
  '\u0080\u0081\u0082\u0083\u0084\u0085\u0086\u0087\u0088\u0089\u008A\u008B\u008C\u008D\u008E\u008F' +
  '\u0090\u0091\u0092\u0093\u0094\u0095\u0096\u0097\u0098\u0099\u009A\u009B\u009C\u009D\u009E\u009F' +
  '\u00A0\uFFFD\uFFFD\uFFFD\u00A4\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\u060C\u00AD\uFFFD\uFFFD' +
  '\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\u061B\uFFFD\uFFFD\uFFFD\u061F' +
  '\uFFFD\u0621\u0622\u0623\u0624\u0625\u0626\u0627\u0628\u0629\u062A\u062B\u062C\u062D\u062E\u062F' +
  '\u0630\u0631\u0632\u0633\u0634\u0635\u0636\u0637\u0638\u0639\u063A\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD' +
  '\u0640\u0641\u0642\u0643\u0644\u0645\u0646\u0647\u0648\u0649\u064A\u064B\u064C\u064D\u064E\u064F' +
  '\u0650\u0651\u0652\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD\uFFFD';
const HIGH_HALF: Record<Exclude<Charset, 'utf-8'>, string> = {
  'windows-1256': WINDOWS_1256,
  'windows-1252': WINDOWS_1252,
  'iso-8859-6': ISO_8859_6,
};

// The encoding standard's labels for the encodings above.
const LABELS: Record<string, Charset> = {};
const label = (charset: Charset, names: string) => {
  for (const name of names.split(' ')) LABELS[name] = charset;
};
label('utf-8', 'unicode-1-1-utf-8 unicode11utf8 unicode20utf8 utf-8 utf8 x-unicode20utf8');
label('windows-1256', 'cp1256 windows-1256 x-cp1256');
label(
  'windows-1252',
  'ansi_x3.4-1968 ascii cp1252 cp819 csisolatin1 ibm819 iso-8859-1 iso-ir-100 iso8859-1 ' +
    'iso88591 iso_8859-1 iso_8859-1:1987 l1 latin1 us-ascii windows-1252 x-cp1252',
);
label(
  'iso-8859-6',
  'arabic asmo-708 csiso88596e csiso88596i csisolatinarabic ecma-114 iso-8859-6 iso-8859-6-e ' +
    'iso-8859-6-i iso-ir-127 iso8859-6 iso88596 iso_8859-6 iso_8859-6:1987',
);
// A page that calls itself UTF-16 in its markup is read as UTF-8, as browsers do.
label('utf-8', 'utf-16 utf-16le utf-16be csunicode iso-10646-ucs-2 ucs-2 unicode unicodefffe');

/** The encoding a label names; null for a label named but not decodable; undefined for none. */
export function charsetOfLabel(name: string | undefined): Charset | null | undefined {
  if (name === undefined) return undefined;
  const trimmed = name
    .trim()
    .replace(/^["']|["']$/g, '')
    .trim()
    .toLowerCase();
  if (!trimmed) return undefined;
  return LABELS[trimmed] ?? null;
}

const headerCharset = (contentType: string | null) =>
  /;\s*charset\s*=\s*("[^"]*"|[^;\s]*)/i.exec(contentType ?? '')?.[1];

/** What the first 1024 bytes say in a `<meta charset>` or `<meta http-equiv content>`. */
function metaCharset(bytes: Uint8Array): string | undefined {
  let head = '';
  for (let i = 0; i < Math.min(bytes.length, 1024); i++) head += String.fromCharCode(bytes[i]);
  // Comments may hold a meta that is not the page's.
  head = head.replace(/<!--[\s\S]*?-->/g, '');
  for (const [tag] of head.matchAll(/<meta[\s/][^>]*>?/gi)) {
    const direct = /[\s/]charset\s*=\s*("[^"]*"|'[^']*'|[^\s/>;]+)/i.exec(tag);
    if (direct) return direct[1];
    if (/http-equiv\s*=\s*["']?content-type/i.test(tag)) {
      const content = /content\s*=\s*("[^"]*"|'[^']*')/i.exec(tag)?.[1] ?? '';
      const found = /charset\s*=\s*["']?([^"';\s]+)/i.exec(content);
      if (found) return found[1];
    }
  }
  return undefined;
}

/**
 * The encoding of a fetched page: a byte order mark, then the answer's Content-Type, then the
 * page's own meta, and UTF-8 when none says. Null when what is named cannot be decoded.
 */
export function pageCharset(contentType: string | null, bytes: Uint8Array): Charset | null {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  // UTF-16 is not decoded here: with its mark the page is UTF-16 whatever it says.
  if ((bytes[0] === 0xfe && bytes[1] === 0xff) || (bytes[0] === 0xff && bytes[1] === 0xfe))
    return null;
  const fromHeader = charsetOfLabel(headerCharset(contentType));
  if (fromHeader !== undefined) return fromHeader;
  const fromMeta = charsetOfLabel(metaCharset(bytes));
  return fromMeta === undefined ? 'utf-8' : fromMeta;
}

/** The bytes as text in the given encoding; a byte order mark is dropped. */
export function decodeText(bytes: Uint8Array, charset: Charset): string {
  if (charset === 'utf-8') {
    const bom = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
    const body = bom ? bytes.subarray(3) : bytes;
    // The platform's own decoder where there is one (the same replacement rules, far faster).
    return typeof TextDecoder === 'function'
      ? new TextDecoder('utf-8', { ignoreBOM: true }).decode(body)
      : utf8Decode(body);
  }
  const high = HIGH_HALF[charset];
  const parts: string[] = [];
  const codes: number[] = [];
  for (let i = 0; i < bytes.length; i++) {
    const b = bytes[i];
    codes.push(b < 0x80 ? b : high.charCodeAt(b - 0x80));
    if (codes.length === 4096) {
      parts.push(String.fromCharCode(...codes));
      codes.length = 0;
    }
  }
  parts.push(String.fromCharCode(...codes));
  return parts.join('');
}

/** Decodes a body that comes in pieces: the same text, in all, as `decodeText` of it whole. */
export interface PieceDecoder {
  /** The text of this piece, with what it ends on half-way kept for the next. */
  write(bytes: Uint8Array): string;
  /** What is left once the body has ended. */
  end(): string;
}

export function pieceDecoder(charset: Charset): PieceDecoder {
  if (charset !== 'utf-8') {
    return { write: (bytes) => (bytes.length ? decodeText(bytes, charset) : ''), end: () => '' };
  }
  // The mark may come split over the first pieces: the first three bytes decide.
  let head: Uint8Array | undefined = new Uint8Array(0);
  const afterMark = (bytes: Uint8Array): Uint8Array | undefined => {
    if (!head) return bytes;
    const joined = join(head, bytes);
    if (joined.length < 3) {
      head = joined;
      return undefined;
    }
    head = undefined;
    return joined[0] === 0xef && joined[1] === 0xbb && joined[2] === 0xbf
      ? joined.subarray(3)
      : joined;
  };
  if (typeof TextDecoder === 'function') {
    const decoder = new TextDecoder('utf-8', { ignoreBOM: true });
    return {
      write(bytes) {
        const body = afterMark(bytes);
        return body ? decoder.decode(body, { stream: true }) : '';
      },
      end() {
        const rest = head ?? new Uint8Array(0);
        head = undefined;
        return decoder.decode(rest);
      },
    };
  }
  let left = new Uint8Array(0);
  return {
    write(bytes) {
      const body = afterMark(bytes);
      if (!body) return '';
      const all = join(left, body);
      const { text, used } = utf8DecodePart(all, false);
      left = all.slice(used);
      return text;
    },
    end() {
      const rest = join(left, head ?? new Uint8Array(0));
      head = undefined;
      left = new Uint8Array(0);
      return utf8Decode(rest);
    },
  };
}

function join(a: Uint8Array, b: Uint8Array): Uint8Array {
  if (a.length === 0) return b;
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}
