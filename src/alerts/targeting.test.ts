import { alertSectionList, alertTargetExpression } from './targeting';

describe('the tag expression of a push', () => {
  it.each([
    [{}, undefined],
    [{ breaking: false, sections: [] }, undefined],
    [{ breaking: true }, 'breaking'],
    [{ sections: ['sport'] }, 'section:sport'],
    [
      { breaking: true, sections: ['sport', 'kurdistan'] },
      'breaking || section:sport || section:kurdistan',
    ],
    [{ sections: ['sport', 'sport'], tags: ['section:sport'] }, 'section:sport'],
    [{ breaking: true, tags: ['beta_testers'] }, 'breaking || beta_testers'],
  ])('%j targets %p', (target, expression) => {
    expect(alertTargetExpression(target)).toBe(expression);
  });

  it.each([
    [
      { sections: ['sport', 'football'] },
      /unknown section "football"; the sections are: kurdistan, .*sport/,
    ],
    [{ sections: ['home'] }, /unknown section "home"/],
    [{ tags: ['two words'] }, /"two words" is not a hub tag/],
    [{ tags: Array.from({ length: 21 }, (_, i) => `t${i}`) }, /at most 20/],
  ])('refuses %j', (target, message) => {
    expect(() => alertTargetExpression(target)).toThrow(message);
  });

  it('lists the 13 sections with their Sorani labels', () => {
    const list = alertSectionList();
    expect(list).toHaveLength(13);
    expect(list).toContainEqual({ key: 'sport', label: 'وەرزش' });
  });
});
