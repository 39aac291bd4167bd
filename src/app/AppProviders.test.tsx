import '../../test/platformMocks';

import { act, render } from '@testing-library/react-native';

import { AppProviders } from './AppProviders';
import { testServices } from '../../test/appServices';
import { fakeStorage } from '../../test/FakeKeyValueStorage';
import { fakes, platformEvents } from '../../test/platformFakes';
import { useAlerts } from '../alerts/AlertsContext';
import { useArticleRoad } from '../articles/ArticleRoadContext';
import { useSystemBackRegistry } from '../components/useSystemBack';
import { useKept } from '../kept/KeptContext';
import { STORED_KEYS } from '../persisted/schema';
import { useReview } from '../review/ReviewContext';
import { ReviewPrompt } from '../review/reviewPrompt';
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

describe('the review prompt', () => {
  function Probe({ seen }: { seen: unknown[] }) {
    seen.push(useReview());
    return null;
  }

  it("is the root's, and starts a session each time the app comes back to the front", async () => {
    const review = new ReviewPrompt({
      counts: fakeStorage().storage.slot(STORED_KEYS.reviewCounts),
      store: { supported: true, canAsk: async () => false, ask: async () => {} },
    });
    const sessions = jest.spyOn(review, 'sessionStarted');
    const seen: unknown[] = [];
    const root = await render(
      <AppProviders services={testServices({ review })}>
        <Probe seen={seen} />
      </AppProviders>,
    );
    expect(seen.at(-1)).toBe(review);
    // Active without having been away is the same session.
    await act(async () => fakes.lifecycle.emit('active'));
    expect(sessions).not.toHaveBeenCalled();
    await act(async () => fakes.lifecycle.emit('background'));
    await act(async () => fakes.lifecycle.emit('active'));
    await act(async () => fakes.lifecycle.emit('active'));
    expect(sessions).toHaveBeenCalledTimes(1);
    await root.unmount();
    expect(platformEvents.filter((event) => event.startsWith('lifecycle'))).toEqual([
      'lifecycle observe',
      'lifecycle unobserve',
    ]);
  });

  it('is none where the store cannot ask, and nothing watches the app for it', async () => {
    const seen: unknown[] = [];
    await render(
      <AppProviders services={testServices()}>
        <Probe seen={seen} />
      </AppProviders>,
    );
    expect(seen.at(-1)).toBeUndefined();
    expect(platformEvents).not.toContain('lifecycle observe');
  });
});
