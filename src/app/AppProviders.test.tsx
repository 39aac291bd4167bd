import { render } from '@testing-library/react-native';

import { AppProviders } from './AppProviders';
import { testServices } from '../../test/appServices';
import { useAlerts } from '../alerts/AlertsContext';
import { useArticleRoad } from '../articles/ArticleRoadContext';
import { useSystemBackRegistry } from '../components/useSystemBack';
import { useKept } from '../kept/KeptContext';
import { useTextSizeSetting } from '../textSize';

// Each service the screens reach, with the hook that reaches it and where it lives in the set.
const HOOKS = [
  ['the article road', useArticleRoad, 'articles'],
  ['the alert stores', useAlerts, 'alerts'],
  ['the kept pages', useKept, 'kept'],
  ['the text size', useTextSizeSetting, 'textSize'],
  ['the system-back registry', useSystemBackRegistry, 'systemBack'],
] as const;

describe.each(HOOKS)('%s', (_, useService, field) => {
  function Probe({ seen }: { seen: unknown[] }) {
    seen.push(useService());
    return null;
  }

  it('is the one the root was given', async () => {
    const services = testServices();
    const seen: unknown[] = [];
    await render(
      <AppProviders services={services}>
        <Probe seen={seen} />
      </AppProviders>,
    );
    expect(seen.at(-1)).toBe(services[field]);
  });

  it('cannot be reached outside the root', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<Probe seen={[]} />)).rejects.toThrow(/outside the Belvor root/);
    jest.restoreAllMocks();
  });
});
