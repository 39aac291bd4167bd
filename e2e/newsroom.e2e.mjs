// The editors' composer page, `npm run newsroom -- --preview`, sending to the open browser preview:
// filled in by its labels, its "ناردن" shows the card in the app, whose click opens the article.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import path from 'node:path';
import { describe, it } from 'node:test';

import { DESKTOP, home, openApp, SHOTS, usePreview } from './harness.mjs';
import { homeScreen } from './pages.mjs';
import { root } from '../scripts/webExport.mjs';

const WAIT_MS = 20_000;
// A connection string of the right shape whose key must never leave the newsroom's process.
const KEY = 'ZmFrZS1uZXdzcm9vbS1rZXktZm9yLWUyZS1vbmx5LTEyMzQ1Njc4OTA=';
const CONNECTION = `Endpoint=sb://belvor-e2e.servicebus.windows.net/;SharedAccessKeyName=BelvorSend;SharedAccessKey=${KEY}`;

let newsroom;
let newsroomUrl;
/** Serves a PNG cut short, which no demo-site address does. */
let broken;
let brokenUrl;

/** `npm run newsroom -- --preview SITE` on a free port, resolved with its printed address. */
function startNewsroom(site) {
  const child = spawn('npm', ['run', '-s', 'newsroom', '--', '--preview', site], {
    cwd: root,
    env: {
      ...process.env,
      NEWSROOM_PORT: '0',
      EXPO_PUBLIC_HUB_NAME: 'belvor-news',
      BELVOR_HUB_SEND_CONNECTION_STRING: CONNECTION,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
    // Its own process group: npm does not pass a SIGTERM on to the server, so the group gets it.
    detached: true,
  });
  let output = '';
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`newsroom did not start: ${output}`)), WAIT_MS);
    const read = (chunk) => {
      output += chunk;
      const address = /newsroom: (http:\/\/127\.0\.0\.1:\d+)\//.exec(output);
      if (address) {
        clearTimeout(timer);
        resolve({ child, url: address[1], output: () => output });
      }
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.on('exit', (code) => reject(new Error(`newsroom exited ${code}: ${output}`)));
  });
}

const preview = usePreview({
  async beside({ site }) {
    const png = readFileSync(path.join(root, 'preview/site/img/logo.png'));
    broken = createServer((req, res) => {
      res.writeHead(200, { 'Content-Type': 'image/png' }).end(png.subarray(0, png.length - 20));
    });
    await new Promise((resolve) => broken.listen(0, '127.0.0.1', resolve));
    brokenUrl = `http://127.0.0.1:${broken.address().port}/cut.png`;
    newsroom = await startNewsroom(site);
    newsroomUrl = newsroom.url;
    return async () => {
      const child = newsroom.child;
      if (child.exitCode === null && child.signalCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        process.kill(-child.pid, 'SIGTERM');
        await exited;
      }
      broken.closeAllConnections();
      await new Promise((resolve) => broken.close(resolve));
    };
  },
});

/** The newsroom's page in a desktop tab, with every answer it gets kept as text. */
async function openNewsroom() {
  const context = await preview.browser.newContext({ viewport: DESKTOP });
  const page = await context.newPage();
  const answers = [];
  page.on('response', async (response) => {
    try {
      answers.push(`${JSON.stringify(await response.allHeaders())}\n${await response.text()}`);
    } catch {
      // A response without a body (a redirect, an aborted one) holds nothing to look in.
    }
  });
  const errors = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto(`${newsroomUrl}/`);
  return { context, page, answers, errors };
}

