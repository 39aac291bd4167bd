import { Linking } from 'react-native';

import { followLink } from './followLink';
import { linkOpener } from '../platform/linkOpener';

const SITE = 'https://belvor.net';

describe('a link that goes nowhere is said, not swallowed', () => {
  const context = () => {
    const onRefused = jest.fn();
    const opener = { openBrowserTab: jest.fn(), openInSystem: jest.fn() };
    return {
      onRefused,
      opener,
      link: { siteRoot: SITE, barColor: '#005689', opener, loadInView: jest.fn(), onRefused },
    };
  };

  it.each([
    ['a script address', 'javascript:alert(1)', true],
    ['a local file', 'file:///etc/passwd', true],
    ['a page of the site', `${SITE}/a`, false],
    ['another site', 'https://example.org/', false],
  ])('%s: refused and told: %s', (_, address, told) => {
    const { onRefused, link } = context();
    followLink(address, link);
    expect(onRefused).toHaveBeenCalledTimes(told ? 1 : 0);
  });

  it('hands a call to the phone with the way to say no app took it', () => {
    const { onRefused, opener, link } = context();
    expect(followLink('tel:+9647500000000', link)).toBe(false);
    expect(opener.openInSystem).toHaveBeenCalledWith('tel:+9647500000000', onRefused);
    expect(onRefused).not.toHaveBeenCalled();
  });

  it.each([
    ['no app takes it (a tablet without a phone app)', false, 1],
    ['an app takes it', true, 0],
  ])('the phone: %s', async (_, taken, told) => {
    const open = jest
      .spyOn(Linking, 'openURL')
      .mockImplementation(() => (taken ? Promise.resolve() : Promise.reject(new Error('no'))));
    const onUnanswered = jest.fn();
    linkOpener.openInSystem('tel:+9647500000000', onUnanswered);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(onUnanswered).toHaveBeenCalledTimes(told);
    open.mockRestore();
  });
});
