import { TokenType, tokenizer, type CSSToken } from '@csstools/css-tokenizer';

import type { Slicer } from './slices';

/**
 * Answers what a style sheet's address becomes in the copy: the copy's own reference to the
 * inlined picture or font, or undefined to leave it out. `address` is as written, decoded.
 */
export type CssAddress = (address: string) => string | undefined;

/** What an address left out of the copy becomes: nothing to fetch, and no fetch. */
export const NOTHING = 'data:,';

// Functions whose strings are addresses; url() and src() are rewritten whole.
const ADDRESS_LISTS = new Set([
  'image-set',
  '-webkit-image-set',
  'image',
  'cross-fade',
  '-webkit-cross-fade',
]);
const WHOLE = new Set(['url', 'src']);
const OPENERS = new Set<string>([
  TokenType.Function,
  TokenType.OpenParen,
  TokenType.OpenSquare,
  TokenType.OpenCurly,
]);
const CLOSERS = new Set<string>([
  TokenType.CloseParen,
  TokenType.CloseSquare,
  TokenType.CloseCurly,
]);

const cssString = (text: string) =>
  `"${text.replace(/[\\"]/g, (c) => `\\${c}`).replace(/[\n\r\f]/g, ' ')}"`;
const urlOf = (replacement: string | undefined) => `url(${cssString(replacement ?? NOTHING)})`;
// The token's value, with its escapes decoded, lower case: what a browser compares.
const valueOf = (token: CSSToken) => {
  const data = token[4] as { value?: unknown } | undefined;
  return typeof data?.value === 'string' ? data.value : '';
};

/**
 * A style sheet or style attribute as the copy holds it, read by a CSS Syntax tokenizer: every
 * url(), src(), address in an image-set() or the like goes through `address`; @import is dropped;
 * everything else is written back as it was. Nothing in the result can fetch but the copy's own
 * references, and a "<" never appears as itself, so the sheet cannot close its own element.
 */
export async function sealCss(css: string, address: CssAddress, slicer?: Slicer): Promise<string> {
  const step = sealSteps(css, address);
  for (;;) {
    const done = step(256);
    // Also between sheets: many short sheets add up to one long task as well.
    await slicer?.pause();
    if (done !== undefined) return done;
  }
}

/** The same, at once: for a style attribute, where the page's whole text is no longer. */
export function sealCssNow(css: string, address: CssAddress): string {
  return sealSteps(css, address)(Infinity)!;
}

// A step seals up to `tokens` more tokens, and answers the sheet once it is all done. Plain
// synchronous steps, so the hot loop is no async state machine.
function sealSteps(css: string, address: CssAddress): (count: number) => string | undefined {
  const tokens = tokenizer({ css });
  const out: string[] = [];
  // The names of the open functions and blocks ('' for a block), innermost last.
  const open: string[] = [];
  // While an @import or a url()/src() is skipped: the depth it ends at, and what to do then.
  let skipping: { depth: number; kind: 'import' | 'whole'; first?: string } | undefined;

  return (count) => {
    for (let n = 0; n < count; n++) {
      if (tokens.endOfFile()) break;
      const token = tokens.nextToken();
      const type = token[0] as string;
      if (type === TokenType.EOF) break;

      if (skipping) {
        if (skipping.kind === 'whole' && type === TokenType.String && skipping.first === undefined)
          skipping.first = valueOf(token);
        if (OPENERS.has(type)) open.push('');
        else if (CLOSERS.has(type)) open.pop();
        const ended =
          skipping.kind === 'whole'
            ? open.length < skipping.depth
            : open.length === skipping.depth &&
              (type === TokenType.Semicolon || type === TokenType.CloseCurly);
        if (!ended && !(skipping.kind === 'import' && open.length < skipping.depth)) continue;
        // An @import cut short by the end of its block: the block's end is the sheet's.
        if (skipping.kind === 'import' && open.length < skipping.depth) out.push(token[1]);
        if (skipping.kind === 'whole') {
          const first = skipping.first;
          out.push(urlOf(first === undefined ? undefined : address(first)));
        }
        skipping = undefined;
        continue;
      }

      switch (type) {
        case TokenType.URL:
          out.push(urlOf(address(valueOf(token))));
          continue;
        case TokenType.BadURL:
          out.push(urlOf(undefined));
          continue;
        case TokenType.CDO:
        case TokenType.CDC:
          continue;
        case TokenType.AtKeyword:
          if (valueOf(token).toLowerCase() === 'import') {
            skipping = { depth: open.length, kind: 'import' };
            continue;
          }
          break;
        case TokenType.Function: {
          const name = valueOf(token).toLowerCase();
          if (WHOLE.has(name)) {
            skipping = { depth: open.length + 1, kind: 'whole' };
            open.push(name);
            continue;
          }
          open.push(name);
          break;
        }
        case TokenType.String:
          if (ADDRESS_LISTS.has(open[open.length - 1] ?? '')) {
            const replaced = address(valueOf(token));
            out.push(cssString(replaced ?? NOTHING));
            continue;
          }
          break;
        default:
          if (OPENERS.has(type)) open.push('');
          else if (CLOSERS.has(type)) open.pop();
      }
      out.push(token[1]);
    }
    if (!tokens.endOfFile()) return undefined;
    if (skipping?.kind === 'whole') {
      out.push(urlOf(skipping.first === undefined ? undefined : address(skipping.first)));
      skipping = undefined;
    }
    return out.join('').replace(/</g, '\\3c ');
  };
}

/** Every address a style sheet asks for, in its order. */
export async function cssAddresses(css: string, slicer?: Slicer): Promise<string[]> {
  const found: string[] = [];
  await sealCss(
    css,
    (address) => {
      if (address.trim()) found.push(address.trim());
      return undefined;
    },
    slicer,
  );
  return found;
}
