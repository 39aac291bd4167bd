#!/usr/bin/env node
// Makes the demo site's one video, `site-data/clip.webm`: two seconds of a drawn sunrise over the
// hills, 160×90, VP8 at 12 frames a second (about 8 KB), recorded by Chromium's own MediaRecorder
// from a canvas, so the clip needs nothing but the browser the tests already use. The output is
// committed; build-site.mjs copies it into the site. Run `node preview/make-clip.mjs` to make it anew.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
const OUT = path.join(here, 'site-data', 'clip.webm');
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

const browser = await chromium.launch({ executablePath: CHROMIUM });
try {
  const page = await browser.newPage();
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 90;
    const g = canvas.getContext('2d');
    const FRAMES = 24;
    const draw = (i) => {
      const t = i / (FRAMES - 1);
      g.fillStyle = `rgb(${40 + 180 * t}, ${80 + 100 * t}, ${160 + 60 * t})`;
      g.fillRect(0, 0, 160, 90);
      g.fillStyle = '#ffb300';
      g.beginPath();
      g.arc(80, 80 - 50 * t, 14, 0, Math.PI * 2);
      g.fill();
      g.fillStyle = '#33691e';
      g.beginPath();
      g.moveTo(0, 90);
      g.quadraticCurveTo(50, 50, 100, 75);
      g.quadraticCurveTo(130, 60, 160, 70);
      g.lineTo(160, 90);
      g.fill();
    };
    draw(0);
    const stream = canvas.captureStream(0);
    const [track] = stream.getVideoTracks();
    const recorder = new MediaRecorder(stream, {
      mimeType: 'video/webm;codecs=vp8',
      videoBitsPerSecond: 80_000,
    });
    const chunks = [];
    recorder.ondataavailable = (event) => chunks.push(event.data);
    const stopped = new Promise((resolve) => (recorder.onstop = resolve));
    recorder.start();
    for (let i = 0; i < FRAMES; i += 1) {
      draw(i);
      track.requestFrame();
      await new Promise((resolve) => setTimeout(resolve, 1000 / 12));
    }
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer());
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  const clip = Buffer.from(base64, 'base64');
  // A WebM file starts with an EBML header.
  if (clip.length < 1000 || clip.readUInt32BE(0) !== 0x1a45dfa3) {
    throw new Error(`the recorder made no clip (${clip.length} bytes)`);
  }
  writeFileSync(OUT, clip);
  console.log(`${path.relative(process.cwd(), OUT)}: ${clip.length} bytes`);
} finally {
  await browser.close();
}
