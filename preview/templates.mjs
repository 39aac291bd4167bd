// The demo site's one page template: masthead, an optional kicker link above the headline, the
// drawing, the text and lists of links, right to left in Sorani.
import { DRAWING_HEIGHT, DRAWING_WIDTH } from './drawings.mjs';
import { esc } from './markup.mjs';
import { TEXTS } from './site-data/texts.mjs';

/** The site's home page, where the masthead leads. */
export const HOME = '/?smartphone=yes';

const href = (address) => esc(address);

export function page({ title, kicker, headline, picture, lede, body = [], lists = [] }) {
  const kickerHtml = kicker
    ? `<p class="kicker"><a href="${href(kicker.address)}">${esc(kicker.text)}</a></p>`
    : '';
  const figure = picture
    ? `<figure><img src="/img/${picture.file}" alt="${esc(picture.alt)}" width="${DRAWING_WIDTH}" height="${DRAWING_HEIGHT}"></figure>`
    : '';
  const listHtml = lists
    .map(
      (list) => `<section>
      <h2>${esc(list.heading)}</h2>
      <ul class="${list.className ?? 'links'}">
        ${list.items
          .map(
            (item) =>
              `<li><a href="${href(item.address)}"${item.id ? ` id="${item.id}"` : ''}${
                item.newWindow ? ' target="_blank" rel="noopener"' : ''
              }>${esc(item.text)}</a></li>`,
          )
          .join('\n')}
      </ul>
    </section>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="ckb" dir="rtl">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>${esc(title)} · ${TEXTS.siteName}</title>
    <link rel="stylesheet" href="/site.css">
  </head>
  <body>
    <header class="masthead">
      <a class="brand" href="${href(HOME)}">${TEXTS.siteName}</a>
      <span class="tagline">${TEXTS.tagline}</span>
    </header>
    <main>
      ${kickerHtml}
      <h1 id="headline">${esc(headline)}</h1>
      ${figure}
      <p class="lede">${esc(lede)}</p>
      ${body.map((p) => `<p>${esc(p)}</p>`).join('\n')}
      ${listHtml}
    </main>
    <footer>${TEXTS.footer}</footer>
  </body>
</html>
`;
}
