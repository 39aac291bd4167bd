#!/usr/bin/env node
// Writes the demo site the browser preview shows in its web views: one page per address the
// section catalogue composes, a handful of invented articles linked to each other, their drawings,
// and routes.json, the table the preview server answers from. The output is committed; run
// `node preview/build-site.mjs` again after changing this file or the catalogue.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import { fileURLToPath } from 'node:url';

import {
  APPLE_ASSOCIATION,
  ASSET_LINKS,
  appleAssociation,
  assetLinks,
} from '../scripts/site-association.mjs';
import { Canvas } from './png.mjs';

const here = path.dirname(fileURLToPath(import.meta.url));
const siteDir = path.join(here, 'site');
const catalogueFile = path.join(here, '..', 'src', 'catalogue', 'ku.ts');

const SITE_NAME = 'بەلڤۆر';
const TAGLINE = 'ماڵپەڕی نموونە';
const HOME = '/?smartphone=yes';
const PLACEHOLDER_FINGERPRINT = Array(32).fill('00').join(':');
const PLACEHOLDER_TEAM_ID = 'ABCDE12345';
const articleAddress = (id) => `/article.aspx?id=${id}&smartphone=yes`;

// ---------------------------------------------------------------------------------------------
// The catalogue, read from its source so the site cannot drift from what the app composes.

function readCatalogue() {
  const text = readFileSync(catalogueFile, 'utf8');
  const pairs = [...text.matchAll(/^\s+(\w+): '([^'\\]*)',$/gm)].map((m) => [m[1], m[2]]);
  const rows = [];
  for (let i = 0; i < pairs.length; i += 2) {
    const [labelKey, label] = pairs[i];
    const [addressKey, address] = pairs[i + 1] ?? [];
    if (!/(Url|URL)$/.test(addressKey ?? '') || !/^[/?]/.test(address)) {
      throw new Error(`${catalogueFile}: expected an address after "${labelKey}"`);
    }
    rows.push({ labelKey, label, addressKey, address });
  }
  if (rows.length !== 36) throw new Error(`${catalogueFile}: read ${rows.length} rows, not 36`);
  return rows;
}

/** The request target a browser sends for a catalogue address ("?x" at the root is "/?x"). */
const requestTarget = (address) => (address.startsWith('?') ? `/${address}` : address);

// ---------------------------------------------------------------------------------------------
// Drawings: 320×180, flat shapes. Each section and article gets its own motif or palette.

const W = 320;
const H = 180;
const esc = (s) =>
  String(s).replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c],
  );

const circle = (cx, cy, r, fill, extra = '') =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"${extra}/>`;
const rect = (x, y, w, h, fill, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill}"${extra}/>`;
const poly = (points, fill, extra = '') => `<polygon points="${points}" fill="${fill}"${extra}/>`;
const pathEl = (d, fill, extra = '') => `<path d="${d}" fill="${fill}"${extra}/>`;
const stroke = (color, width) =>
  ` stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"`;
const svgText = (x, y, text, size, fill) =>
  `<text x="${x}" y="${y}" font-family="sans-serif" font-size="${size}" font-weight="bold" fill="${fill}" text-anchor="middle" direction="ltr">${text}</text>`;

