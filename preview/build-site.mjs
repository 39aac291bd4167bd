#!/usr/bin/env node
// Writes the demo site the browser preview shows in its web views: one page per address the
// section catalogue composes, a handful of invented articles linked to each other, their drawings,
// and routes.json, the table the preview server answers from. The content is in site-data/, the
// drawings in drawings.mjs and pictures.mjs, the page in templates.mjs. The output is committed; run
// `node preview/build-site.mjs` again after changing any of them or the catalogue.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

import { drawing } from './drawings.mjs';
import { PHOTO_FILES, PHOTO_SIZE, RASTER_PICTURES } from './pictures.mjs';
import { seeded } from './png.mjs';
import {
  APPLE_ASSOCIATION,
  ASSET_LINKS,
  appleAssociation,
  assetLinks,
} from '../scripts/site-association.mjs';
import { ARTICLES } from './site-data/articles.mjs';
import { FEATURE } from './site-data/feature.mjs';
import { SECTIONS } from './site-data/sections.mjs';
import { TEXTS } from './site-data/texts.mjs';
import { FEATURE_CSS, FEATURE_FONT, HOME, featureCss, featurePage, page } from './templates.mjs';
import { catalogueRows } from '../src/catalogue/ku.js';

const here = path.dirname(fileURLToPath(import.meta.url));
// The long article's web font, copied from the installed package (SIL Open Font License 1.1,
// whose text goes beside it).
const fontPackage = path.dirname(
  createRequire(import.meta.url).resolve('@expo-google-fonts/vazirmatn/package.json'),
);
const siteDir = path.join(here, 'site');

const PLACEHOLDER_FINGERPRINT = Array(32).fill('00').join(':');
const PLACEHOLDER_TEAM_ID = 'ABCDE12345';
const articleAddress = (id) => `/article.aspx?id=${id}&smartphone=yes`;

/** The request target a browser sends for a catalogue address ("?x" at the root is "/?x"). */
const requestTarget = (address) => (address.startsWith('?') ? `/${address}` : address);

// Arabic YEH, KAF and ALEF MAKSURA look like the Kurdish letters but are not them; the catalogue
// keeps one on purpose ("عيراق"), this site's own texts never.
function checkLetters(where, text) {
  const wrong = text.match(/[\u064A\u0643\u0649]|\u0647\u200C/);
  if (wrong)
    throw new Error(
      `${where}: Arabic letter U+${wrong[0].codePointAt(0).toString(16)} in "${text}"`,
    );
}

