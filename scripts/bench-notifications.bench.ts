/**
 * @jest-environment node
 */
// Times one presentation (two downloads, the checks around them, the show) against the same two
// downloads made bare through the same file store from the same loopback server.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { FakeLocalNotifications } from '../test/FakeLocalNotifications';
import { FakeMessaging } from '../test/FakeMessaging';
import { NodeFiles } from '../test/nodeFiles';
import { picture, startNotificationServer } from '../test/notificationServer';
import { NotificationService } from '../src/notifications/NotificationService';

const RUNS = 101;
const WARM_UP = 5;
// A news site's logo and article picture are tens and hundreds of kilobytes.
const LOGO = picture('png', 'logo', 24_000);
const PHOTO = picture('jpeg', 'photo', 180_000);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

it('measures the notification overhead', async () => {
  const server = await startNotificationServer({
    '/logo.png': { body: LOGO },
    '/photo.jpg': { body: PHOTO },
  });
  const directory = await mkdtemp(join(tmpdir(), 'belvor-bench-'));
  const files = new NodeFiles(directory);
  const service = new NotificationService({
    messaging: new FakeMessaging(),
    localNotifications: new FakeLocalNotifications(),
    files,
  });
  const logo = server.url('/logo.png');
  const photo = server.url('/photo.jpg');
  const signal = new AbortController().signal;

  const bare = async () => {
    await files.download(logo, join(directory, 'bare-logo'), signal);
    await files.download(photo, join(directory, 'bare-photo'), signal);
  };
  const presentation = () =>
    service.showNotification(1, 'Sernav', 'Kurte', 'https://belvor.net/', photo, logo);
  const time = async (run: () => Promise<void>) => {
    const started = process.hrtime.bigint();
    await run();
    return Number(process.hrtime.bigint() - started) / 1e6;
  };

  try {
    const bareTimes: number[] = [];
    const presentationTimes: number[] = [];
    // Interleaved, so that both see the same machine load.
    for (let i = 0; i < WARM_UP + RUNS; i += 1) {
      const b = await time(bare);
      const p = await time(presentation);
      if (i >= WARM_UP) {
        bareTimes.push(b);
        presentationTimes.push(p);
      }
    }
    const result = {
      bareMs: median(bareTimes),
      presentationMs: median(presentationTimes),
      ratio: median(presentationTimes) / median(bareTimes),
      runs: RUNS,
    };
    const out = join(__dirname, '..', '.tmp');
    await mkdir(out, { recursive: true });
    await writeFile(join(out, 'bench-notifications.json'), JSON.stringify(result));
    expect(result.ratio).toBeGreaterThan(0);
  } finally {
    await server.close();
    await rm(directory, { recursive: true, force: true });
  }
});
