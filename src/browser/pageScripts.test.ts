/**
 * @jest-environment node
 */
import { textSizeScript, TEXT_SIZE_STYLE_ID } from '../textSize';
import { pageScripts, readPageMessage } from './pageMessages';
import { scrollToScript } from './pageScroll';

// Just enough of a document for the injected scripts: one the web view has committed but whose
// parser may not have made its root element yet, as a script run before the page's content sees it.
class Element {
  readonly children: Element[] = [];
  id = '';
  textContent = '';
  constructor(readonly tag: string) {}
  appendChild(child: Element): Element {
    this.children.push(child);
    return child;
  }
}

class Observer {
  static active = new Set<Observer>();
  constructor(private readonly callback: () => void) {}
  observe(): void {
    Observer.active.add(this);
  }
  disconnect(): void {
    Observer.active.delete(this);
  }
  static notify(): void {
    [...Observer.active].forEach((observer) => observer.callback());
  }
}

class PageDocument {
  documentElement: Element | null = null;
  head: Element | null = null;
  readyState = 'loading';
  private loaded: (() => void)[] = [];

  getElementById(id: string): Element | null {
    const find = (node: Element | null): Element | null =>
      !node ? null : node.id === id ? node : (node.children.map(find).find(Boolean) ?? null);
    return find(this.documentElement);
  }
  createElement(tag: string): Element {
    return new Element(tag);
  }
  addEventListener(type: string, listener: () => void): void {
    if (type === 'DOMContentLoaded') this.loaded.push(listener);
  }
  /** The parser's steps. */
  makeRoot(): void {
    this.documentElement = new Element('html');
    Observer.notify();
  }
  makeHead(): void {
    this.head = this.documentElement!.appendChild(new Element('head'));
  }
  finishParsing(): void {
    this.readyState = 'interactive';
    this.loaded.splice(0).forEach((listener) => listener());
  }
}

function run(script: string, doc: PageDocument, win: object = {}): void {
  new Function('document', 'window', 'MutationObserver', script)(doc, win, Observer);
}

const styles = (doc: PageDocument) => {
  const all: Element[] = [];
  const walk = (node: Element) => {
    if (node.id === TEXT_SIZE_STYLE_ID) all.push(node);
    node.children.forEach(walk);
  };
  if (doc.documentElement) walk(doc.documentElement);
  return all;
};

beforeEach(() => Observer.active.clear());

describe('the text-size script on a page in any state of parsing', () => {
  it.each<[string, ('root' | 'head')[], 'head' | 'html']>([
    ['parsed, with its head', ['root', 'head'], 'head'],
    ['with its root element only', ['root'], 'html'],
    ['committed, nothing parsed yet', [], 'html'],
  ])('%s: one style element, in place as soon as there is a place', (_state, made, holder) => {
    const doc = new PageDocument();
    if (made.includes('root')) doc.makeRoot();
    if (made.includes('head')) doc.makeHead();

    expect(() => run(textSizeScript(130), doc)).not.toThrow();
    if (!doc.documentElement) {
      expect(styles(doc)).toEqual([]);
      doc.makeRoot();
      doc.makeHead();
    }
    doc.finishParsing();
    const [style, ...more] = styles(doc);
    expect(more).toEqual([]);
    expect(style.textContent).toContain('130%');
    const parent = holder === 'head' ? doc.head! : doc.documentElement!;
    expect(parent.children).toContain(style);

    // Run again with another size: the same element takes it.
    run(textSizeScript(85), doc);
    expect(styles(doc)).toEqual([style]);
    expect(style.textContent).toContain('85%');
    expect(Observer.active.size).toBe(0);
  });
});

describe('the scroll script on a page still being parsed', () => {
  it('scrolls once the content is there, and at once on a parsed page', () => {
    const scrolls: number[] = [];
    const win = {
      scrollY: 0,
      scrollTo: (_x: number, y: number) => ((win.scrollY = y), scrolls.push(y)),
    };
    const doc = new PageDocument();
    doc.makeRoot();
    run(scrollToScript(640), doc, win);
    expect(scrolls).toEqual([]);
    doc.finishParsing();
    expect(scrolls).toEqual([640]);

    run(scrollToScript(80), doc, win);
    expect(scrolls).toEqual([640, 80]);
  });
});

describe("the page scripts' reports, as the app reads them", () => {
  const TOKEN = '0123456789abcdef0123456789abcdef';
  const PAGE = 'https://belvor.net/article.aspx?id=7';

  function page() {
    const listeners: Record<string, ((event: object) => void)[]> = {};
    const listen = (type: string, listener: (event: object) => void) =>
      (listeners[type] ??= []).push(listener);
    const sent: string[] = [];
    const doc = {
      fullscreenElement: null as object | null,
      addEventListener: listen,
    };
    const win: Record<string, unknown> = {
      ReactNativeWebView: { postMessage: (data: string) => sent.push(data) },
      innerWidth: 400,
    };
    new Function('document', 'window', 'addEventListener', 'innerWidth', pageScripts(TOKEN))(
      doc,
      win,
      listen,
      400,
    );
    const fire = (type: string, event: object = {}) =>
      listeners[type]?.forEach((listener) => listener(event));
    const read = () =>
      sent.map((data) => readPageMessage(data, PAGE, 'https://belvor.net', [TOKEN]));
    return { doc, win, fire, sent, read };
  }

  it('reports full screen once each way, from the page and from the system player', () => {
    const { doc, fire, read } = page();
    doc.fullscreenElement = {};
    fire('fullscreenchange');
    fire('webkitfullscreenchange');
    doc.fullscreenElement = null;
    fire('fullscreenchange');
    fire('webkitbeginfullscreen');
    fire('webkitendfullscreen');
    expect(read()).toEqual([true, false, true, false].map((on) => ({ kind: 'full-screen', on })));
  });

  it('reports a swipe from the end edge with the token', () => {
    const { fire, read } = page();
    const at = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] });
    fire('touchstart', at(395, 100));
    fire('touchmove', at(360, 102));
    expect(read()).toEqual([{ kind: 'edge-swipe' }]);
  });

  it('keeps the bridge and the token it was given from the page that replaces them later', () => {
    const { doc, win, fire, sent } = page();
    const taken: string[] = [];
    win.ReactNativeWebView = { postMessage: (data: string) => taken.push(data) };
    doc.fullscreenElement = {};
    fire('fullscreenchange');
    expect(taken).toEqual([]);
    expect(sent).toHaveLength(1);
  });

  it('runs once in a document, and takes only a token of the right form', () => {
    const { win, sent } = page();
    expect(win.__belvorPage).toBe(true);
    expect(sent).toEqual([]);
    expect(() => pageScripts("x'; alert(1); '")).toThrow();
  });
});