function build() {
  const rows = catalogueRows;
  const byLabelKey = new Map(rows.map((row) => [row.labelKey, row]));
  const routes = {};
  const files = new Map(); // path under site/ -> text
  const put = (file, text) => {
    if (files.has(file)) throw new Error(`${file} written twice`);
    files.set(file, text);
  };

  for (const [key, content] of [...Object.entries(SECTIONS), ...Object.entries(ARTICLES)]) {
    for (const text of [content.lede, content.title, content.alt, ...(content.body ?? [])]) {
      if (text !== undefined) checkLetters(key, text);
    }
  }

  const sectionOf = (labelKey) => {
    const row = byLabelKey.get(labelKey);
    if (!row) throw new Error(`no catalogue row "${labelKey}"`);
    return { text: row.label, address: requestTarget(row.address) };
  };
  const articleLink = (id, extra = {}) => {
    if (Number(id) === FEATURE.id)
      return { address: articleAddress(id), text: FEATURE.title, ...extra };
    const article = ARTICLES[id];
    if (!article) throw new Error(`no article ${id}`);
    return { address: articleAddress(id), text: article.title, ...extra };
  };
  // A Life or Sport sub-page names its front above the headline, so "مەڵتی میدیا" of Sport
  // reads differently from the Home one.
  const frontOf = (address) => {
    const m = /^\/(life|sport)\/[^?]/.exec(address);
    return m ? sectionOf(m[1]) : undefined;
  };

  const served = new Map(); // request target -> label key of the first row with that address
  for (const row of rows) {
    const target = requestTarget(row.address);
    if (served.has(target)) continue; // one page answers every row that shares its address
    served.set(target, row.labelKey);
    const content = SECTIONS[row.labelKey];
    if (!content) throw new Error(`no demo content for the section "${row.labelKey}"`);
    const lists = [
      {
        heading: TEXTS.sectionStories,
        className: 'stories',
        items: content.articles.map((id, i) =>
          articleLink(id, row.labelKey === 'home' && i === 0 ? { id: 'first-article' } : {}),
        ),
      },
    ];
    if (row.labelKey === 'home') {
      // Links that leave the site, to see where the app sends each.
      lists.push({ heading: TEXTS.tryLinks.heading, items: TEXTS.tryLinks.items });
    }
    const front = /^\/(life|sport)\/\?/.exec(target)?.[1];
    if (front) {
      lists.push({
        heading: TEXTS.subSections,
        items: rows
          .filter((r) => r.address.startsWith(`/${front}/`) && r.labelKey !== front)
          .map((r) => ({ address: r.address, text: r.label })),
      });
    }
    const file = `${row.labelKey}.svg`;
    put(`img/${file}`, drawing(content.art, content.alt));
    put(
      `pages/${row.labelKey}.html`,
      page({
        title: row.label,
        kicker: frontOf(target),
        headline: row.label,
        picture: { file, alt: content.alt },
        lede: content.lede,
        lists,
      }),
    );
    routes[target] = `pages/${row.labelKey}.html`;
  }

  const unused = Object.keys(SECTIONS).filter((key) => ![...served.values()].includes(key));
  if (unused.length) throw new Error(`demo content for sections the catalogue lacks: ${unused}`);

  for (const [id, article] of Object.entries(ARTICLES)) {
    const section = sectionOf(article.section);
    const file = `article-${id}.svg`;
    put(`img/${file}`, drawing(article.art, article.alt));
    put(
      `pages/article-${id}.html`,
      page({
        title: article.title,
        kicker: section,
        headline: article.title,
        picture: { file, alt: article.alt },
        video: article.video,
        lede: article.body[0],
        body: article.body.slice(1),
        lists: [
          {
            heading: TEXTS.related,
            className: 'stories',
            items: article.related.map((rid) =>
              articleLink(rid, rid === article.newWindow ? { newWindow: true } : {}),
            ),
          },
          {
            heading: TEXTS.more,
            items: [
              { address: section.address, text: `${TEXTS.backToSection} ${section.text}` },
              { address: HOME, text: TEXTS.homePage },
            ],
          },
        ],
      }),
    );
    routes[articleAddress(id)] = `pages/article-${id}.html`;
    if (article.video) {
      checkLetters(id, article.video.label);
      put(
        `media/${article.video.file}`,
        readFileSync(path.join(here, 'site-data', article.video.file)),
      );
    }
  }

  buildFeature({
    put,
    sectionOf,
    articleLink,
    rows: [...served.values()].map((k) => byLabelKey.get(k)),
  });
  routes[articleAddress(FEATURE.id)] = `pages/article-${FEATURE.id}.html`;

  put(
    '404.html',
    page({
      title: TEXTS.notFound.title,
      headline: TEXTS.notFound.headline,
      lede: TEXTS.notFound.lede,
      lists: [{ heading: TEXTS.notFound.goTo, items: [{ address: HOME, text: TEXTS.homePage }] }],
    }),
  );

  const drawings = [...files].filter(([name]) => name.endsWith('.svg')).map(([, text]) => text);
  if (new Set(drawings).size !== drawings.length) throw new Error('two pages share one drawing');

  // What `npm run site-association` makes for the real site, here for placeholder signing values.
  put(
    `.well-known/${ASSET_LINKS}`,
    `${JSON.stringify(assetLinks([PLACEHOLDER_FINGERPRINT]), null, 2)}\n`,
  );
  put(
    `.well-known/${APPLE_ASSOCIATION}`,
    `${JSON.stringify(appleAssociation(PLACEHOLDER_TEAM_ID), null, 2)}\n`,
  );
  for (const [file, paint] of Object.entries(RASTER_PICTURES)) put(file, paint());

  put('routes.json', `${JSON.stringify(routes, null, 2)}\n`);
  return files;
}

