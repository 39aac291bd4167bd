// The little of XML the hub's answers need, read in one pass: an answer is at most 64 KB, and no
// shape of it (an element opened a thousand times and never closed, a run of "<") may cost more
// than a walk over it. No regular expression here can backtrack past the character it started at.

/** What a walk over the tags is told of each: its name, and where it begins and ends. */
export type TagVisitor = (
  name: string,
  closing: boolean,
  selfClosing: boolean,
  start: number,
  end: number,
) => void;

// The name is taken whole (nothing after it may be a name character) and attributes stop at the
// next "<", so a "<" that never closes costs only the run up to the next one.
const TAG_SOURCE = '<(\\/?)([A-Za-z_][\\w.:-]*)(?![\\w.:-])([^<>]*)>';

/** Visits every tag, in order; comments and processing instructions are passed over as text. */
export function forEachTag(xml: string, visit: TagVisitor): void {
  const pattern = new RegExp(TAG_SOURCE, 'g');
  for (let match = pattern.exec(xml); match !== null; match = pattern.exec(xml)) {
    visit(match[2], match[1] === '/', match[3].endsWith('/'), match.index, pattern.lastIndex);
  }
}

const escapeName = (name: string) => name.replace(/[.]/g, '\\.');

/**
 * The raw content of the first element named `name` (case-insensitive); one left open runs to the
 * end of the text, as an answer cut at its limit leaves it. Undefined when there is none.
 */
export function firstElement(xml: string, name: string): string | undefined {
  // Only this element's own tags are looked at; the rest of the text is passed over at the speed
  // of a search for "<".
  const pattern = new RegExp(`<(\\/?)${escapeName(name)}(?![\\w.:-])([^<>]*)>`, 'gi');
  const open = pattern.exec(xml);
  if (open === null || open[1] === '/') return undefined;
  if (open[2].endsWith('/')) return '';
  const from = pattern.lastIndex;
  for (let tag = pattern.exec(xml); tag !== null; tag = pattern.exec(xml)) {
    if (tag[1] === '/') return xml.slice(from, tag.index);
  }
  return xml.slice(from);
}

const NAMED: Record<string, string> = { lt: '<', gt: '>', quot: '"', apos: "'", amp: '&' };
const REFERENCE = /&(?:#x([0-9a-f]{1,8})|#([0-9]{1,10})|(lt|gt|quot|apos|amp));/gi;

/** A character reference's character; one XML does not allow (out of range, a surrogate, NUL) is U+FFFD. */
function character(codePoint: number): string {
  const allowed =
    codePoint > 0 && codePoint <= 0x10ffff && !(codePoint >= 0xd800 && codePoint <= 0xdfff);
  return allowed ? String.fromCodePoint(codePoint) : '\uFFFD';
}

function decodeReferences(text: string): string {
  return text.replace(REFERENCE, (_, hex?: string, decimal?: string, named?: string) => {
    if (hex !== undefined) return character(parseInt(hex, 16));
    if (decimal !== undefined) return character(Number(decimal));
    return NAMED[named!.toLowerCase()];
  });
}

/** Text content: references decoded, CDATA sections taken as they stand, tags dropped. */
export function textOf(content: string): string {
  let text = '';
  let at = 0;
  while (at < content.length) {
    const open = content.indexOf('<![CDATA[', at);
    if (open === -1) {
      text += decodeReferences(withoutTags(content.slice(at)));
      break;
    }
    text += decodeReferences(withoutTags(content.slice(at, open)));
    const close = content.indexOf(']]>', open + 9);
    if (close === -1) {
      text += content.slice(open + 9);
      break;
    }
    text += content.slice(open + 9, close);
    at = close + 3;
  }
  return text;
}

const withoutTags = (text: string) => text.replace(/<[^<>]*>/g, ' ');
