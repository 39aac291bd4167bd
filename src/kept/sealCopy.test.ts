/**
 * @jest-environment node
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { tokenize as cssTokens, TokenType } from '@csstools/css-tokenizer';
import { Tokenizer, TokenizerMode, type Token as Tokens } from 'parse5';

import { decodeText, pageCharset } from './charsets';
import { cssAddresses, NOTHING, sealCss } from './cssSeal';
import { MARK_CLOSE, MARK_OPEN, parsePage, sealPage, sealSheet, wantedResources } from './sealCopy';
import { Slicer } from './slices';

const PAGE = 'https://belvor.net/news/page.aspx?id=1';

/** The standard's tokenizer cases, from the shared copy of html5lib-tests (never vendored). */
describe("the HTML tokenizer against the standard's own cases", () => {
  // The shared folder lies beside the project's checkout (or beside a folder holding it).
  const folder = [1, 2, 3, 4]
    .map((up) =>
      path.join(
        __dirname,
        '../..',
        ...Array(up).fill('..'),
        'shared/data/html5lib-tests/tokenizer',
      ),
    )
    .find((candidate) => existsSync(candidate));
  // Thrown while the describe body runs, before its test is registered, so absent data fails the
  // run instead of leaving an empty list of cases. It also narrows `folder` to a string for the
  // reads below.
  if (!folder) throw new Error('shared/data/html5lib-tests is not beside the checkout');
  const files = readdirSync(folder).filter((f) => f.endsWith('.test') && f !== 'xmlViolation.test');
  // The keys must match the state names spelled in the cases' `initialStates`. A name not listed
  // here would reach `run` as undefined, and the number type of the record would hide it.
  const STATES: Record<string, number> = {
    'Data state': TokenizerMode.DATA,
    'PLAINTEXT state': TokenizerMode.PLAINTEXT,
    'RCDATA state': TokenizerMode.RCDATA,
    'RAWTEXT state': TokenizerMode.RAWTEXT,
    'Script data state': TokenizerMode.SCRIPT_DATA,
    'CDATA section state': TokenizerMode.CDATA_SECTION,
  };
  const unescape = (text: string) =>
    text.replace(/\\u([0-9a-fA-F]{4})/g, (_m, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    );
  // Walks arrays and objects to their strings. Keys are unescaped too, because attribute names are
  // the keys of a start tag's object. The truthiness test keeps null, whose typeof is also
  // 'object', away from Object.entries; null and booleans are returned unchanged.
  const unescapeAll = (value: unknown): unknown =>
    typeof value === 'string'
      ? unescape(value)
      : Array.isArray(value)
        ? value.map(unescapeAll)
        : value && typeof value === 'object'
          ? Object.fromEntries(Object.entries(value).map(([k, v]) => [unescape(k), unescapeAll(v)]))
          : value;

  // Tokenizes one input and returns its tokens in the array shape the cases use for `output`, so
  // that both sides can be compared as they are.
  function run(input: string, state: number, lastStartTag?: string): unknown[] {
    const out: unknown[] = [];
    // Serves three callbacks, since parse5 reports nulls, whitespace and other text apart while
    // the cases expect one entry for a run of text. "a b" comes as three tokens and is joined into
    // ['Character', 'a b']. Any other token in between starts a new entry.
    const characters = (token: Tokens.Token) => {
      const chars = (token as { chars: string }).chars;
      const last = out[out.length - 1] as unknown[] | undefined;
      if (last?.[0] === 'Character') last[1] += chars;
      else out.push(['Character', chars]);
    };
    const tag = (token: Tokens.Token) => {
      const t = token as {
        tagName: string;
        attrs: { name: string; value: string }[];
        selfClosing: boolean;
      };
      const attrs = Object.fromEntries(t.attrs.map((a) => [a.name, a.value]));
      // The fourth item is there only for a self-closing tag, as in the cases. Writing false for
      // the rest would lengthen the array and fail the comparison.
      return t.selfClosing ? ['StartTag', t.tagName, attrs, true] : ['StartTag', t.tagName, attrs];
    };
    const tokenizer = new Tokenizer(
      {},
      {
        onCharacter: characters,
        onNullCharacter: characters,
        onWhitespaceCharacter: characters,
        onComment: (t) => out.push(['Comment', t.data]),
        // The last item says whether the doctype is correct, which is the opposite of the
        // tokenizer's `forceQuirks`.
        onDoctype: (t) => out.push(['DOCTYPE', t.name, t.publicId, t.systemId, !t.forceQuirks]),
        onStartTag: (t) => out.push(tag(t)),
        onEndTag: (t) => out.push(['EndTag', t.tagName]),
        // The cases list no end-of-file token, so nothing is pushed for it.
        onEof: () => undefined,
      },
    );
    // The state and the last start tag must both be set before the write, because that one call
    // consumes the whole input.
    tokenizer.state = state as typeof tokenizer.state;
    // In the RCDATA, RAWTEXT and script data states an end tag counts only when its name matches
    // the last start tag; otherwise it is text. With no start tag in the input, the case has to
    // supply the name.
    if (lastStartTag) tokenizer.lastStartTagName = lastStartTag;
    // The true marks the last chunk, so a construct still open at the end is finished there and
    // not held back for more text.
    tokenizer.write(input, true);
    return out;
  }

  const cases = files.flatMap((file) => {
    const { tests } = JSON.parse(readFileSync(path.join(folder, file), 'utf8')) as {
      tests?: {
        description: string;
        input: string;
        output: unknown[];
        initialStates?: string[];
        lastStartTag?: string;
        doubleEscaped?: boolean;
      }[];
    };
    // A case is repeated for each state it names: two initial states give two entries. One that
    // names none runs in the data state, and a file without `tests` adds nothing.
    return (tests ?? []).flatMap((test) =>
      (test.initialStates ?? ['Data state']).map((state) => ({ file, state, ...test })),
    );
  });

  it('holds them all (thousands of cases, every state)', () => {
    // Without this lower bound an empty or renamed set of files would pass, as the loop below
    // would have nothing to compare.
    expect(cases.length).toBeGreaterThan(6000);
    // Failures are collected and compared once at the end, so a single run names every failing
    // case.
    const failed: string[] = [];
    for (const test of cases) {
      // Input and expected output are unescaped together or not at all; doing one alone would
      // compare escapes with characters.
      const input = test.doubleEscaped ? unescape(test.input) : test.input;
      const expected = test.doubleEscaped ? unescapeAll(test.output) : test.output;
      const got = run(input, STATES[test.state], test.lastStartTag);
      // Comparing as JSON makes the order of tokens and of attribute keys count, not only their
      // values.
      if (JSON.stringify(got) !== JSON.stringify(expected)) {
        failed.push(`${test.file} ${test.description} (${test.state})`);
      }
    }
    expect(failed).toEqual([]);
  });
});

/** The sealed document of a page whose pictures are all in the copy as `[picture:address]`. */
async function seal(html: string, sheets: Record<string, string> = {}) {
  const document = await parsePage(html);
  // No `sealedSheet` is given here, so linked sheets go through `sealPage` as text and are sealed
  // in place.
  return sealPage(document, PAGE, {
    // Other hosts get undefined, as for a picture the copy lacks. The reference spells out the
    // absolute address, so the expectations also show how each address was resolved.
    picture: (absolute) =>
      absolute.startsWith('https://belvor.net/') ? `[picture:${absolute}]` : undefined,
    // An address missing from `sheets` gives undefined, and `sealPage` then writes no style
    // element for that link.
    sheet: (absolute) => sheets[absolute],
  });
}

describe('the sealed document', () => {
  it('is written anew: the policy first in the head, then the charset, title and sheets', async () => {
    // The opening paragraph makes the parser start the body at once, so the later head tag is
    // ignored and the title, style and link land in the body. `headParts` must find them there,
    // and the body's writing must drop them. The late body tag only adds its class to the body
    // already open.
    const html = await seal(
      '<p>before the head</p><head><title>سەردێڕ</title><style>h1{color:red}</style>' +
        '<link rel=stylesheet href="/s.css"></head><body class=page><h1>هەواڵ</h1>',
      { 'https://belvor.net/s.css': 'p{margin:0}' },
    );
    // The page names neither language nor direction, so the defaults ckb and rtl are written. The
    // policy has to precede the styles, since a policy in a meta element governs only what follows
    // it.
    expect(html).toMatch(
      /^<!doctype html><html lang="ckb" dir="rtl"><head><meta http-equiv="Content-Security-Policy" content="default-src 'none';[^"]*"><meta charset="utf-8"><title>سەردێڕ<\/title><style>h1\{color:red\}<\/style><style>p\{margin:0\}<\/style><\/head><body class="page">/,
    );
    // The empty pair of marks, where the kept-copy line goes, comes directly after the body tag
    // and before the page's first content.
    expect(html).toContain(`${MARK_OPEN}${MARK_CLOSE}<p>before the head</p><h1>هەواڵ</h1>`);
    expect(html.endsWith('</body></html>')).toBe(true);
  });

  // Each: the page, what the copy must not hold, and what it must still hold.
  it.each([
    [
      'markup inside an svg style is the svg’s, and goes with it',
      '<p>a</p><svg><style><img src=//other.example/x onerror=alert(1)></style></svg><p>b</p>',
      ['other.example', 'onerror', 'svg', 'src'],
      // The img breaks out of the svg, as a browser parses it: an HTML picture without a source.
      ['<p>a</p><img><p>b</p>'],
    ],
    [
      'a meta refresh inside math',
      '<math><mtext><meta http-equiv=refresh content="0;url=//other.example"></mtext></math>x',
      ['refresh', 'other.example', '<meta http-equiv="refresh'],
      ['x</body>'],
    ],
    [
      'an HTML breakout from svg is the page’s again',
      '<svg><g><p>out <img src="/in.png"></p></g></svg>',
      ['<svg', '<g'],
      ['<p>out <img src="[picture:https://belvor.net/in.png]"></p>'],
    ],
    [
      'style, textarea, title and xmp hold raw text in the body',
      '<textarea><img src=//other.example/t></textarea><xmp><b>shown</b></xmp><title><i>t</i></title>',
      ['other.example', '<textarea', '<xmp'],
      ['&lt;b&gt;shown&lt;/b&gt;'],
    ],
    [
      'a comment is no markup, an unclosed one ends the page',
      '<p>a<!-- <img src=//other.example/c> -->b</p><p>c<!-- <img src=//other.example/d>',
      ['other.example', '<img'],
      ['<p>ab</p><p>c</p>'],
    ],
    [
      'character references are decoded before any test',
      '<a href="&#106;avascript&colon;alert(1)">j</a><a href="&#x2F;&#x2F;belvor.net/x">k</a>',
      ['javascript', 'alert'],
      ['<a>j</a>', '<a href="https://belvor.net/x">k</a>'],
    ],
    [
      'end tags with odd tails and "</" cases',
      '<p>a</p foo="bar"><p>b</ p><p>c</>d</p>',
      ['foo', 'bar'],
      ['<p>a</p><p>b<!-- --></p>'.replace('<!-- -->', ''), 'cd'],
    ],
    [
      'only the allowed attributes, and only addresses the copy has',
      '<div onclick=x style="color:red;background:url(//other.example/b)" data-x=1 contenteditable>' +
        '<img src="/a.png" srcset="/b.png 2x" onerror=x alt="وێنە"><a href="/n" target=_blank ping=//other.example/p>n</a></div>',
      [
        'onclick',
        'data-x',
        'contenteditable',
        'srcset',
        'target',
        'ping',
        'other.example',
        'onerror',
      ],
      [
        `style="color:red;background:url(&quot;data:,&quot;)"`,
        '<img alt="وێنە" src="[picture:https://belvor.net/a.png]">',
        '<a href="https://belvor.net/n">n</a>',
      ],
    ],
    [
      'forms and their fields: the fields go, the text stays',
      '<form action=//other.example><label>ناو <input name=n></label><button>ناردن</button>' +
        '<select><option>a</select><p>وتار</p></form>',
      ['<form', '<input', 'button', 'ناردن', '<select', 'other.example'],
      ['ناو <p>وتار</p>'],
    ],
    [
      'whatever runs or embeds goes with its content',
      '<script>x</script><noscript><img src=/n.png></noscript><template><img src=/t.png></template>' +
        '<iframe srcdoc="<script>x</script>"></iframe><object data=/o></object><embed src=/e>' +
        '<base href=//other.example/><link rel=prefetch href=/p><video src=/v poster=/p.png></video>y',
      [
        'script',
        'n.png',
        't.png',
        'srcdoc',
        'object',
        'embed',
        '<base',
        'prefetch',
        'video',
        'poster',
      ],
      ['y</body>'],
    ],
    [
      'a picture keeps its sources from the copy only',
      '<picture><source srcset="/w.webp 1x, /w2.webp 2x" type=image/webp><source media="(x)">' +
        '<img src="/p.png"></picture>',
      ['w2.webp', 'type=', 'media'],
      [
        '<picture><source srcset="[picture:https://belvor.net/w.webp]"><img src="[picture:https://belvor.net/p.png]"></picture>',
      ],
    ],
  ])('%s', async (_label, page, absent, present) => {
    const html = await seal(page);
    // The head is cut off because the policy itself holds words that some cases forbid, such as
    // the "src" in "img-src".
    const body = html.slice(html.indexOf('<body'));
    for (const text of absent) expect(body).not.toContain(text);
    for (const text of present) expect(body).toContain(text);
  });

  it('takes the marks out of what the page brings, so only the app places them', async () => {
    // The marks are tried in an attribute and in text, which are escaped by two different
    // functions. Only the digits 0 and 1 should be left.
    const html = await seal(`<p title="${MARK_OPEN}0${MARK_CLOSE}">${MARK_OPEN}1${MARK_CLOSE}</p>`);
    // Two pieces mean one opening mark, the one `sealPage` writes after the body tag. Had the
    // page's two survived, there would be four.
    expect(html.split(MARK_OPEN)).toHaveLength(2);
  });

  it('knows which pictures and sheets it will use, in order, and none of what it drops', async () => {
    // Of the links only a.css counts: its rel contains stylesheet among other words, while the
    // icon, the alternate sheet and the print sheet do not qualify. 2.png goes with the svg, and
    // 4.png is the second candidate of a srcset, of which the first alone is used.
    const document = await parsePage(
      '<link rel="preload stylesheet" href=a.css><link rel=icon href=i.png>' +
        '<link rel="alternate stylesheet" href=alt.css><link rel=stylesheet media=print href=p.css>' +
        '<style>b{background:url(s.png)}</style><img src=1.png><svg><image href=2.png /></svg>' +
        '<img srcset="3.png 1x, 4.png 2x"><p style="background:url(5.png)">',
    );
    const abs = (name: string) => `https://belvor.net/news/${name}`;
    // Order matters to this comparison. Pictures of style elements come first, as the sheets are
    // gone through before the body, and the body's follow in document order.
    expect(await wantedResources(document, PAGE)).toEqual({
      sheets: [abs('a.css')],
      pictures: ['s.png', '1.png', '3.png', '5.png'].map(abs),
    });
  });
});

