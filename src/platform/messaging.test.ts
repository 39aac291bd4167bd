import * as firebase from '@react-native-firebase/messaging';

import { messaging, type PushMessage } from './messaging';

type Listener = (message: unknown) => void;

// Firebase's own message, as the modular API hands it over, reduced to what the app reads.
function received(raw: unknown): PushMessage {
  const seen: PushMessage[] = [];
  messaging.onMessage((message) => seen.push(message));
  const listener = (firebase.onMessage as jest.Mock).mock.calls.at(-1)[1] as Listener;
  listener(raw);
  return seen[0];
}

describe('a foreground message from Firebase', () => {
  it.each([
    [
      'an APNs alert keeps its title and body beside the data',
      {
        messageId: 'm1',
        data: { url: 'https://belvor.net/a', 'gcm.message_id': 'm1' },
        notification: { title: 'سەردێڕ', body: 'کورتە', ios: { sound: 'notify_icon.wav' } },
      },
      {
        messageId: 'm1',
        data: { url: 'https://belvor.net/a', 'gcm.message_id': 'm1' },
        notification: { title: 'سەردێڕ', body: 'کورتە' },
      },
    ],
    [
      'an FCM data message has no alert, and values that are not text are dropped',
      { messageId: 'm2', data: { title: 'ت', count: 3, nested: { a: 1 } } },
      { messageId: 'm2', data: { title: 'ت' } },
    ],
    [
      'an alert whose fields are not text shows none of them',
      { data: {}, notification: { title: 7, body: null } },
      { messageId: undefined, data: {}, notification: { title: undefined, body: undefined } },
    ],
  ])('%s', (_, raw, expected) => {
    expect(received(raw)).toEqual(expected);
  });
});
