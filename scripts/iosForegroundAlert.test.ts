/**
 * @jest-environment node
 */
import { runPush } from './pushCommand';

const CONNECTION =
  'Endpoint=sb://belvor-ns.servicebus.windows.net/;SharedAccessKeyName=BelvorSend;SharedAccessKey=c2VuZC1rZXk=';
const ENV = { EXPO_PUBLIC_HUB_NAME: 'belvor-news', BELVOR_HUB_SEND_CONNECTION_STRING: CONNECTION };

/** The iOS body the dry run prints: the JSON line under the iOS request. */
async function iosDryRunBody(extra: string[]): Promise<Record<string, unknown>> {
  const out: string[] = [];
  const exit = await runPush(
    [
      '--title',
      'هەواڵ',
      '--url',
      'https://belvor.net/a?id=7',
      '--platform',
      'ios',
      '--dry-run',
      ...extra,
    ],
    ENV,
    { out: (line) => out.push(line), err: (line) => out.push(line) },
    { newId: () => 'alert-1' },
  );
  expect(exit).toBe(0);
  const body = out.find((line) => line.trimStart().startsWith('{"aps"'));
  expect(body).toBeDefined();
  return JSON.parse(body!.trim());
}

describe('the iOS picture alert in the dry run', () => {
  it('asks the notification library to show it in the foreground: banner, list and sound', async () => {
    const payload = await iosDryRunBody(['--image', 'https://belvor.net/img/a.jpg']);
    const options = JSON.parse(payload.notifee_options as string);
    expect(options.ios.foregroundPresentationOptions).toEqual({
      banner: true,
      list: true,
      sound: true,
    });
    expect(options.ios.attachments).toEqual([{ url: 'https://belvor.net/img/a.jpg' }]);
  });

  it('leaves an alert without a picture to the system as before', async () => {
    const payload = await iosDryRunBody([]);
    expect(payload.notifee_options).toBeUndefined();
  });
});
