/**
 * @jest-environment node
 */
import { FakeWebView } from '../../test/FakeSiteWebView';
import {
  notificationRuntimeHarness,
  type NotificationRuntimeHarness,
} from '../../test/notificationHarness';
import { resetSharedControllerForTests, sharedController } from '../browser/sharedController';
import type { PushMessage } from '../platform/messaging';

// A tap on the alert iOS itself showed for a remote push: Firebase reports it, with the keys that
// travelled beside "aps" as the message's data.
const ARTICLE = 'https://belvor.net/news/9?smartphone=yes';
const tapped = (messageId: string | undefined, url = ARTICLE): PushMessage => ({
  messageId,
  data: { url, image: 'https://belvor.net/img/9.jpg' },
});

let h: NotificationRuntimeHarness;
let home: FakeWebView;

beforeEach(async () => {
  h = await notificationRuntimeHarness();
  resetSharedControllerForTests();
  home = new FakeWebView({ url: 'https://belvor.net/?smartphone=yes' });
  sharedController.set(home.controller);
});
afterEach(() => h.close());

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('a tap on a remote notification', () => {
  it('while the app runs opens its article in the Home web view, once per tap', async () => {
    h.runtime.startNotifications();
    await flush();

    h.messaging.emitOpened(tapped('0:1'));
    h.messaging.emitOpened(tapped('0:2', 'https://belvor.net/news/10?smartphone=yes'));
    await flush();

    expect(home.requests).toEqual([
      `load ${ARTICLE}`,
      'load https://belvor.net/news/10?smartphone=yes',
    ]);
  });

  it('that started the app opens its article once, though Firebase also replays it as an event', async () => {
    h.messaging.initialNotification = async () => tapped('0:launch');
    h.runtime.startNotifications();
    await flush();
    h.messaging.emitOpened(tapped('0:launch'));
    await flush();

    expect(home.requests).toEqual([`load ${ARTICLE}`]);
  });

  it.each([
    ['no address', { messageId: '0:3', data: {} }],
    ['an address that is not a web address', tapped('0:4', 'javascript:alert(1)')],
  ])('with %s opens nothing', async (_, message) => {
    h.runtime.startNotifications();
    await flush();
    h.messaging.emitOpened(message);
    await flush();
    expect(home.requests).toEqual([]);
  });

  it('is not followed when the launch question fails, and nothing breaks', async () => {
    h.messaging.initialNotification = () => Promise.reject(new Error('no Firebase app'));
    h.runtime.startNotifications();
    await flush();
    expect(home.requests).toEqual([]);
    h.messaging.emitOpened(tapped('0:5'));
    expect(home.requests).toEqual([`load ${ARTICLE}`]);
  });
});