describe('style sheets, by the CSS Syntax tokenizer', () => {
  // What may fetch once the sheet is in a page: every url, function and import left.
  async function fetchable(css: string): Promise<string[]> {
    // The resolver answers undefined for every address, as if the copy had nothing. The result is
    // then tokenized afresh, so the check rests on what the sealed text says and not on what the
    // sealing reports.
    const sealed = await sealCss(css, () => undefined);
    const found: string[] = [];
    // The functions and parentheses open at this point, innermost last. A plain parenthesis pushes
    // an empty name so that each closing one pops its own partner; after the type() in
    // image-set("x" type("y")) closes, the top is image-set again.
    const open: string[] = [];
    for (const token of cssTokens({ css: sealed })) {
      // The tokenizer gives values with their escapes decoded, so a name written \75 rl is seen
      // here as url.
      const value = (token[4] as { value?: string } | undefined)?.value ?? '';
      const inside = open[open.length - 1] ?? '';
      // An unquoted address is a single URL token. A quoted one is a function token followed by a
      // string, which the check on strings further down catches.
      if (token[0] === TokenType.URL && value !== NOTHING) found.push(`url ${value}`);
      // Reported whatever it holds, so the sealed text may not keep a malformed url even when a
      // browser would ignore it.
      if (token[0] === TokenType.BadURL) found.push('bad url');
      if (token[0] === TokenType.AtKeyword && value.toLowerCase() === 'import')
        found.push('@import');
      if (token[0] === TokenType.Function) open.push(value.toLowerCase());
      if (token[0] === TokenType.OpenParen) open.push('');
      if (token[0] === TokenType.CloseParen) open.pop();
      const addressList = /^(url|src|(-webkit-)?image-set|image|(-webkit-)?cross-fade)$/;
      // Only the innermost function decides: a string directly in image-set() is an address, but
      // one in a format() or type() nested there is not.
      if (token[0] === TokenType.String && addressList.test(inside) && value !== NOTHING) {
        found.push(`${inside}("${value}")`);
      }
    }
    return found;
  }

  // The escapes are hexadecimal code points: \75 is u, \52 is R, \4c is L and \69 is i. The
  // sealing must therefore judge names after decoding them, and without regard to case.
  it.each([
    ['url()', 'a{background:url(//other.example/a)}'],
    ['quoted url', `a{background:url( "//other.example/a" )}`],
    ['escaped url', 'a{background:\\75 rl(//other.example/a)}'],
    ['escaped function name', 'a{background:\\75\\52\\4c("//other.example/a")}'],
    ['image-set', 'a{background:image-set("//other.example/a" 1x, url(//o.example/b) 2x)}'],
    ['-webkit-image-set', 'a{background:-webkit-image-set("//other.example/a" 1x)}'],
    ['escaped image-set', 'a{background:\\69mage-set("//other.example/a" 1x)}'],
    ['@import with no space', '@import"//other.example/s.css";a{b:c}'],
    ['@import url', '@import url(//other.example/s.css) screen;a{b:c}'],
    ['escaped @import', '@\\69mport "//other.example/s.css";'],
    [
      '@font-face src',
      '@font-face{font-family:x;src:url(//other.example/f.woff2) format("woff2")}',
    ],
    ['src()', 'a{background:src("//other.example/a")}'],
    ['cross-fade', 'a{background:cross-fade("//other.example/a" 50%, "//o.example/b")}'],
    ['bad url', 'a{background:url(//other.example/a"b)}'],
    ['unclosed url', 'a{background:url(//other.example/a'],
    ['unclosed string in a function', 'a{background:image-set("//other.example/a'],
    ['comments in between', 'a{background:url/**/(//other.example/a);b:ur/**/l(x)}'],
    ['a style element closed from inside', 'a{content:"</style><img src=//other.example/x>"}'],
  ])('%s: nothing left that fetches', async (_label, css) => {
    expect(await fetchable(css)).toEqual([]);
    // Sealed CSS is put into a style element without HTML escaping, so a "<" left in a string
    // could begin a closing tag and end the element early.
    expect(await sealCss(css, () => undefined)).not.toMatch(/</);
  });

  it('a sheet sealed as soon as it comes gives the page the same copy as one sealed with it', async () => {
    // Page and sheet lie in different folders, so a wrong base shows: q.png is /css/q.png from the
    // sheet but would be /a/q.png from the page.
    const pageUrl = 'https://belvor.net/a/page.aspx';
    const sheetUrl = 'https://belvor.net/css/s.css';
    // Kept, left out, another host, data:, an empty url, image-set, @import, the page's own marks.
    const css =
      '@import "x.css"; a{background:url(../img/p.png)} b{background:url(/gone.png)} ' +
      'c{background:image-set("q.png" 1x, url(//other.example/r.png) 2x)} ' +
      `d{background:url(data:image/png;base64,AA==);e:url()} f{content:"${MARK_OPEN}7${MARK_CLOSE}"} ` +
      '@font-face{src:url("../fonts/v.ttf")} g{background:url(../img/p.png)}';
    const has = new Set(['https://belvor.net/img/p.png', 'https://belvor.net/css/q.png']);
    has.add('https://belvor.net/fonts/v.ttf');
    // Each call starts with its own empty `refs`, so both ways number their pictures from 0 and
    // the two documents can be compared as text.
    const copyOf = async (ahead: boolean) => {
      const refs: string[] = [];
      const picture = (absolute: string) => {
        // Returning before `refs` is touched keeps an address the copy lacks from using up a
        // number.
        if (!has.has(absolute)) return undefined;
        // An address keeps the number of its first use. `push` returns the new length, so the
        // first address gets 1 - 1 = 0.
        const at = refs.includes(absolute) ? refs.indexOf(absolute) : refs.push(absolute) - 1;
        return `${MARK_OPEN}${at}${MARK_CLOSE}`;
      };
      // Sealed in both runs, but handed to `sealPage` only when `ahead` is true. The sheet's own
      // marked 7 must lose its marks here; otherwise it would be read as place 7, while the places
      // run from 0 to 6.
      const sealed = await sealSheet(css, sheetUrl, new Slicer());
      const html = await sealPage(
        await parsePage(
          `<style>h{background:url(/img/p.png)}</style><link rel=stylesheet href=/css/s.css>` +
            '<img src=/fonts/v.ttf><img src=/img/p.png>',
        ),
        pageUrl,
        {
          picture,
          // Given in both runs: `sealPage` asks `sealedSheet` first and turns to this text only
          // when that yields nothing.
          sheet: (absolute) => (absolute === sheetUrl ? css : undefined),
          sealedSheet: ahead
            ? (absolute) => (absolute === sheetUrl ? sealed : undefined)
            : undefined,
        },
      );
      return { html, refs, addresses: sealed.addresses };
    };
    const ahead = await copyOf(true);
    // Equal text requires the places to be renumbered when the page is sealed: places 0 and 6 both
    // become picture 0, and place 5, the font, becomes picture 2.
    expect(ahead.html).toBe((await copyOf(false)).html);
    // Each address appears once, in order of first use. p.png leads because the page's own style
    // element asks for it before the linked sheet does.
    expect(ahead.refs).toEqual([
      'https://belvor.net/img/p.png',
      'https://belvor.net/css/q.png',
      'https://belvor.net/fonts/v.ttf',
    ]);
    // What the sheet asks for, in its order, as the page's copy will ask.
    expect(ahead.addresses).toEqual([
      'https://belvor.net/img/p.png',
      'https://belvor.net/gone.png',
      'https://belvor.net/css/q.png',
      'https://other.example/r.png',
      'https://belvor.net/css/s.css',
      'https://belvor.net/fonts/v.ttf',
      'https://belvor.net/img/p.png',
    ]);
  });

  it('inlines what the copy has, keeps what is no address, drops @import', async () => {
    // The callback receives each address as the sheet writes it, p.png and not an absolute one;
    // resolving is left to the caller.
    const sealed = await sealCss(
      '@import "x.css"; a{background:url(p.png);content:"a.b";font-family:"Vazirmatn"} ' +
        'b{background:image-set("q.png" 1x type("image/png"))}',
      (address) => `data:image/png;base64,${address}`,
    );
    expect(sealed).toBe(
      ' a{background:url("data:image/png;base64,p.png");content:"a.b";font-family:"Vazirmatn"} ' +
        'b{background:image-set("data:image/png;base64,q.png" 1x type("image/png"))}',
    );
    // An empty url() yields no address here, and the others are listed as written, in order.
    expect(
      await cssAddresses('a{b:url( "q.png" )} @font-face{src:url(w.woff2)} c{d:url()}'),
    ).toEqual(['q.png', 'w.woff2']);
  });
});

