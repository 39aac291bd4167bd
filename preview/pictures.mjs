// Raster pictures: for pushes in the preview, whose notifications show bitmaps, not SVG, and the
// photographs of the long article, grained so that they weigh what a news photograph does. Each
// painter returns a PNG, under the file name the site serves it as.
import { Canvas } from './png.mjs';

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

const PHOTO_WIDTH = 800;
const PHOTO_HEIGHT = 450;
// Grain strength that puts each photograph near 250 KB, a news site's usual article picture.
const PHOTO_GRAIN = 12;

/** The long article's photographs, one scene each, from a dry lake shore to an orchard. */
const PHOTO_SCENES = [
  (c) => {
    c.gradient(0, 220, '#90caf9', '#e3f2fd');
    c.rect(0, 220, 800, 230, '#bcaaa4');
    c.polygon(
      [
        [0, 330],
        [800, 280],
        [800, 450],
        [0, 450],
      ],
      '#1e88e5',
    );
  },
  (c) => {
    c.gradient(0, 200, '#ffcc80', '#fff8e1');
    c.rect(0, 200, 800, 250, '#8d6e63');
    for (const x of [120, 380, 600])
      c.polygon(
        [
          [x, 300],
          [x + 140, 300],
          [x + 110, 340],
          [x + 30, 340],
        ],
        '#eceff1',
      );
  },
  (c) => {
    c.gradient(0, 450, '#b0bec5', '#eceff1');
    c.polygon(
      [
        [100, 80],
        [700, 80],
        [760, 450],
        [40, 450],
      ],
      '#78909c',
    );
    c.rect(40, 360, 720, 90, '#0277bd');
  },
  (c) => {
    c.gradient(0, 180, '#81d4fa', '#e1f5fe');
    c.rect(0, 180, 800, 270, '#a1887f');
    for (const [x, h] of [
      [80, 120],
      [260, 90],
      [430, 150],
      [610, 110],
    ])
      c.rect(x, 330 - h, 110, h, '#d7ccc8');
  },
  (c) => {
    c.gradient(0, 160, '#4fc3f7', '#b3e5fc');
    c.rect(0, 160, 800, 290, '#cddc39');
    for (let y = 180; y < 450; y += 30) c.rect(0, y, 400, 8, '#9e9d24');
  },
  (c) => {
    c.gradient(0, 200, '#80deea', '#e0f7fa');
    c.rect(0, 200, 800, 250, '#558b2f');
    for (let x = 60; x < 800; x += 140) {
      c.rect(x + 26, 250, 12, 90, '#5d4037');
      c.circle(x + 32, 240, 48, '#2e7d32');
      c.circle(x + 14, 232, 8, '#c62828');
      c.circle(x + 50, 250, 8, '#c62828');
    }
  },
];

export const PHOTO_FILES = PHOTO_SCENES.map((_, i) => `img/feature-${i + 1}.png`);
export const PHOTO_SIZE = { width: PHOTO_WIDTH, height: PHOTO_HEIGHT };

function photo(index) {
  const c = new Canvas(PHOTO_WIDTH, PHOTO_HEIGHT);
  PHOTO_SCENES[index](c);
  c.grain(index + 1, PHOTO_GRAIN);
  return c.png();
}

export const RASTER_PICTURES = {
  ...Object.fromEntries(PHOTO_FILES.map((file, i) => [file, () => photo(i)])),
  'img/push-football.png': footballPicture,
  'img/push-city.png': cityPicture,
  'img/push-mountains.png': mountainPicture,
  'img/logo.png': logoPicture,
};
