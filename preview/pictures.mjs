// Raster pictures for pushes in the preview, whose notifications show bitmaps, not SVG: each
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

export const RASTER_PICTURES = {
  'img/push-football.png': footballPicture,
  'img/push-city.png': cityPicture,
  'img/push-mountains.png': mountainPicture,
  'img/logo.png': logoPicture,
};
