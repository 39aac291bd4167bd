import {
  ALERT_CHOICES_KEY,
  ALERT_SECTIONS,
  createAlertChoices,
  parseAlertChoices,
  tagsForChoices,
} from './alertChoices';
import { expressionReaches, installationTags, orExpression } from './tagRules';
import { FakeAlertStorage as MemoryStorage } from '../../test/FakeAlertStorage';

describe('the tags of the reader’s choices', () => {
  it('offers the 13 Home drawer sections after its first entry', () => {
    expect(ALERT_SECTIONS).toHaveLength(13);
    expect(ALERT_SECTIONS).not.toContain('home');
    expect(ALERT_SECTIONS).toEqual(expect.arrayContaining(['kurdistan', 'sport', 'life']));
  });

  it.each([
    [{ breaking: true, sections: [] }, ['breaking']],
    [{ breaking: false, sections: [] }, []],
    [
      { breaking: true, sections: ['sport', 'kurdistan'] },
      ['breaking', 'section:sport', 'section:kurdistan'],
    ],
    [{ breaking: false, sections: ['economic'] }, ['section:economic']],
  ])('%j gives %j', (choices, tags) => {
    expect(tagsForChoices(choices)).toEqual(tags);
  });

  it('every section gives a tag the hub accepts', () => {
    const tags = tagsForChoices({ breaking: true, sections: ALERT_SECTIONS });
    expect(tags).toHaveLength(14);
    expect(installationTags(tags)).toEqual(tags);
  });

  it.each([
    ['a 120-character tag', ['a'.repeat(120)], ['a'.repeat(120)]],
    ['a 121-character tag', ['a'.repeat(121)], []],
    ['spaces, slashes and non-ASCII', ['a b', 'a/b', 'وەرزش', '', 'ok_@#.:-9'], ['ok_@#.:-9']],
    ['duplicates', ['x', 'x', 'y'], ['x', 'y']],
    [
      'more than 60',
      Array.from({ length: 70 }, (_, i) => `t${i}`),
      Array.from({ length: 60 }, (_, i) => `t${i}`),
    ],
  ])('an installation keeps only valid tags: %s', (_, tags, kept) => {
    expect(installationTags(tags)).toEqual(kept);
  });

  it('joins tags into an OR expression the hub evaluates, and refuses one it would not', () => {
    expect(orExpression(['breaking', 'section:sport', 'breaking'])).toBe(
      'breaking || section:sport',
    );
    expect(() => orExpression([])).toThrow(/at least one/);
    expect(() => orExpression(['bad tag'])).toThrow(/not a hub tag/);
    expect(() => orExpression(Array.from({ length: 21 }, (_, i) => `t${i}`))).toThrow(/at most 20/);
    expect(orExpression(Array.from({ length: 20 }, (_, i) => `t${i}`))).toContain('t19');
  });

  it.each([
    [undefined, [], true],
    ['', ['x'], true],
    ['section:sport', ['breaking', 'section:sport'], true],
    ['section:sport', ['breaking'], false],
    ['breaking || section:sport', ['section:sport'], true],
    ['breaking || section:sport', [], false],
    ['breaking && section:sport', ['breaking', 'section:sport'], false],
    ['breaking |||| x', ['breaking'], false],
  ])('the expression %p reaches an installation tagged %j: %p', (expression, tags, reached) => {
    expect(expressionReaches(expression, tags)).toBe(reached);
  });
});

describe('the kept choices', () => {
  it.each([
    ['nothing stored', null],
    ['not JSON', '{"breaking":'],
    ['not an object', '"yes"'],
    ['wrong types', '{"breaking":"no","sections":"sport"}'],
  ])('read as the defaults when %s', (_, stored) => {
    expect(parseAlertChoices(stored)).toEqual({ breaking: true, sections: [] });
  });

  it('keep the sound part of a partly damaged value, in drawer order, known sections only', () => {
    expect(
      parseAlertChoices('{"breaking":false,"sections":["sport",7,"nonsense","kurdistan"]}'),
    ).toEqual({ breaking: false, sections: ['kurdistan', 'sport'] });
  });

  it('apply at once, are kept, and come back after a restart', async () => {
    const storage = new MemoryStorage();
    const store = createAlertChoices(storage);
    await store.restore();
    const heard: string[][] = [];
    store.subscribe(() => heard.push(store.tags()));

    store.setSection('sport', true);
    store.setBreaking(false);
    store.setSection('sport', true); // no change: nothing heard
    expect(heard).toEqual([['breaking', 'section:sport'], ['section:sport']]);
    await new Promise((resolve) => setImmediate(resolve));

    const restarted = createAlertChoices(storage);
    expect(restarted.tags()).toEqual(['breaking']);
    await restarted.restore();
    expect(restarted.current()).toEqual({ breaking: false, sections: ['sport'] });
  });

  it('a choice made while the kept ones are read wins over them', async () => {
    const storage = new MemoryStorage();
    storage.values.set(ALERT_CHOICES_KEY, '{"breaking":false,"sections":["iraq"]}');
    const store = createAlertChoices(storage);
    const restoring = store.restore();
    store.setSection('world', true);
    await restoring;
    expect(store.current()).toEqual({ breaking: true, sections: ['world'] });
  });

  it('an unreadable store gives the defaults', async () => {
    const storage = new MemoryStorage();
    storage.failReads = true;
    const store = createAlertChoices(storage);
    await store.restore();
    expect(store.tags()).toEqual(['breaking']);
  });
});