function starPoints(cx, cy, outer, inner, tips = 5) {
  const pts = [];
  for (let i = 0; i < tips * 2; i += 1) {
    const r = i % 2 === 0 ? outer : inner;
    const a = -Math.PI / 2 + (i * Math.PI) / tips;
    pts.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`);
  }
  return pts.join(' ');
}

function ball(cx, cy, r, dark = '#263238') {
  const spots = [0, 72, 144, 216, 288].map((deg) => {
    const a = ((deg - 90) * Math.PI) / 180;
    return circle(
      (cx + r * 0.78 * Math.cos(a)).toFixed(1),
      (cy + r * 0.78 * Math.sin(a)).toFixed(1),
      (r * 0.2).toFixed(1),
      dark,
    );
  });
  return [
    circle(cx, cy, r, '#ffffff', stroke(dark, Math.max(2, r / 10))),
    poly(starPoints(cx, cy, r * 0.36, r * 0.3), dark),
    ...spots,
  ].join('');
}

function person(cx, top, scale, fill) {
  const head = circle(cx, top + 18 * scale, 18 * scale, fill);
  const body = pathEl(
    `M${cx - 40 * scale} ${top + 100 * scale} Q${cx} ${top + 20 * scale} ${cx + 40 * scale} ${top + 100 * scale}Z`,
    fill,
  );
  return head + body;
}

const motifs = {
  sunrise: (p) => [
    circle(160, 118, 46, p.a),
    pathEl('M0 150 Q80 95 160 140 T320 128 V180 H0Z', p.b),
    pathEl('M0 166 Q120 122 240 160 T320 154 V180 H0Z', p.c),
  ],
  mountains: (p, o = {}) => [
    poly('0,180 92,58 184,180', p.a),
    poly('108,180 212,38 316,180', p.b),
    poly('92,58 74,82 86,78 92,88 100,78 110,82', '#ffffff'),
    poly('212,38 190,68 204,62 212,74 221,62 234,68', '#ffffff'),
    ...(o.snow
      ? [
          [40, 30],
          [70, 20],
          [150, 26],
          [260, 22],
          [290, 50],
          [30, 80],
          [140, 70],
          [250, 90],
        ].map(([x, y]) => circle(x, y, 4, '#ffffff'))
      : []),
  ],
  river: (p) => [
    circle(70, 48, 22, p.d),
    pathEl('M0 122 C80 100 160 142 320 112 V180 H0Z', p.a),
    pathEl('M232 128 Q238 92 226 56', 'none', stroke(p.c, 8)),
    ...[-25, 20, 160, 205].map(
      (deg) =>
        `<ellipse cx="226" cy="56" rx="30" ry="8" fill="${p.b}" transform="rotate(${deg} 226 56) translate(-24 0)"/>`,
    ),
  ],
  globe: (p) => [
    circle(160, 90, 64, p.a),
    `<ellipse cx="140" cy="70" rx="24" ry="15" fill="${p.b}"/>`,
    `<ellipse cx="186" cy="108" rx="18" ry="24" fill="${p.b}"/>`,
    `<ellipse cx="160" cy="90" rx="30" ry="64" fill="none"${stroke(p.c, 3)}/>`,
    `<ellipse cx="160" cy="90" rx="64" ry="22" fill="none"${stroke(p.c, 3)}/>`,
  ],
  camera: (p) => [
    rect(120, 42, 40, 20, p.a, ' rx="4"'),
    rect(95, 55, 130, 86, p.a, ' rx="12"'),
    circle(160, 98, 31, p.b),
    circle(160, 98, 17, p.c),
    circle(206, 72, 6, p.d),
  ],
  shapes: (p) => [
    circle(88, 78, 36, p.a),
    poly('190,36 242,122 138,122', p.b),
    rect(222, 96, 60, 60, p.c, ' transform="rotate(15 252 126)"'),
    circle(58, 146, 15, p.d),
  ],
  document: (p) => [
    rect(110, 24, 100, 132, p.a, ' rx="4"'),
    poly('184,24 210,24 210,50', p.b),
    ...[70, 60, 70, 45, 70, 55].map((w, i) => rect(124, 48 + i * 16, w, 6, p.c, ' rx="3"')),
  ],
  bubbles: (p) => [
    rect(38, 32, 134, 72, p.a, ' rx="22"'),
    poly('70,100 58,132 98,102', p.a),
    rect(150, 82, 134, 66, p.b, ' rx="22"'),
    poly('252,144 266,170 228,146', p.b),
    ...[80, 105, 130].map((x) => circle(x, 68, 7, p.c)),
  ],
  pitch: (p, o = {}) => [
    rect(20, 20, 280, 140, p.a),
    ...[0, 2, 4, 6].map((i) => rect(20 + i * 40, 20, 40, 140, p.b)),
    rect(20, 20, 280, 140, 'none', stroke('#ffffff', 3)),
    `<line x1="160" y1="20" x2="160" y2="160"${stroke('#ffffff', 3)}/>`,
    circle(160, 90, 26, 'none', stroke('#ffffff', 3)),
    rect(20, 58, 32, 64, 'none', stroke('#ffffff', 3)),
    rect(268, 58, 32, 64, 'none', stroke('#ffffff', 3)),
    ...(o.overlay ? o.overlay(p) : []),
  ],
  heart: (p) => [
    pathEl('M160 152 C56 92 90 26 160 68 C230 26 264 92 160 152Z', p.a),
    circle(70, 50, 10, p.c),
    circle(255, 135, 14, p.c),
  ],
  bars: (p) => [
    `<line x1="50" y1="152" x2="270" y2="152"${stroke(p.c, 4)}/>`,
    ...[50, 82, 66, 112].map((h, i) => rect(66 + i * 52, 152 - h, 34, h, i % 2 ? p.b : p.a)),
    `<polyline points="83,92 135,60 187,76 239,28" fill="none"${stroke(p.d, 5)}/>`,
  ],
  atom: (p) => [
    ...[0, 60, 120].map(
      (deg) =>
        `<ellipse cx="160" cy="90" rx="82" ry="26" fill="none"${stroke(p.a, 5)} transform="rotate(${deg} 160 90)"/>`,
    ),
    circle(160, 90, 13, p.b),
    circle(242, 90, 7, p.c),
    circle(119, 19, 7, p.c),
  ],
  pen: (p) => [
    pathEl('M60 150 Q110 128 150 146 T250 142', 'none', stroke(p.d, 4)),
    `<g transform="rotate(-32 160 90)">${rect(92, 80, 120, 20, p.a, ' rx="6"')}${poly('212,80 248,90 212,100', p.b)}${rect(72, 80, 26, 20, p.c, ' rx="4"')}</g>`,
  ],
  star: (p) => [
    poly(starPoints(160, 94, 64, 26), p.a),
    poly(starPoints(60, 46, 16, 7), p.b),
    poly(starPoints(262, 130, 20, 8), p.b),
  ],
  hanger: (p) => [
    pathEl('M148 46 a12 12 0 1 1 12 12 v10 L262 128 H58 L160 68', 'none', stroke(p.a, 8)),
    pathEl('M120 128 L110 168 H210 L200 128Z', p.b),
  ],
  dots: (p) =>
    Array.from({ length: 18 }, (_, i) =>
      circle(
        45 + (i % 6) * 46,
        45 + Math.floor(i / 6) * 45,
        14 + (i % 3) * 3,
        [p.a, p.b, p.c, p.d][i % 4],
      ),
    ),
  celebrity: (p) => [
    person(160, 46, 1, p.a),
    ...[
      [60, 48, 18],
      [258, 52, 14],
      [92, 130, 10],
      [238, 132, 12],
    ].map(([x, y, r]) => poly(starPoints(x, y, r, r / 2.4), p.b)),
  ],
  care: (p) => [
    pathEl('M160 152 C56 92 90 26 160 68 C230 26 264 92 160 152Z', p.a),
    rect(150, 72, 20, 54, '#ffffff', ' rx="3"'),
    rect(133, 89, 54, 20, '#ffffff', ' rx="3"'),
  ],
  people: (p) => [
    person(112, 50, 0.9, p.a),
    person(208, 50, 0.9, p.b),
    pathEl('M160 76 C150 66 140 80 160 92 C180 80 170 66 160 76Z', p.c),
  ],
  pot: (p) => [
    ...[130, 160, 190].map((x) =>
      pathEl(`M${x} 78 q12 -14 0 -28 q-12 -14 0 -28`, 'none', stroke(p.c, 4)),
    ),
    rect(94, 86, 132, 12, p.b, ' rx="6"'),
    pathEl('M100 98 H220 V128 Q220 154 194 154 H126 Q100 154 100 128Z', p.a),
    `<ellipse cx="94" cy="112" rx="10" ry="6" fill="${p.a}"/>`,
    `<ellipse cx="226" cy="112" rx="10" ry="6" fill="${p.a}"/>`,
  ],
  podium: (p) => [
    rect(130, 84, 60, 76, p.a),
    rect(70, 112, 60, 48, p.b),
    rect(190, 126, 60, 34, p.c),
    svgText(160, 72, '10', 44, p.d),
  ],
  worldBall: (p) => [
    circle(140, 90, 60, p.a),
    `<ellipse cx="124" cy="72" rx="22" ry="14" fill="${p.b}"/>`,
    `<ellipse cx="158" cy="112" rx="16" ry="22" fill="${p.b}"/>`,
    `<ellipse cx="140" cy="90" rx="28" ry="60" fill="none"${stroke(p.c, 3)}/>`,
    ball(222, 124, 30),
  ],
  play: (p) => [
    rect(70, 34, 180, 112, p.a, ' rx="14"'),
    poly('144,64 144,116 190,90', p.b),
    ball(96, 124, 16),
  ],
  trophy: (p) => [
    circle(110, 58, 16, 'none', stroke(p.a, 7)),
    circle(210, 58, 16, 'none', stroke(p.a, 7)),
    pathEl('M120 36 H200 V68 Q200 114 160 114 Q120 114 120 68Z', p.a),
    rect(152, 114, 16, 22, p.a),
    rect(128, 136, 64, 16, p.b, ' rx="3"'),
  ],
  flags: (p) => [
    `<line x1="90" y1="30" x2="90" y2="160"${stroke(p.c, 5)}/>`,
    rect(92, 32, 80, 54, p.a),
    poly('92,86 172,32 172,86', p.b),
    `<line x1="210" y1="40" x2="210" y2="160"${stroke(p.c, 5)}/>`,
    rect(212, 42, 78, 56, p.d),
    circle(251, 70, 14, '#ffffff'),
  ],
  scoreboard: (p) => [
    rect(60, 46, 200, 88, p.a, ' rx="12"'),
    circle(86, 68, 8, '#e53935'),
    svgText(160, 108, '2 - 1', 42, p.b),
  ],
  shirt: (p) => [
    pathEl(
      'M122 38 L96 52 L74 84 L100 98 L112 86 V152 H208 V86 L220 98 L246 84 L224 52 L198 38 Q160 58 122 38Z',
      p.a,
    ),
    svgText(160, 126, '7', 46, p.b),
  ],
  tactics: (p) => [
    rect(40, 24, 240, 132, p.a, ' rx="8"'),
    ...[
      [90, 60],
      [90, 120],
      [150, 90],
    ].map(([x, y]) => circle(x, y, 12, 'none', stroke(p.b, 4))),
    ...[
      [220, 56],
      [230, 118],
    ].map(
      ([x, y]) =>
        `<path d="M${x - 10} ${y - 10} L${x + 10} ${y + 10} M${x + 10} ${y - 10} L${x - 10} ${y + 10}" fill="none"${stroke(p.c, 4)}/>`,
    ),
    pathEl('M150 90 Q190 70 210 90', 'none', `${stroke(p.d, 4)} stroke-dasharray="8 6"`),
  ],
  surprise: (p) => [
    ball(120, 96, 48),
    rect(214, 34, 22, 80, p.a, ' rx="10"'),
    circle(225, 138, 13, p.a),
    poly(starPoints(270, 50, 16, 7), p.b),
  ],
  // Articles
  robot: (p) => [
    `<line x1="160" y1="22" x2="160" y2="40"${stroke(p.c, 4)}/>`,
    circle(160, 20, 7, p.c),
    rect(124, 40, 72, 50, p.a, ' rx="8"'),
    circle(145, 62, 8, p.b),
    circle(175, 62, 8, p.b),
    rect(114, 96, 92, 60, p.a, ' rx="8"'),
    rect(92, 104, 18, 40, p.d, ' rx="6"'),
    rect(210, 104, 18, 40, p.d, ' rx="6"'),
  ],
  goal: (p) => [
    rect(0, 140, W, 40, p.a),
    ...Array.from(
      { length: 9 },
      (_, i) =>
        `<line x1="${70 + i * 22.5}" y1="52" x2="${70 + i * 22.5}" y2="148"${stroke('#ffffff', 1)} opacity="0.6"/>`,
    ),
    ...Array.from(
      { length: 4 },
      (_, i) =>
        `<line x1="62" y1="${74 + i * 20}" x2="258" y2="${74 + i * 20}"${stroke('#ffffff', 1)} opacity="0.6"/>`,
    ),
    pathEl('M60 150 V50 H260 V150', 'none', stroke('#ffffff', 7)),
    ball(212, 128, 17),
  ],
  bowl: (p) => [
    ...[135, 165, 195].map((x) =>
      pathEl(`M${x} 76 q10 -12 0 -24 q-10 -12 0 -24`, 'none', stroke(p.c, 4)),
    ),
    pathEl('M88 92 H232 Q232 156 160 156 Q88 156 88 92Z', p.a),
    `<ellipse cx="160" cy="92" rx="72" ry="12" fill="${p.b}"/>`,
    circle(246, 146, 14, p.d),
  ],
  books: (p) => [
    `<line x1="40" y1="152" x2="280" y2="152"${stroke(p.c, 6)}/>`,
    ...[
      [70, 90, p.a],
      [100, 70, p.b],
      [130, 100, p.d],
      [160, 80, p.a],
      [190, 94, p.b],
    ].map(([x, h, fill]) => rect(x, 149 - h, 26, h, fill, ' rx="3"')),
    rect(226, 70, 26, 80, p.d, ' rx="3" transform="rotate(18 239 150)"'),
  ],
  bridge: (p) => [
    rect(0, 128, W, 52, p.a),
    rect(30, 92, 260, 14, p.b),
    ...[50, 130, 210].map((x) => pathEl(`M${x} 106 H${x + 60} V140 Q${x + 30} 108 ${x} 140Z`, p.b)),
    ...[40, 100, 160, 220, 280].map((x) => rect(x - 3, 72, 6, 20, p.c)),
    `<line x1="30" y1="72" x2="290" y2="72"${stroke(p.c, 4)}/>`,
  ],
  apples: (p) => [
    ...[
      [115, 82, p.a],
      [160, 74, p.c],
      [205, 82, p.a],
      [137, 60, p.a],
      [183, 58, p.c],
    ].map(([x, y, fill]) => circle(x, y, 22, fill)),
    `<ellipse cx="166" cy="34" rx="9" ry="4" fill="${p.d}" transform="rotate(-30 166 34)"/>`,
    rect(80, 96, 160, 60, p.b, ' rx="4"'),
    ...[112, 128, 144].map((y) => `<line x1="80" y1="${y}" x2="240" y2="${y}"${stroke(p.d, 3)}/>`),
  ],
  footprints: (p) => [
    pathEl('M30 160 Q160 40 300 30', 'none', `${stroke(p.b, 3)} stroke-dasharray="6 8"`),
    ...[
      [60, 140, -40],
      [110, 104, -35],
      [160, 82, -25],
      [210, 58, -15],
      [262, 44, -8],
    ].map(
      ([x, y, deg], i) =>
        `<ellipse cx="${x}" cy="${y + (i % 2 ? -10 : 10)}" rx="9" ry="15" fill="${p.a}" transform="rotate(${deg + 90} ${x} ${y})"/>`,
    ),
  ],
  eclipse: (p) => [
    ...[
      [30, 30],
      [80, 60],
      [120, 20],
      [250, 30],
      [290, 70],
      [60, 120],
      [280, 140],
    ].map(([x, y]) => circle(x, y, 2.5, '#ffffff')),
    circle(190, 70, 40, p.a),
    circle(204, 62, 40, p.b, ' opacity="0.35"'),
    `<g transform="rotate(-30 90 130)">${rect(60, 120, 70, 18, p.c, ' rx="4"')}</g>`,
    `<path d="M96 140 L76 172 M96 140 L116 172" fill="none"${stroke(p.c, 4)}/>`,
  ],
  cones: (p) => [
    rect(0, 130, W, 50, p.b),
    ...[70, 150, 230].map(
      (x) => poly(`${x},70 ${x - 22},140 ${x + 22},140`, p.a) + rect(x - 14, 104, 28, 8, '#ffffff'),
    ),
    ball(190, 146, 14),
  ],
  chess: (p) => [
    ...Array.from({ length: 16 }, (_, i) =>
      rect(
        80 + (i % 4) * 38,
        22 + Math.floor(i / 4) * 34,
        38,
        34,
        (i + Math.floor(i / 4)) % 2 ? p.a : p.b,
      ),
    ),
    circle(250, 70, 16, p.c),
    pathEl('M236 86 H264 L272 150 H228Z', p.c),
    rect(220, 150, 60, 10, p.c, ' rx="3"'),
  ],
  saplings: (p) => [
    pathEl('M0 150 Q160 80 320 150 V180 H0Z', p.a),
    ...[
      [60, 140],
      [110, 120],
      [160, 112],
      [210, 120],
      [260, 138],
    ].map(([x, y]) => rect(x - 2, y - 18, 4, 18, p.c) + circle(x, y - 26, 12, p.b)),
  ],
  dress: (p) => [
    pathEl(
      'M134 34 L150 28 Q160 42 170 28 L186 34 L196 52 L182 58 L178 72 L222 156 H98 L142 72 L138 58 L124 52Z',
      p.a,
    ),
    rect(140, 68, 40, 9, p.b),
    ...[
      [60, p.b],
      [60, p.c],
      [60, p.d],
    ].map(([x, fill], i) => circle(x, 50 + i * 40, 16, fill)),
    ...[p.d, p.c, p.b].map((fill, i) => circle(262, 50 + i * 40, 16, fill)),
  ],
  bread: (p) => [
    pathEl('M40 160 V100 Q160 0 280 100 V160Z', p.a),
    pathEl('M80 160 V112 Q160 50 240 112 V160Z', p.d),
    `<ellipse cx="160" cy="132" rx="62" ry="22" fill="${p.b}"/>`,
    ...[126, 150, 174, 198].map((x) =>
      pathEl(`M${x - 8} 124 L${x + 8} 140`, 'none', stroke(p.c, 4)),
    ),
  ],
  goat: (p) => [
    rect(0, 132, W, 48, p.a),
    ball(70, 140, 16),
    ...[130, 150, 178, 198].map((x) => rect(x, 112, 8, 34, p.c, ' rx="3"')),
    `<ellipse cx="164" cy="100" rx="52" ry="24" fill="#ffffff"${stroke(p.c, 3)}/>`,
    `<ellipse cx="222" cy="78" rx="18" ry="13" fill="#ffffff"${stroke(p.c, 3)}/>`,
    pathEl('M214 66 Q206 44 190 46 M226 66 Q226 42 212 38', 'none', stroke(p.c, 4)),
    poly('224,90 232,90 228,104', p.c),
    circle(228, 74, 3, p.c),
  ],
};

function drawing(motif, palette, alt, options) {
  const shapes = motifs[motif](palette, options).join('\n  ');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}" role="img">
  <title>${esc(alt)}</title>
  ${rect(0, 0, W, H, palette.bg)}
  ${shapes}
</svg>
`;
}

const pal = (bg, a, b, c, d = c) => ({ bg, a, b, c, d });

// The league fronts share the pitch and differ by colours and a mark in the centre circle.
const centre = {
  star: (p) => [poly(starPoints(160, 92, 19, 8), p.c)],
  crown: (p) => [poly('136,104 136,74 148,88 160,68 172,88 184,74 184,104', p.c)],
  sun: (p) => [
    circle(160, 90, 14, p.c),
    ...Array.from({ length: 8 }, (_, i) => {
      const a = (i * Math.PI) / 4;
      return `<line x1="${(160 + 18 * Math.cos(a)).toFixed(1)}" y1="${(90 + 18 * Math.sin(a)).toFixed(1)}" x2="${(160 + 24 * Math.cos(a)).toFixed(1)}" y2="${(90 + 24 * Math.sin(a)).toFixed(1)}"${stroke(p.c, 3)}/>`;
    }),
  ],
  shield: (p) => [pathEl('M142 72 H178 V92 Q178 108 160 114 Q142 108 142 92Z', p.c)],
  diamond: (p) => [poly('160,68 182,90 160,112 138,90', p.c)],
  one: (p) => [circle(160, 90, 20, p.c), svgText(160, 100, '1', 26, '#ffffff')],
};
const league = (bg, a, b, c, mark) => ({
  motif: 'pitch',
  palette: pal(bg, a, b, c),
  options: { overlay: centre[mark] },
});

// ---------------------------------------------------------------------------------------------
// Content. Everything here is invented for the preview; no news item describes a real event.

const SECTIONS = {
  home: {
    lede: 'بەخێربێن بۆ ماڵپەڕی نموونەی بەلڤۆر. گرنگترین هەواڵەکانی ئەمڕۆ لێرەدان.',
    art: { motif: 'sunrise', palette: pal('#fff3e0', '#ffb300', '#8bc34a', '#558b2f') },
    alt: 'خۆرهەڵاتن بەسەر گردە سەوزەکاندا',
    articles: [101, 102, 103],
  },
  kurdistan: {
    lede: 'هەواڵی شار و گوندەکانی هەرێم: کەشوهەوا، ڕێگاوبان و ژیانی ڕۆژانە.',
    art: { motif: 'mountains', palette: pal('#e3f2fd', '#6d4c41', '#8d6e63', '#ffffff') },
    alt: 'دوو چیای بەرز بە لووتکەی بەفراوییەوە',
    articles: [101, 112],
  },
  iraq: {
    lede: 'هەواڵی شارەکانی عێراق، لە کەناری ڕووبارەکانەوە تا بازاڕە کۆنەکان.',
    art: { motif: 'river', palette: pal('#fffde7', '#4fc3f7', '#43a047', '#795548', '#ffca28') },
    alt: 'دارخورمایەک لە کەناری ڕووبارێکدا',
    articles: [106, 107],
  },
  world: {
    lede: 'ڕووداوە سەرنجڕاکێشەکانی جیهان بە کورتی و بە زمانێکی سادە.',
    art: { motif: 'globe', palette: pal('#e8eaf6', '#1e88e5', '#66bb6a', '#bbdefb') },
    alt: 'گۆی زەوی بە هێڵی درێژی و پانییەوە',
    articles: [109, 110],
  },
  multimedia: {
    lede: 'وێنە و ڤیدیۆی ڕۆژ، لە کامێرای پەیامنێرەکانمانەوە.',
    art: { motif: 'camera', palette: pal('#eceff1', '#37474f', '#90a4ae', '#263238', '#ffd54f') },
    alt: 'کامێرایەکی وێنەگرتن',
    articles: [109, 112],
  },
  jorawjor: {
    lede: 'هەواڵی جۆراوجۆر و سەرنجڕاکێش لە هەموو بوارێکی ژیانەوە.',
    art: { motif: 'shapes', palette: pal('#fce4ec', '#ec407a', '#7e57c2', '#26a69a', '#ffa726') },
    alt: 'بازنە و سێگۆشە و چوارگۆشەی ڕەنگاوڕەنگ',
    articles: [105, 111, 115],
  },
  report: {
    lede: 'ڕاپۆرتی درێژتر دەربارەی ئەو بابەتانەی کە کاریگەرییان لەسەر ژیانی خەڵک هەیە.',
    art: { motif: 'document', palette: pal('#efebe9', '#ffffff', '#bcaaa4', '#8d6e63') },
    alt: 'پەڕەیەکی نووسراو',
    articles: [106, 107],
  },
  chawpekawtn: {
    lede: 'گفتوگۆ لەگەڵ ئەو کەسانەی کە شار بە کارەکانیان زیندووە.',
    art: { motif: 'bubbles', palette: pal('#e0f2f1', '#26a69a', '#ffca28', '#ffffff') },
    alt: 'دوو بڵقی قسەکردن',
    articles: [114, 105],
  },
  sport: {
    lede: 'ئەنجامی یارییەکان، هەواڵی تیپەکان و چاوپێکەوتن لەگەڵ یاریزانان.',
    art: { motif: 'pitch', palette: pal('#ede7f6', '#43a047', '#388e3c', '#ffffff') },
    alt: 'یاریگایەکی تۆپی پێ لە سەرەوە',
    articles: [103, 110, 115],
  },
  life: {
    lede: 'شێوازی ژیان، تەندروستی، چێشتلێنان و ڕەنگەکانی ڕۆژ.',
    art: { motif: 'heart', palette: pal('#fff8e1', '#e91e63', '#ffffff', '#ffb74d') },
    alt: 'دڵێکی سوور',
    articles: [104, 108, 113],
  },
  economic: {
    lede: 'نرخەکانی بازاڕ، کار و بازرگانی بە زمانێکی ڕوون.',
    art: { motif: 'bars', palette: pal('#e8f5e9', '#66bb6a', '#2e7d32', '#455a64', '#ff7043') },
    alt: 'هێڵکاری ستوونی و هێڵی بەرزبوونەوە',
    articles: [107, 104],
  },
  technology: {
    lede: 'داهێنان، زانست و ئامێرە نوێیەکان، لە پۆلەکانی قوتابخانەوە تا تاقیگەکان.',
    art: { motif: 'atom', palette: pal('#e1f5fe', '#0288d1', '#f4511e', '#7cb342') },
    alt: 'وێنەی ئەتۆمێک',
    articles: [102, 109],
  },
  birwra: {
    lede: 'وتاری نووسەران و بیروڕای خوێنەران دەربارەی ژیانی شار.',
    art: { motif: 'pen', palette: pal('#f3e5f5', '#5e35b1', '#ffb300', '#311b92', '#9575cd') },
    alt: 'پێنووسێک و هێڵێکی مەرەکەب',
    articles: [114, 106],
  },
  bzharda: {
    lede: 'ئەو بابەتانەی کە دەستەی نووسەران ئەم هەفتەیە هەڵیانبژاردوون.',
    art: { motif: 'star', palette: pal('#fffde7', '#fbc02d', '#ff8f00', '#ff8f00') },
    alt: 'ئەستێرەیەکی زەرد',
    articles: [102, 104, 112],
  },
  style: {
    lede: 'جلوبەرگ، ڕەنگ و شێوازی ئەم وەرزە.',
    art: { motif: 'hanger', palette: pal('#fbe9e7', '#6d4c41', '#ff7043', '#ff7043') },
    alt: 'هەڵواسەرێکی جل و پارچە قوماشێک',
    articles: [113, 112],
  },
  hamarang: {
    lede: 'بابەتی هەمەجۆر و سووک بۆ کاتی پشوو.',
    art: { motif: 'dots', palette: pal('#ffffff', '#ef5350', '#42a5f5', '#66bb6a', '#ffca28') },
    alt: 'خاڵی ڕەنگاوڕەنگ',
    articles: [115, 111],
  },
  stars: {
    lede: 'هونەرمەندان، نووسەران و کەسایەتییە ناسراوەکانی ناوچەکە.',
    art: { motif: 'celebrity', palette: pal('#ede7f6', '#7e57c2', '#ffca28', '#ffca28') },
    alt: 'کەسێک لە نێوان ئەستێرەکاندا',
    articles: [114, 113],
  },
  health: {
    lede: 'ئامۆژگاری سادە بۆ جەستە و دەروونێکی ساغ.',
    art: { motif: 'care', palette: pal('#e0f7fa', '#e53935', '#ffffff', '#ffffff') },
    alt: 'دڵێک و خاچی فریاکەوتن',
    articles: [108, 104],
  },
  commercial: {
    lede: 'ژیانی کۆمەڵایەتی، خێزان و کاری خۆبەخشی.',
    art: { motif: 'people', palette: pal('#fff3e0', '#5c6bc0', '#26a69a', '#e91e63') },
    alt: 'دوو کەس و دڵێکی بچووک',
    articles: [112, 105],
  },
  dastrangin: {
    lede: 'ڕێچکەی چێشت و شیرینی، هەنگاو بە هەنگاو.',
    art: { motif: 'pot', palette: pal('#fff8e1', '#8d6e63', '#5d4037', '#bdbdbd') },
    alt: 'مەنجەڵێک کە هەڵمی لێ هەڵدەستێت',
    articles: [104, 107],
  },
  top10: {
    lede: 'دە بابەتی هەرە خوێنراوی ئەم هەفتەیە.',
    art: { motif: 'podium', palette: pal('#f1f8e9', '#ffb300', '#b0bec5', '#a1887f', '#33691e') },
    alt: 'سەکۆی براوەکان و ژمارەی دە',
    articles: [101, 102, 104],
  },
  worldSport: {
    lede: 'وەرزشی جیهان: پاڵەوانێتییەکان و ئەنجامەکانیان.',
    art: { motif: 'worldBall', palette: pal('#e3f2fd', '#1565c0', '#81c784', '#bbdefb') },
    alt: 'گۆی زەوی و تۆپێکی پێ',
    articles: [110, 103],
  },
  sportMultimedia: {
    lede: 'وێنە و ڤیدیۆی یارییەکانی ئەم هەفتەیە.',
    art: { motif: 'play', palette: pal('#ede7f6', '#4527a0', '#ffffff', '#ffffff') },
    alt: 'شاشەیەک و نیشانەی لێدان',
    articles: [103, 115],
  },
  sportNawxo: {
    lede: 'خولی ناوخۆ و تیپەکانی شارەکانمان.',
    art: { motif: 'trophy', palette: pal('#f3e5f5', '#fbc02d', '#6d4c41', '#6d4c41') },
    alt: 'جامێکی زێڕین',
    articles: [111, 103],
  },
  sportCountry: {
    lede: 'هەواڵی تیپە نیشتمانییەکان و یارییە نێودەوڵەتییەکان.',
    art: { motif: 'flags', palette: pal('#e8eaf6', '#7e57c2', '#ffb300', '#5d4037', '#26a69a') },
    alt: 'دوو ئاڵای ڕەنگاوڕەنگ',
    articles: [110, 103],
  },
  sportChampionsLeague: {
    lede: 'یارییەکانی چامپیۆنس لیگ و خشتەی گرووپەکان.',
    art: league('#e8eaf6', '#1a237e', '#283593', '#ffffff', 'star'),
    alt: 'یاریگایەکی شین و ئەستێرەیەک لە ناوەڕاستیدا',
    articles: [110, 103],
  },
  sportPrimerLeague: {
    lede: 'ئەنجام و خشتەی خاڵەکانی پریمەر لیگ.',
    art: league('#eceff1', '#37474f', '#455a64', '#ffd54f', 'crown'),
    alt: 'یاریگایەکی خۆڵەمێشی و تاجێک لە ناوەڕاستیدا',
    articles: [103, 110],
  },
  sportLaLeague: {
    lede: 'هەواڵ و ئەنجامی یارییەکانی لالیگا.',
    art: league('#fff3e0', '#e65100', '#ef6c00', '#ffeb3b', 'sun'),
    alt: 'یاریگایەکی پرتەقاڵی و خۆرێک لە ناوەڕاستیدا',
    articles: [103, 115],
  },
  sportSerieA: {
    lede: 'هەواڵی تیپەکان و ئەنجامی یارییەکانی سێریا ئەی.',
    art: league('#e0f7fa', '#006064', '#00838f', '#b2ebf2', 'shield'),
    alt: 'یاریگایەکی شینی تۆخ و قەڵغانێک لە ناوەڕاستیدا',
    articles: [110, 111],
  },
  sportBondsLeague: {
    lede: 'ئەنجامەکان و یاریزانە دیارەکانی بۆندس لیگا.',
    art: league('#ffebee', '#b71c1c', '#c62828', '#ffffff', 'diamond'),
    alt: 'یاریگایەکی سوور و چوارگۆشەیەکی لار لە ناوەڕاستیدا',
    articles: [103, 111],
  },
  sportLeague1: {
    lede: 'خشتەی خاڵەکان و یارییەکانی ئەم هەفتەیەی لیگ وەن.',
    art: league('#e3f2fd', '#0d47a1', '#1565c0', '#e53935', 'one'),
    alt: 'یاریگایەکی شین و ژمارەی یەک لە ناوەڕاستیدا',
    articles: [110, 115],
  },
  sportLive: {
    lede: 'ئەنجامەکان لە کاتی یارییەکاندا، خولەک بە خولەک.',
    art: { motif: 'scoreboard', palette: pal('#eceff1', '#212121', '#ffeb3b', '#ffeb3b') },
    alt: 'تابلۆی ئەنجامی یاری',
    articles: [103, 115],
  },
  sportPlayerlive: {
    lede: 'ژیانی یاریزانان لە دەرەوەی یاریگا.',
    art: { motif: 'shirt', palette: pal('#f1f8e9', '#7b1fa2', '#ffffff', '#ffffff') },
    alt: 'کراسێکی یاریزان بە ژمارەی حەوت',
    articles: [111, 110],
  },
  sportWtar: {
    lede: 'شیکردنەوەی یارییەکان و نەخشەی ڕاهێنەران.',
    art: { motif: 'tactics', palette: pal('#e8f5e9', '#2e7d32', '#ffffff', '#ffeb3b', '#ffffff') },
    alt: 'تەختەی نەخشەی یاری',
    articles: [103, 110],
  },
  sportStrange: {
    lede: 'ڕووداوی سەیر و پێکەنیناوی لە یاریگاکانەوە.',
    art: { motif: 'surprise', palette: pal('#fff8e1', '#ff6f00', '#7b1fa2', '#7b1fa2') },
    alt: 'تۆپێک و نیشانەی سەرسوڕمان',
    articles: [115, 111],
  },
};

// `section` is the label key of the section the article belongs to (its "back" link).
const ARTICLES = {
  101: {
    section: 'kurdistan',
    title: 'یەکەم بەفری زستان لە چیاکان باری',
    body: [
      'بەیانی ئەمڕۆ چیاکانی باکووری شار بە بەفرێکی سپی داپۆشران.',
      'کەشناسان دەڵێن پلەی گەرما تا کۆتایی هەفتە نزم دەمێنێتەوە و داوا لە شۆفێران دەکەن بە ئاگاییەوە لێبخوڕن.',
    ],
    art: {
      motif: 'mountains',
      palette: pal('#cfd8dc', '#546e7a', '#78909c', '#ffffff'),
      options: { snow: true },
    },
    alt: 'چیای بەفراوی و دڵۆپی بەفر',
    related: [112, 106],
  },
  102: {
    section: 'technology',
    title: 'قوتابیان لە پێشانگای زانستدا ڕۆبۆتی بچووکیان نمایش کرد',
    body: [
      'زیاتر لە سەد قوتابی لە دوازدە قوتابخانەوە بەشدارییان لە پێشانگای ساڵانەی زانست کرد.',
      'ڕۆبۆتێک کە خۆی ئاو دەداتە ڕووەکەکان خەڵاتی یەکەمی وەرگرت.',
    ],
    art: { motif: 'robot', palette: pal('#e1f5fe', '#90a4ae', '#0288d1', '#f4511e', '#607d8b') },
    alt: 'ڕۆبۆتێکی بچووک',
    related: [109, 105],
    // One link that a browser would open in a new window; the app opens it in place.
    newWindow: 109,
  },
  103: {
    section: 'sport',
    title: 'تیپی شار بە دوو گۆڵ بەرامبەر یەک بردییەوە',
    body: [
      'لە یارییەکی پڕ لە هەستدا لە یاریگای شار، تیپەکە لە خولەکی کۆتاییدا گۆڵی بردنەوەی تۆمار کرد.',
      'هاندەران تا درەنگانی شەو لە شەقامەکاندا ئاهەنگیان گێڕا.',
    ],
    art: { motif: 'goal', palette: pal('#b3e5fc', '#43a047', '#ffffff', '#ffffff') },
    alt: 'تۆپێک لە ناو تۆڕی گۆڵدا',
    related: [110, 115],
  },
  104: {
    section: 'dastrangin',
    title: 'شۆربای نیسک بۆ ئێوارە ساردەکان',
    body: [
      'پیازێک ورد بکە و لە کەمێک ڕۆندا سووری بکەرەوە، پاشان پەرداخێک نیسکی سوور و چوار پەرداخ ئاو زیاد بکە.',
      'بیست خولەک بیکوڵێنە، خوێ و زیرەی تێبکە و بە گەرمی لەگەڵ لیمۆدا بیخۆ.',
    ],
    art: { motif: 'bowl', palette: pal('#fff3e0', '#8d6e63', '#ff8f00', '#bdbdbd', '#ffee58') },
    alt: 'کاسەیەک شۆربای گەرم و پارچە لیمۆیەک',
    related: [108, 107],
  },
  105: {
    section: 'jorawjor',
    title: 'کتێبخانەیەکی نوێ لە ناوەندی شار کرایەوە',
    body: [
      'کتێبخانەکە زیاتر لە دە هەزار کتێبی تێدایە و ژوورێکی تایبەتی بۆ منداڵان هەیە.',
      'هەموو ڕۆژێک جگە لە هەینی، لە کاتژمێر نۆی بەیانییەوە تا شەشی ئێوارە دەرگاکانی کراوەن.',
    ],
    art: { motif: 'books', palette: pal('#fbe9e7', '#c62828', '#1565c0', '#5d4037', '#2e7d32') },
    alt: 'ڕیزێک کتێب لەسەر ڕەفێک',
    related: [114, 102],
  },
  106: {
    section: 'iraq',
    title: 'پردە کۆنەکەی سەر ڕووبار نۆژەن دەکرێتەوە',
    body: [
      'کارەکانی نۆژەنکردنەوەی پردە بەردینەکە مانگی داهاتوو دەست پێدەکەن و چاوەڕوان دەکرێت شەش مانگ بخایەنن.',
      'لەو ماوەیەدا پیادەکان دەتوانن پردە نوێیەکەی باشووری شار بەکاربهێنن.',
    ],
    art: { motif: 'bridge', palette: pal('#fffde7', '#4fc3f7', '#a1887f', '#6d4c41') },
    alt: 'پردێکی بەردین بەسەر ڕووبارێکدا',
    related: [101, 107],
  },
  107: {
    section: 'economic',
    title: 'نرخی میوە و سەوزە لە بازاڕدا دابەزی',
    body: [
      'بە هۆی بەرهەمی باشی ئەمساڵەوە، نرخی تەماتە و سێو لە بازاڕی ناوەندی شار نزیکەی چارەکێک کەمی کردووە.',
      'فرۆشیاران دەڵێن کڕیاران زیاتر لە جاران دێنە بازاڕ.',
    ],
    art: { motif: 'apples', palette: pal('#f1f8e9', '#e53935', '#a1887f', '#fdd835', '#5d4037') },
    alt: 'سێو لەسەر سندوقێکی دار',
    related: [104, 105],
  },
  108: {
    section: 'health',
    title: 'ڕۆژانە نیو کاتژمێر پیاسە بکە',
    body: [
      'پزیشکان ئامۆژگاری دەکەن کە ڕۆژانە لانیکەم سی خولەک بە پێ بڕۆن و ئاوی پێویست بخۆنەوە.',
      'پیاسەکردن خەو باشتر دەکات و دڵ بەهێز دەکات.',
    ],
    art: { motif: 'footprints', palette: pal('#e0f2f1', '#00897b', '#80cbc4', '#80cbc4') },
    alt: 'جێ پێ لەسەر ڕێگایەک',
    related: [104, 103],
  },
  109: {
    section: 'world',
    title: 'مانگگیران لە زۆربەی وڵاتانی جیهان بینرا',
    body: [
      'شەوی ڕابردوو مانگ بۆ ماوەی نزیکەی کاتژمێرێک ڕەنگێکی سووری کاڵی وەرگرت.',
      'لە پارکی شار، کۆمەڵەی ئەستێرەناسانی گەنج سێ تەلیسکۆپیان دانا و سەدان کەس بە نۆرە سەیری مانگیان کرد.',
    ],
    art: { motif: 'eclipse', palette: pal('#1a237e', '#c1502e', '#1a237e', '#cfd8dc') },
    alt: 'مانگی سوور و تەلیسکۆپێک لە شەودا',
    related: [102, 112],
  },
  110: {
    section: 'sportCountry',
    title: 'یاریزانە گەنجەکان خۆیان بۆ پاڵەوانێتی ئامادە دەکەن',
    body: [
      'هەڵبژاردەی گەنجان ڕۆژانە دوو جار ڕاهێنان دەکات.',
      'ڕاهێنەرەکەیان دەڵێت تیپەکە خێرا و یەکگرتووە و ئامانجی گەیشتنە بە یاری کۆتایی.',
    ],
    art: { motif: 'cones', palette: pal('#e8f5e9', '#fb8c00', '#66bb6a', '#66bb6a') },
    alt: 'کۆنی ڕاهێنان و تۆپێک لەسەر چیمەن',
    related: [103, 111],
  },
  111: {
    section: 'sportNawxo',
    title: 'پاڵەوانێتی شەترەنجی قوتابخانەکان بە سەرکەوتنی کچێکی دوازدە ساڵان کۆتایی هات',
    body: [
      'لە دوای حەوت گەڕی قورس، کچە یاریزانەکە هەموو یارییەکانی بردەوە.',
      'گوتی هەموو ئێوارەیەک لەگەڵ باپیریدا شەترەنج دەکات و هەمیشە پێش یاری چایەکی گەرم دەخواتەوە.',
    ],
    art: { motif: 'chess', palette: pal('#efebe9', '#5d4037', '#d7ccc8', '#212121') },
    alt: 'تەختەی شەترەنج و پیادەیەک',
    related: [105, 115],
  },
  112: {
    section: 'commercial',
    title: 'هەزار نەمام لە گردەکانی دەوروبەری شار چێندران',
    body: [
      'خۆبەخشان لە هەموو تەمەنێک بە بێڵ و سەتڵی ئاوەوە هاتن.',
      'لە ماوەی یەک ڕۆژدا هەزار نەمامی بەڕوو و سنەوبەریان چاند و بەڵێنیان دا هاوینیش ئاویان بدەن.',
    ],
    art: { motif: 'saplings', palette: pal('#e3f2fd', '#9ccc65', '#2e7d32', '#6d4c41') },
    alt: 'نەمامی بچووک لەسەر گردێک',
    related: [101, 108],
  },
  113: {
    section: 'style',
    title: 'ڕەنگە گەرمەکان لە جلوبەرگی پاییزدا',
    body: [
      'ئەمساڵ ڕەنگی پرتەقاڵی و قاوەیی و زەردی کاڵ لە جلوبەرگی پاییزدا زۆرترین بەکارهێنانیان هەیە.',
      'دیزاینەران ئامۆژگاری دەکەن کە پارچەیەکی ڕەنگاوڕەنگ لەگەڵ جلی سادەدا تێکەڵ بکرێت.',
    ],
    art: { motif: 'dress', palette: pal('#fff3e0', '#ef6c00', '#6d4c41', '#fdd835', '#a1887f') },
    alt: 'کراسێکی پرتەقاڵی و بازنەی ڕەنگەکان',
    related: [104, 112],
  },
  114: {
    section: 'chawpekawtn',
    title: 'چاوپێکەوتن لەگەڵ نانەوایەکی گەڕەک: سی ساڵ نانی گەرم',
    body: [
      'مام کەریم هەموو بەیانییەک کاتژمێر چوار لە خەو هەڵدەستێت.',
      'دەڵێت: «نهێنی نانی باش ئارامییە؛ هەویر پێویستی بە کاتە.»',
    ],
    art: { motif: 'bread', palette: pal('#fff8e1', '#8d6e63', '#ffb74d', '#6d4c41', '#3e2723') },
    alt: 'نانێکی گەرم لە بەردەم تەنووردا',
    related: [105, 104],
  },
  115: {
    section: 'sportStrange',
    title: 'بزنێک یارییەکی تۆپی پێی بۆ دە خولەک ڕاگرت',
    body: [
      'لە یارییەکی دۆستانەدا لە گوندێکی نزیک، بزنێک بە ناو یاریگاکەدا ڕایکرد.',
      'یاریزانان و دادوەر دە خولەک بەدوایدا ڕایانکرد تا خاوەنەکەی گەیشت و بردییەوە ماڵەوە.',
    ],
    art: { motif: 'goat', palette: pal('#e1f5fe', '#7cb342', '#ffffff', '#455a64') },
    alt: 'بزنێکی سپی لە یاریگادا',
    related: [103, 111],
  },
};

// Arabic YEH, KAF and ALEF MAKSURA look like the Kurdish letters but are not them; the catalogue
// keeps one on purpose ("عيراق"), this site's own texts never.
function checkLetters(where, text) {
  const wrong = text.match(/[\u064A\u0643\u0649]|\u0647\u200C/);
  if (wrong)
    throw new Error(
      `${where}: Arabic letter U+${wrong[0].codePointAt(0).toString(16)} in "${text}"`,
    );
}

// ---------------------------------------------------------------------------------------------
// Pages

const href = (address) => esc(address);

function page({ title, kicker, headline, picture, lede, body = [], lists = [] }) {
  const kickerHtml = kicker
    ? `<p class="kicker"><a href="${href(kicker.address)}">${esc(kicker.text)}</a></p>`
    : '';
  const figure = picture
    ? `<figure><img src="/img/${picture.file}" alt="${esc(picture.alt)}" width="${W}" height="${H}"></figure>`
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
    <title>${esc(title)} · ${SITE_NAME}</title>
    <link rel="stylesheet" href="/site.css">
  </head>
  <body>
    <header class="masthead">
      <a class="brand" href="${href(HOME)}">${SITE_NAME}</a>
      <span class="tagline">${TAGLINE}</span>
    </header>
    <main>
      ${kickerHtml}
      <h1 id="headline">${esc(headline)}</h1>
      ${figure}
      <p class="lede">${esc(lede)}</p>
      ${body.map((p) => `<p>${esc(p)}</p>`).join('\n')}
      ${listHtml}
    </main>
    <footer>ئەم ماڵپەڕە تەنها بۆ تاقیکردنەوەی ئەپی بەلڤۆر دروست کراوە؛ هەموو هەواڵەکانی خەیاڵین.</footer>
  </body>
</html>
`;
}

// Raster pictures for pushes in the preview, whose notifications show bitmaps, not SVG.
const BLUE = '#005689';

function footballPicture() {
  const c = new Canvas(640, 320, '#2e7d32');
  for (let x = 0; x < 640; x += 80) c.rect(x, 0, 40, 320, '#388e3c');
  c.rect(316, 0, 8, 320, '#ffffff');
  c.ring(320, 160, 70, 63, '#ffffff');
  c.rect(0, 90, 8, 140, '#ffffff');
  c.rect(632, 90, 8, 140, '#ffffff');
  c.circle(430, 200, 34, '#ffffff');
  c.polygon(
    [
      [430, 184],
      [446, 195],
      [440, 214],
      [420, 214],
      [414, 195],
    ],
    '#263238',
  );
  return c.png();
}

function cityPicture() {
  const c = new Canvas(640, 320);
  c.gradient(0, 320, '#ff8a65', '#ffe0b2');
  c.circle(500, 90, 46, '#fff3e0');
  const towers = [
    [20, 150],
    [90, 90],
    [170, 180],
    [240, 60],
    [330, 130],
    [410, 100],
    [500, 170],
    [570, 80],
  ];
  for (const [x, top] of towers) {
    c.rect(x, top, 60, 320 - top, '#37474f');
    for (let y = top + 14; y < 300; y += 26) {
      c.rect(x + 10, y, 12, 12, '#ffca28');
      c.rect(x + 36, y, 12, 12, '#ffca28');
    }
  }
  return c.png();
}

function mountainPicture() {
  const c = new Canvas(640, 320);
  c.gradient(0, 280, '#4fc3f7', '#e1f5fe');
  c.circle(120, 80, 40, '#fdd835');
  c.polygon(
    [
      [-40, 320],
      [180, 70],
      [400, 320],
    ],
    '#5d4037',
  );
  c.polygon(
    [
      [180, 70],
      [140, 116],
      [220, 116],
    ],
    '#ffffff',
  );
  c.polygon(
    [
      [220, 320],
      [450, 40],
      [700, 320],
    ],
    '#6d4c41',
  );
  c.polygon(
    [
      [450, 40],
      [405, 95],
      [495, 95],
    ],
    '#ffffff',
  );
  c.rect(0, 280, 640, 40, '#689f38');
  return c.png();
}

function logoPicture() {
  const c = new Canvas(192, 192, '#ffffff');
  c.circle(96, 96, 92, BLUE);
  // A lowercase "b": a stem and a bowl.
  c.rect(58, 36, 22, 120, '#ffffff');
  c.ring(104, 118, 40, 20, '#ffffff');
  return c.png();
}

const RASTER_PICTURES = {
  'img/push-football.png': footballPicture,
  'img/push-city.png': cityPicture,
  'img/push-mountains.png': mountainPicture,
  'img/logo.png': logoPicture,
};

function build() {
  const rows = readCatalogue();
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
        heading: 'بابەتەکانی ئەم بەشە',
        className: 'stories',
        items: content.articles.map((id, i) =>
          articleLink(id, row.labelKey === 'home' && i === 0 ? { id: 'first-article' } : {}),
        ),
      },
    ];
    const front = /^\/(life|sport)\/\?/.exec(target)?.[1];
    if (front) {
      lists.push({
        heading: 'بەشەکان',
        items: rows
          .filter((r) => r.address.startsWith(`/${front}/`) && r.labelKey !== front)
          .map((r) => ({ address: r.address, text: r.label })),
      });
    }
    const file = `${row.labelKey}.svg`;
    put(
      `img/${file}`,
      drawing(content.art.motif, content.art.palette, content.alt, content.art.options),
    );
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
    put(
      `img/${file}`,
      drawing(article.art.motif, article.art.palette, article.alt, article.art.options),
    );
    put(
      `pages/article-${id}.html`,
      page({
        title: article.title,
        kicker: section,
        headline: article.title,
        picture: { file, alt: article.alt },
        lede: article.body[0],
        body: article.body.slice(1),
        lists: [
          {
            heading: 'هەواڵی پەیوەندیدار',
            className: 'stories',
            items: article.related.map((rid) =>
              articleLink(rid, rid === article.newWindow ? { newWindow: true } : {}),
            ),
          },
          {
            heading: 'زیاتر',
            items: [
              { address: section.address, text: `گەڕانەوە بۆ بەشی ${section.text}` },
              { address: HOME, text: 'پەڕەی سەرەتا' },
            ],
          },
        ],
      }),
    );
    routes[articleAddress(id)] = `pages/article-${id}.html`;
  }

  put(
    '404.html',
    page({
      title: 'پەڕە نەدۆزرایەوە',
      headline: 'ئەم پەڕەیە نەدۆزرایەوە',
      lede: 'ئەو ناونیشانەی داوات کردووە لەم ماڵپەڕە نموونەییەدا بوونی نییە.',
      lists: [{ heading: 'بڕۆ بۆ', items: [{ address: HOME, text: 'پەڕەی سەرەتا' }] }],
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

async function main() {
  // Loaded here: the lint's import resolver cannot read prettier's export list.
  const { format, resolveConfig } = await import('prettier');
  const files = build();
  rmSync(path.join(siteDir, 'pages'), { recursive: true, force: true });
  rmSync(path.join(siteDir, 'img'), { recursive: true, force: true });
  for (const [name, text] of files) {
    const file = path.join(siteDir, name);
    mkdirSync(path.dirname(file), { recursive: true });
    const pretty = /\.(html|json)$/.test(name)
      ? await format(text, { ...(await resolveConfig(file)), filepath: file })
      : text;
    writeFileSync(file, pretty);
  }
  console.log(`wrote ${files.size} files to ${path.relative(process.cwd(), siteDir) || '.'}`);
}

await main();
