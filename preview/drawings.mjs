// The demo site's drawings: 320×180 SVG, flat shapes. Each section and article names a motif
// below and its own colours, so that no two pages share a picture.
import { esc } from './markup.mjs';

export const DRAWING_WIDTH = 320;
export const DRAWING_HEIGHT = 180;
const W = DRAWING_WIDTH;
const H = DRAWING_HEIGHT;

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

// The league fronts share the pitch and differ by colours and a mark in the centre circle.
const marks = {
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
    ...(o.mark ? marks[o.mark](p) : []),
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

/**
 * The SVG for `art` as the site data gives it: a motif name, its colours as
 * [background, a, b, c, d] (d falls back to c) and the motif's options; `alt` is its title.
 */
export function drawing(art, alt) {
  const [bg, a, b, c, d = c] = art.palette;
  const palette = { bg, a, b, c, d };
  const shapes = motifs[art.motif](palette, art.options).join('\n  ');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${W} ${H}" width="${W}" height="${H}" role="img">
  <title>${esc(alt)}</title>
  ${rect(0, 0, W, H, palette.bg)}
  ${shapes}
</svg>
`;
}