function postFromNode(headers, body) {
  return new Promise((resolve, reject) => {
    const req = request(`${newsroomUrl}/api/alerts`, { method: 'POST', headers }, (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const card = (page, title) => page.getByRole('button', { name: new RegExp(`^${title}`) });

describe('the newsroom page with the preview open', () => {
  it('sends what the editor filled in to the open app, whose card opens the article', async () => {
    const app = await openApp(preview, { viewport: { width: 412, height: 860 }, touch: false });
    await home(app.page);
    const { context, page, answers, errors } = await openNewsroom();
    await page.getByRole('radio', { name: 'هەمووان' }).waitFor({ timeout: WAIT_MS });
    assert.equal(await page.locator('html').getAttribute('dir'), 'rtl');
    assert.equal(await page.locator('html').getAttribute('lang'), 'ckb');

    const title = 'کۆبوونەوەی پەرلەمان';
    const article = `${preview.site}/article.aspx?id=105&smartphone=yes`;
    await page.getByLabel('سەردێڕ', { exact: true }).fill(title);
    await page.getByLabel('کورتە', { exact: true }).fill('<b>دانیشتنی</b> ئەمڕۆ');
    await page.getByLabel('بەستەری هەواڵ', { exact: true }).fill(article);
    await page.getByLabel('وێنە', { exact: true }).fill(`${preview.site}/img/push-city.png`);
    await page.getByLabel('لۆگۆ', { exact: true }).fill(`${preview.site}/img/logo.png`);

    // The live preview shows the typed text as text, and the pictures once they load.
    const android = page.locator('.phone.android');
    await android.locator('.card-title').filter({ hasText: title }).waitFor();
    assert.equal(await android.locator('.card-subtitle').textContent(), '<b>دانیشتنی</b> ئەمڕۆ');
    assert.equal(await android.locator('.card-subtitle b').count(), 0);
    await android.locator('img.picture:not([hidden])').waitFor({ timeout: WAIT_MS });
    await android.locator('img.logo:not([hidden])').waitFor({ timeout: WAIT_MS });
    await page.locator('.phone.ios img.picture:not([hidden])').waitFor({ timeout: WAIT_MS });
    assert.equal(await page.locator('.phone.ios img.logo').count(), 0);

    // An article of another site is refused beside its field, and nothing is sent.
    await page.getByLabel('بەستەری هەواڵ', { exact: true }).fill('https://evil.example/a');
    await page.getByRole('button', { name: 'ناردن' }).click();
    await page
      .locator('#url-refusal')
      .filter({ hasText: preview.site })
      .waitFor({ timeout: WAIT_MS });
    assert.equal(await page.locator('#alerts li').count(), 0);
    await page.getByLabel('بەستەری هەواڵ', { exact: true }).fill(article);

    await page.getByRole('button', { name: 'ناردن' }).click();
    await page.locator('#alerts li.sent').filter({ hasText: title }).waitFor({ timeout: WAIT_MS });
    await page.screenshot({ path: path.join(SHOTS, 'newsroom.png'), fullPage: true });

    await card(app.page, title).click({ timeout: WAIT_MS });
    await homeScreen.waitForUrl(app.page, article);

    const html = await page.content();
    for (const text of [html, ...answers]) {
      assert.equal(text.includes(KEY), false);
      assert.equal(text.includes('SharedAccessKey'), false);
    }
    // The page's own script was among the answers looked in.
    assert.ok(answers.some((text) => text.includes('meta[name="newsroom-token"]')));
    assert.deepEqual(errors, []);
    await context.close();
    await app.context.close();
  });

  it('shows every refusal at once, clears a mended one, and checks the pictures before sending', async () => {
    const app = await openApp(preview, { viewport: { width: 412, height: 860 }, touch: false });
    await home(app.page);
    const { context, page, errors } = await openNewsroom();
    await page.getByRole('radio', { name: 'هەمووان' }).waitFor({ timeout: WAIT_MS });
    const refusal = (field) => page.locator(`#${field}-refusal`);
    const send = () => page.getByRole('button', { name: 'ناردن' }).click();
    const focused = () => page.evaluate(() => document.activeElement?.id);
    await page.waitForLoadState('networkidle');
    const listed = await page.locator('#alerts li').count();

    // An empty form: the title and the article both refused, focus on the first.
    await page.getByRole('radio', { name: 'بەشەکان' }).check();
    await send();
    await refusal('title').filter({ hasText: 'سەردێڕ پێویستە' }).waitFor({ timeout: WAIT_MS });
    assert.match(await refusal('url').textContent(), /بەستەری هەواڵ پێویستە/);
    assert.match(await refusal('audience').textContent(), /بەشێک/);
    assert.equal(await focused(), 'title');
    assert.equal(await page.locator('#title').getAttribute('aria-invalid'), 'true');
    assert.match(await page.locator('#sent-note').textContent(), /چاککردن/);

    // A mended field loses its refusal at once; the others keep theirs.
    await page.getByLabel('سەردێڕ', { exact: true }).fill('وێنەی هەڵە');
    assert.equal(await refusal('title').textContent(), '');
    assert.equal(await page.locator('#title').getAttribute('aria-invalid'), null);
    assert.notEqual(await refusal('url').textContent(), '');
    await page.getByRole('radio', { name: 'هەمووان' }).check();
    assert.equal(await refusal('audience').textContent(), '');

    // A page as the picture and a style sheet as the logo: both refused beside their field.
    const article = `${preview.site}/article.aspx?id=105&smartphone=yes`;
    await page.getByLabel('بەستەری هەواڵ', { exact: true }).fill(article);
    await page.getByLabel('وێنە', { exact: true }).fill(article);
    await page.getByLabel('لۆگۆ', { exact: true }).fill(`${preview.site}/site.css`);
    await send();
    const notPicture = 'وێنەکە وێنە نییە یان نەکرایەوە';
    await refusal('image').filter({ hasText: notPicture }).waitFor({ timeout: WAIT_MS });
    assert.equal(await refusal('logo').textContent(), notPicture);
    assert.equal(await focused(), 'image');

    // A PNG cut short is refused too; nothing was sent all along.
    await page.getByLabel('وێنە', { exact: true }).fill(brokenUrl);
    await page.getByLabel('لۆگۆ', { exact: true }).fill(`${preview.site}/img/logo.png`);
    assert.equal(await refusal('image').textContent(), '');
    await send();
    await refusal('image').filter({ hasText: notPicture }).waitFor({ timeout: WAIT_MS });
    assert.equal(await refusal('logo').textContent(), '');
    assert.equal(await page.locator('#alerts li').count(), listed);

    await page.getByLabel('وێنە', { exact: true }).fill(`${preview.site}/img/push-city.png`);
    await send();
    const item = page.locator('#alerts li.sent').filter({ hasText: 'وێنەی هەڵە' });
    await item.waitFor({ timeout: WAIT_MS });

    // What the editor reads in the list is Sorani: only addresses and ids are not.
    const latin = await item.evaluate((li) => {
      const copy = li.cloneNode(true);
      copy.querySelectorAll('[dir="ltr"], .hub-said').forEach((node) => node.remove());
      return copy.textContent
        .replace(/https?:\/\/\S+/g, '')
        .replace(/[\w-]*\d[\w-]*/g, '')
        .match(/[A-Za-z]+/g);
    });
    assert.equal(latin, null);
    assert.match(await item.textContent(), /گەیشتە ١ ئەپی کراوە لە پێشبینیندا/);
    // The note says what is true: the list lasts while the server runs, reloads included.
    assert.match(await page.locator('#list-note').textContent(), /ڕاژەکاری هەواڵخانە/);
    assert.deepEqual(errors, []);
    await context.close();
    await app.context.close();
  });

  it('follows the system’s dark setting', async () => {
    const colours = async (colorScheme) => {
      const context = await preview.browser.newContext({ viewport: DESKTOP, colorScheme });
      const page = await context.newPage();
      await page.goto(`${newsroomUrl}/`);
      const read = await page.evaluate(() => {
        const style = (selector) => getComputedStyle(document.querySelector(selector));
        return {
          body: style('body').backgroundColor,
          text: style('body').color,
          form: style('form').backgroundColor,
          input: style('#title').backgroundColor,
        };
      });
      await context.close();
      return read;
    };
    const dark = await colours('dark');
    assert.deepEqual(dark, {
      body: 'rgb(18, 20, 23)',
      text: 'rgb(232, 234, 237)',
      form: 'rgb(29, 32, 36)',
      input: 'rgb(18, 20, 23)',
    });
    assert.equal((await colours('light')).body, 'rgb(244, 246, 248)');
  });

  it('refuses a send from a foreign Origin, even with the page’s own token', async () => {
    const { context, page } = await openNewsroom();
    await page.getByRole('radio', { name: 'هەمووان' }).waitFor({ timeout: WAIT_MS });
    const listed = await page.locator('#alerts li').count();
    const token = await page.locator('meta[name="newsroom-token"]').getAttribute('content');
    const body = JSON.stringify({ title: 'نا', url: `${preview.site}/article.aspx?id=1` });
    const headers = { 'Content-Type': 'application/json', 'X-Newsroom-Token': token };
    const foreign = await postFromNode({ ...headers, Origin: 'http://evil.example' }, body);
    assert.equal(foreign.status, 403);
    assert.equal(foreign.text.includes(KEY), false);

    // A page of another origin in the browser cannot send either (its preflight is refused).
    const app = await openApp(preview, { touch: false });
    const sent = await app.page.evaluate(
      async ([url, data, secret]) => {
        try {
          const response = await fetch(url, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json', 'X-Newsroom-Token': secret },
            body: data,
          });
          return response.status;
        } catch {
          return 'blocked';
        }
      },
      [`${newsroomUrl}/api/alerts`, body, token],
    );
    assert.equal(sent, 'blocked');
    await page.reload();
    await page.getByRole('radio', { name: 'هەمووان' }).waitFor({ timeout: WAIT_MS });
    await page.locator('#alerts').waitFor({ state: 'attached' });
    await page.waitForLoadState('networkidle');
    assert.equal(await page.locator('#alerts li').count(), listed);
    await app.context.close();
    await context.close();
  });
});
