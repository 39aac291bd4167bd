/**
 * @jest-environment node
 */
// Times one presentation (two downloads, the checks around them, the show) against bare downloads
// of the same two pictures, side by side, through the same file store from the same loopback server: once on
// instant answers (the overhead of the checks), once on answers delayed as a real server's are
// (whether the two downloads overlap).
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { NotificationService } from '../src/notifications/NotificationService';
import { FakeLocalNotifications } from '../test/FakeLocalNotifications';
import { FakeMessaging } from '../test/FakeMessaging';
import { NodeFiles } from '../test/nodeFiles';
import { picture, startNotificationServer, type Answer } from '../test/notificationServer';

const RUNS = 101;
const DELAYED_RUNS = 21;
const WARM_UP = 5;
// A news site's logo and article picture are tens and hundreds of kilobytes.
const LOGO = picture('png', 'logo', 24_000);
const PHOTO = picture('jpeg', 'photo', 180_000);
// Time to first byte of a picture server some way off.
const LOGO_DELAY_MS = 80;
const PHOTO_DELAY_MS = 120;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function time(run: () => Promise<unknown>): Promise<number> {
  const started = process.hrtime.bigint();
  await run();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

async function fixture(answers: Record<string, Answer>) {
  const server = await startNotificationServer(answers);
  const directory = await mkdtemp(join(tmpdir(), 'belvor-bench-'));
  const files = new NodeFiles(directory);
  const service = new NotificationService({
    messaging: new FakeMessaging(),
    localNotifications: new FakeLocalNotifications(),
    files,
    articles: { openArticle: () => {} },
  });
  const logo = server.url('/logo.png');
  const photo = server.url('/photo.jpg');
  const signal = new AbortController().signal;
  /** The body saved as it is, with no check, limit or redirect handling. */
  const bare = async (url: string, name: string) => {
    const answer = await files.get(url, signal);
    const writer = await files.create(join(directory, name));
    for await (const chunk of answer.chunks()) await writer.write(chunk);
    await writer.close();
  };
  return {
    bareLogo: () => bare(logo, 'bare-logo'),
    barePhoto: () => bare(photo, 'bare-photo'),
    presentation: () =>
      service.showNotification(1, 'Sernav', 'Kurte', 'https://belvor.net/', photo, logo),
    close: async () => {
      await server.close();
      await rm(directory, { recursive: true, force: true });
    },
  };
}

/**
 * Overhead: the presentation against the two bare downloads side by side, as the presentation
 * itself runs them; one after the other would make any presentation look cheaper than its parts.
 */
async function overhead() {
  const f = await fixture({ '/logo.png': { body: LOGO }, '/photo.jpg': { body: PHOTO } });
  try {
    const bareTimes: number[] = [];
    const presentationTimes: number[] = [];
    // Interleaved, so that both see the same machine load.
    for (let i = 0; i < WARM_UP + RUNS; i += 1) {
      const b = await time(() => Promise.all([f.bareLogo(), f.barePhoto()]));
      const p = await time(f.presentation);
      if (i >= WARM_UP) {
        bareTimes.push(b);
        presentationTimes.push(p);
      }
    }
    return { bareMs: median(bareTimes), presentationMs: median(presentationTimes) };
  } finally {
    await f.close();
  }
}

/** Presentation on delayed answers against the slower of the two bare downloads. */
async function delayed() {
  const f = await fixture({
    '/logo.png': { body: LOGO, delayMs: LOGO_DELAY_MS },
    '/photo.jpg': { body: PHOTO, delayMs: PHOTO_DELAY_MS },
  });
  try {
    const slowerTimes: number[] = [];
    const presentationTimes: number[] = [];
    for (let i = 0; i < WARM_UP + DELAYED_RUNS; i += 1) {
      const slower = Math.max(await time(f.bareLogo), await time(f.barePhoto));
      const p = await time(f.presentation);
      if (i >= WARM_UP) {
        slowerTimes.push(slower);
        presentationTimes.push(p);
      }
    }
    return { slowerBareMs: median(slowerTimes), presentationMs: median(presentationTimes) };
  } finally {
    await f.close();
  }
}

it('measures the notification presentation', async () => {
  const instant = await overhead();
  const late = await delayed();
  const result = {
    runs: RUNS,
    delayedRuns: DELAYED_RUNS,
    bareMs: instant.bareMs,
    presentationMs: instant.presentationMs,
    ratio: instant.presentationMs / instant.bareMs,
    delays: { logoMs: LOGO_DELAY_MS, photoMs: PHOTO_DELAY_MS },
    delayedPresentationMs: late.presentationMs,
    slowerBareMs: late.slowerBareMs,
    presentationRatio: late.presentationMs / late.slowerBareMs,
  };
  const out = join(__dirname, '..', '.tmp');
  await mkdir(out, { recursive: true });
  await writeFile(join(out, 'bench-notifications.json'), JSON.stringify(result));
  expect(result.ratio).toBeGreaterThan(0);
  expect(result.presentationRatio).toBeGreaterThan(0);
}, 120_000);
