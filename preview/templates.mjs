// The demo site's one page template: masthead, an optional kicker link above the headline, the
// drawing, the text and lists of links, right to left in Sorani.
import { DRAWING_HEIGHT, DRAWING_WIDTH } from './drawings.mjs';
import { esc } from './markup.mjs';
import { TEXTS } from './site-data/texts.mjs';

/** The site's home page, where the masthead leads. */
export const HOME = '/?smartphone=yes';

const href = (address) => esc(address);

export function page({ title, kicker, headline, picture, video, lede, body = [], lists = [] }) {
  const kickerHtml = kicker
    ? `<p class="kicker"><a href="${href(kicker.address)}">${esc(kicker.text)}</a></p>`
    : '';
  const figure = picture
    ? `<figure><img src="/img/${picture.file}" alt="${esc(picture.alt)}" width="${DRAWING_WIDTH}" height="${DRAWING_HEIGHT}"></figure>`
    : '';
  const videoHtml = video
    ? `<figure><video id="clip" src="/media/${video.file}" controls playsinline muted width="${DRAWING_WIDTH}" height="${Math.round((DRAWING_WIDTH * 9) / 16)}" aria-label="${esc(video.label)}"></video></figure>`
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
      ${figure}${videoHtml}
      <p class="lede">${esc(lede)}</p>
      ${body.map((p) => `<p>${esc(p)}</p>`).join('\n')}
      ${listHtml}
    </main>
    <footer>${TEXTS.footer}</footer>
  </body>
</html>
`;
}

/** The style sheet of the long article and the web font it loads. */
export const FEATURE_CSS = 'feature.css';
export const FEATURE_FONT = 'fonts/Vazirmatn-Regular.ttf';

const list = (items, render) => items.map(render).join('\n');

/**
 * The long article, built like a news site's article page: the section menu above and below, a
 * byline, parts with their photographs, tags, share buttons, readers' comments and a long list of
 * other stories. Everything it is given is already composed; this only lays it out.
 */
export function featurePage({
  title,
  kicker,
  lede,
  byline,
  published,
  menu,
  parts,
  tags,
  share,
  comments,
  more,
}) {
  const menuHtml = `<nav class="site-menu"><ul>${list(
    menu,
    (item) =>
      `<li class="site-menu__item"><a class="site-menu__link" href="${href(item.address)}">${esc(item.text)}</a></li>`,
  )}</ul></nav>`;
  const partsHtml = list(
    parts,
    (part) => `<section class="article-part">
      <h2 class="article-part__heading">${esc(part.heading)}</h2>
      ${part.photo ? `<figure class="article-photo"><img class="article-photo__img" src="/${part.photo.file}" alt="${esc(part.photo.caption)}" width="${part.photo.width}" height="${part.photo.height}"><figcaption class="article-photo__caption">${esc(part.photo.caption)}</figcaption></figure>` : ''}
      ${list(part.paragraphs, (p) => `<p class="article-body__paragraph">${esc(p)}</p>`)}
    </section>`,
  );
  const commentsHtml = list(
    comments.items,
    (c) =>
      `<li class="comment"><div class="comment__meta"><span class="comment__name">${esc(c.name)}</span> <span class="comment__time">${esc(c.time)}</span></div><p class="comment__text">${esc(c.text)}</p></li>`,
  );
  const moreHtml = list(
    more.items,
    (m) =>
      `<li class="story-card"><a class="story-card__link" href="${href(m.address)}"><span class="story-card__title">${esc(m.title)}</span><span class="story-card__teaser">${esc(m.teaser)}</span></a></li>`,
  );
  return `<!doctype html>
<html lang="ckb" dir="rtl">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>${esc(title)} · ${TEXTS.siteName}</title>
    <link rel="stylesheet" href="/site.css">
    <link rel="stylesheet" href="/${FEATURE_CSS}">
  </head>
  <body class="feature">
    <header class="masthead">
      <a class="brand" href="${href(HOME)}">${TEXTS.siteName}</a>
      <span class="tagline">${TEXTS.tagline}</span>
    </header>
    ${menuHtml}
    <main class="article">
      <p class="kicker"><a href="${href(kicker.address)}">${esc(kicker.text)}</a></p>
      <h1 id="headline" class="article__headline">${esc(title)}</h1>
      <p class="article__byline">${esc(byline)}</p>
      <p class="article__published">${esc(published)}</p>
      <p class="lede">${esc(lede)}</p>
      ${partsHtml}
      <section class="article-tags">
        <h2 class="article-tags__heading">${esc(tags.heading)}</h2>
        <ul class="article-tags__list">${list(tags.items, (t) => `<li class="article-tags__tag">${esc(t)}</li>`)}</ul>
      </section>
      <p class="share"><span class="share__label">${esc(share)}</span></p>
      <section class="comments">
        <h2 class="comments__heading">${esc(comments.heading)}</h2>
        <p class="comments__note">${esc(comments.note)}</p>
        <ol class="comments__list">${commentsHtml}</ol>
      </section>
      <section class="more-stories">
        <h2 class="more-stories__heading">${esc(more.heading)}</h2>
        <ul class="more-stories__list">${moreHtml}</ul>
      </section>
    </main>
    ${menuHtml}
    <footer>${TEXTS.footer}</footer>
  </body>
</html>
`;
}

/**
 * The long article's style sheet, as large as a news site's: the web font, the article's own
 * rules, and the utility and theme classes such a site's sheet carries for all its pages.
 */
export function featureCss({ themes }) {
  const rules = [
    `@font-face { font-family: 'Vazirmatn'; src: url('/${FEATURE_FONT}') format('truetype'); font-weight: 400; font-style: normal; font-display: swap; }`,
    `.feature { font-family: 'Vazirmatn', sans-serif; }`,
    `.site-menu ul { display: flex; flex-wrap: wrap; gap: 8px 16px; margin: 0; padding: 8px 16px; list-style: none; background: #005689; }`,
    `.site-menu__link { color: #ffffff; text-decoration: none; font-size: 15px; }`,
    `.article__headline { font-size: 28px; line-height: 1.4; margin: 8px 0 4px; }`,
    `.article__byline, .article__published { margin: 0; color: var(--muted); font-size: 14px; }`,
    `.article-part__heading { font-size: 21px; margin: 28px 0 8px; }`,
    `.article-photo { margin: 16px 0; }`,
    `.article-photo__img { display: block; width: 100%; height: auto; background: #eceff1; }`,
    `.article-photo__caption { font-size: 13px; color: var(--muted); padding-top: 4px; }`,
    `.article-tags__list { display: flex; flex-wrap: wrap; gap: 8px; padding: 0; list-style: none; }`,
    `.article-tags__tag { border: 1px solid var(--rule); border-radius: 12px; padding: 0 10px; font-size: 14px; }`,
    `.comment { border-bottom: 1px solid var(--rule); padding: 8px 0; }`,
    `.comment__name { font-weight: 700; }`,
    `.comment__time { color: var(--muted); font-size: 13px; }`,
    `.comment__text { margin: 4px 0 0; }`,
    `.story-card__link { display: block; padding: 8px 0; text-decoration: none; }`,
    `.story-card__title { display: block; font-weight: 700; }`,
    `.story-card__teaser { display: block; color: var(--muted); font-size: 15px; }`,
  ];
  const sides = { t: 'top', b: 'bottom', s: 'inline-start', e: 'inline-end' };
  for (let n = 0; n <= 64; n += 1) {
    for (const [short, side] of Object.entries(sides)) {
      rules.push(`.u-m${short}-${n} { margin-${side}: ${n * 2}px; }`);
      rules.push(`.u-p${short}-${n} { padding-${side}: ${n * 2}px; }`);
    }
  }
  for (let n = 0; n <= 64; n += 1) rules.push(`.u-gap-${n} { gap: ${n * 2}px; }`);
  for (let n = 0; n <= 100; n += 1) {
    rules.push(`.u-w-${n} { width: ${n}%; }`);
    rules.push(`.u-h-${n} { height: ${n}vh; }`);
    rules.push(`.u-o-${n} { opacity: ${n / 100}; }`);
  }
  for (let size = 10; size <= 48; size += 1) {
    rules.push(
      `.u-text-${size} { font-size: ${size}px; line-height: ${(size * 1.6).toFixed(1)}px; }`,
    );
  }
  for (let cols = 1; cols <= 12; cols += 1) {
    rules.push(
      `.grid--cols-${cols} { display: grid; grid-template-columns: repeat(${cols}, minmax(0, 1fr)); gap: 16px; }`,
    );
  }
  for (const [name, color] of themes) {
    for (const part of [
      'site-menu ul',
      'kicker a',
      'story-card__title',
      'article-tags__tag',
      'comment__name',
    ]) {
      rules.push(`.theme-${name} .${part} { color: ${color}; border-color: ${color}; }`);
    }
    rules.push(
      `.theme-${name} .article__headline { border-inline-start: 4px solid ${color}; padding-inline-start: 8px; }`,
    );
  }
  for (const width of [360, 480, 600, 768, 1024]) {
    rules.push(
      `@media (min-width: ${width}px) { .feature main { max-width: ${Math.round(width * 0.9)}px; } .article__headline { font-size: ${24 + width / 100}px; } .grid--wide-${width} { grid-template-columns: repeat(${Math.round(width / 160)}, 1fr); } }`,
    );
  }
  return `/* Generated by build-site.mjs: the long article's style sheet. */\n${rules.join('\n')}\n`;
}