// How much the long article carries besides its parts: a real article page's comments and lists
// of other stories are most of its HTML.
const FEATURE_COMMENTS = 90;
const FEATURE_MORE_STORIES = 110;

/**
 * The long article, as heavy as a real news page (about 150 KB of HTML, 60 KB of style sheet, a
 * web font and 1.5 MB of photographs), so that a page load in the app can be timed on something
 * that takes a while to arrive. Its texts are drawn from the content with a seeded generator.
 */
function buildFeature({ put, sectionOf, articleLink, rows }) {
  const random = seeded(FEATURE.id);
  const pick = (items) => items[Math.floor(random() * items.length)];
  const between = (low, high) => low + Math.floor(random() * (high - low + 1));
  const paragraph = () =>
    Array.from({ length: between(3, 5) }, () => pick(FEATURE.sentences)).join(' ');
  for (const text of [
    FEATURE.title,
    FEATURE.lede,
    ...FEATURE.sentences,
    ...FEATURE.captions,
    ...FEATURE.comments,
  ])
    checkLetters('feature', text);
  const parts = FEATURE.parts.map((heading, i) => ({
    heading,
    photo: FEATURE.captions[i] && {
      file: PHOTO_FILES[i],
      caption: FEATURE.captions[i],
      ...PHOTO_SIZE,
    },
    paragraphs: Array.from({ length: between(5, 8) }, paragraph),
  }));
  const ids = Object.keys(ARTICLES);
  put(
    `pages/article-${FEATURE.id}.html`,
    featurePage({
      title: FEATURE.title,
      kicker: sectionOf(FEATURE.section),
      lede: FEATURE.lede,
      byline: FEATURE.byline,
      published: FEATURE.published,
      menu: rows.map((row) => ({ address: requestTarget(row.address), text: row.label })),
      parts,
      tags: { heading: FEATURE.tagsHeading, items: FEATURE.tags },
      share: FEATURE.shareLabel,
      comments: {
        heading: FEATURE.commentsHeading,
        note: FEATURE.commentsNote,
        items: Array.from({ length: FEATURE_COMMENTS }, (_, i) => ({
          name: pick(FEATURE.commenters),
          time: `${(i % 23) + 1} کاتژمێر لەمەوبەر`,
          text: `${pick(FEATURE.comments)} ${pick(FEATURE.comments)}`,
        })),
      },
      more: {
        heading: FEATURE.moreHeading,
        items: Array.from({ length: FEATURE_MORE_STORIES }, (_, i) => {
          const link = articleLink(ids[i % ids.length]);
          return { address: link.address, title: link.text, teaser: pick(FEATURE.sentences) };
        }),
      },
    }),
  );
  // One colour per section for the theme classes a news site's sheet carries.
  const themes = rows.map((row, i) => [row.labelKey, `hsl(${(i * 37) % 360}deg 60% 35%)`]);
  put(FEATURE_CSS, featureCss({ themes }));
  put(FEATURE_FONT, readFileSync(path.join(fontPackage, '400Regular', 'Vazirmatn_400Regular.ttf')));
  put('fonts/OFL.txt', readFileSync(path.join(fontPackage, 'LICENSE_FONT'), 'utf8'));
}

async function main() {
  // Loaded here: the lint's import resolver cannot read prettier's export list.
  const { format, resolveConfig } = await import('prettier');
  const files = build();
  rmSync(path.join(siteDir, 'pages'), { recursive: true, force: true });
  rmSync(path.join(siteDir, 'img'), { recursive: true, force: true });
  rmSync(path.join(siteDir, 'fonts'), { recursive: true, force: true });
  rmSync(path.join(siteDir, 'media'), { recursive: true, force: true });
  for (const [name, text] of files) {
    const file = path.join(siteDir, name);
    mkdirSync(path.dirname(file), { recursive: true });
    const pretty = /\.(html|json|css)$/.test(name)
      ? await format(text, { ...(await resolveConfig(file)), filepath: file })
      : text;
    writeFileSync(file, pretty);
  }
  console.log(`wrote ${files.size} files to ${path.relative(process.cwd(), siteDir) || '.'}`);
}

await main();
