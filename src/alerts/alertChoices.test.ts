import { ALERT_SECTIONS, parseAlertChoices, tagsForChoices } from './alertChoices';
import { expressionReaches, installationTags, orExpression } from './tagRules';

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

// Restoring, keeping and damaged values are the persisted setting's, tested with the text size in
// persisted/persistedSetting.test.ts; here what is the choices' own.
describe('the kept choices', () => {
  it('keep the sound part of a partly damaged value, in drawer order, known sections only', () => {
    expect(
      parseAlertChoices('{"breaking":false,"sections":["sport",7,"nonsense","kurdistan"]}'),
    ).toEqual({ breaking: false, sections: ['kurdistan', 'sport'] });
  });
});