describe("the page's own encoding", () => {
  // Sorani as windows-1256 can hold it: the letters the code page has.
  const sorani = 'کوردستان، گوند و شار';
  // Inverts the decoder: each of the 256 byte values is decoded alone and its character mapped
  // back to that byte.
  const windows1256 = (text: string) => {
    // Built from the standard's own table (Node's), the way the site's server would write it.
    const table = new Map<string, number>();
    const decoder = new TextDecoder('windows-1256');
    for (let b = 0; b < 256; b++) table.set(decoder.decode(new Uint8Array([b])), b);
    const bytes = [...text].map((c) => table.get(c));
    // A character outside the code page must stop the test, because Uint8Array would silently turn
    // undefined into a 0 byte.
    if (bytes.includes(undefined)) throw new Error(`not in windows-1256: ${text}`);
    return new Uint8Array(bytes as number[]);
  };

  // The header is asked first, then a meta element, and utf-8 is the answer only when neither
  // names an encoding. A named one that cannot be decoded gives null, so the caller can tell it
  // from none at all.
  it.each([
    ['the header', 'text/html; charset=windows-1256', '<p>', 'windows-1256'],
    ['the header, quoted', 'text/html; charset="CP1256"', '<p>', 'windows-1256'],
    ['a meta charset', 'text/html', '<meta charset=windows-1256><p>', 'windows-1256'],
    [
      'a meta http-equiv',
      'text/html',
      '<meta http-equiv="Content-Type" content="text/html; charset=windows-1256">',
      'windows-1256',
    ],
    [
      'the header over the meta',
      'text/html; charset=utf-8',
      '<meta charset=windows-1256>',
      'utf-8',
    ],
    ['neither', 'text/html', '<p>', 'utf-8'],
    [
      'a meta in a comment is none',
      'text/html',
      '<!-- <meta charset=windows-1256> --><p>',
      'utf-8',
    ],
    ['latin-1 is windows-1252', 'text/html; charset=ISO-8859-1', '<p>', 'windows-1252'],
    ['one that cannot be decoded', 'text/html; charset=shift_jis', '<p>', null],
    ['a meta naming one that cannot', 'text/html', '<meta charset="x-unknown">', null],
  ])('from %s', (_label, contentType, head, expected) => {
    // latin1 writes one byte per character, which for this ASCII markup gives the bytes a server
    // would send in any of the encodings tried.
    expect(pageCharset(contentType, new Uint8Array(Buffer.from(head, 'latin1')))).toBe(expected);
  });

  it('decodes windows-1256 Sorani to its letters, and UTF-8 with its mark', () => {
    const bytes = windows1256(sorani);
    // Were every byte below 0x80, a wrong decoder could return the same text and the next check
    // would prove nothing.
    expect(bytes.some((b) => b >= 0x80)).toBe(true);
    expect(decodeText(bytes, 'windows-1256')).toBe(sorani);
    // The bytes EF BB BF are the UTF-8 byte order mark. It must be consumed, or the text would
    // begin with U+FEFF and differ from the original.
    expect(decodeText(new Uint8Array([0xef, 0xbb, 0xbf, ...Buffer.from(sorani)]), 'utf-8')).toBe(
      sorani,
    );
  });
});
