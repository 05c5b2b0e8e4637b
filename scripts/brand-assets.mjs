// `npm run brand`: draws the launcher icons, the splash mark and the web icons from the two vector
// sources in assets/brand/ (the brand gradient and the white cap), with the chromium of the browser
// tests. The PNGs are committed; run this again after changing a source or a layout below.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const source = (name) => readFileSync(join(root, 'assets/brand', `${name}.svg`), 'utf8');
const SOURCES = { gradient: source('gradient'), cap: source('cap') };

// The in-app mark: corners at 0.3 of the side, the cap at 0.56 of it, and a violet shadow.
const CORNER = 0.3;
const CAP = 0.56;

/** The brand mark as layers: a rounded gradient tile with the cap centred on it. Boxes are fractions. */
function mark(x, y, side, { shadow = false } = {}) {
  const capInset = ((1 - CAP) / 2) * side;
  return [
    { source: 'gradient', box: [x, y, side, side], corner: CORNER, shadow },
    { source: 'cap', box: [x + capInset, y + capInset, CAP * side, CAP * side] },
  ];
}

/** The cap alone, centred, `side` across. */
function cap(side) {
  const inset = (1 - side) / 2;
  return [{ source: 'cap', box: [inset, inset, side, side] }];
}

/**
 * A full-bleed gradient whose end colours sit at the corners of the middle `reach` of the image (the
 * part a mask shows), with the cap on it when `capSide` is given.
 */
function fullBleed(reach, capSide = 0) {
  const margin = (100 / reach - 100) / 2;
  const viewBox = `${-margin} ${-margin} ${100 + 2 * margin} ${100 + 2 * margin}`;
  return [{ source: 'gradient', box: [0, 0, 1, 1], viewBox }, ...(capSide > 0 ? cap(capSide) : [])];
}

// An adaptive icon layer is 108 dp, of which a launcher's mask shows the middle 72 dp at most. The
// layers are drawn at 432 pixels, their size at the highest density; the splash mark at 720, four
// times the width the splash screen gives it.
const ADAPTIVE_VISIBLE = 72 / 108;

const OUTPUTS = [
  // Android 7 and older show this square (and a circle cut from it, the round icon).
  { file: 'assets/images/icon.png', size: 1024, layers: mark(0, 0, 1) },
  // Android 8 and later: the gradient behind, the cap in front, sized as on the in-app mark; the
  // cap is one colour, so the app config uses the same layer as the monochrome one of themed icons.
  { file: 'assets/images/adaptive-background.png', size: 432, layers: fullBleed(ADAPTIVE_VISIBLE) },
  { file: 'assets/images/adaptive-foreground.png', size: 432, layers: cap(CAP * ADAPTIVE_VISIBLE) },
  // The splash mark leaves room for its shadow on the dark background.
  { file: 'assets/images/splash-icon.png', size: 720, layers: mark(0.22, 0.22, 0.56, { shadow: true }) },
  // The web build: favicon (turned into favicon.ico by the export) and the manifest's icons.
  { file: 'assets/images/favicon.png', size: 48, layers: mark(0, 0, 1) },
  { file: 'public/icons/icon-192.png', size: 192, layers: mark(0, 0, 1) },
  { file: 'public/icons/icon-512.png', size: 512, layers: mark(0, 0, 1) },
  // Maskable: whatever the mask, the middle 80% is shown.
  { file: 'public/icons/icon-maskable-512.png', size: 512, layers: fullBleed(0.8, CAP * 0.8) },
  { file: 'public/icons/apple-touch-icon.png', size: 180, layers: fullBleed(1, CAP) },
];

function layerHtml({ source, box, corner, shadow, viewBox }, size) {
  const [x, y, w, h] = box.map((v) => v * size);
  let svg = SOURCES[source].replace(/<svg\b/, '<svg width="100%" height="100%" preserveAspectRatio="none"');
  if (viewBox) svg = svg.replace(/viewBox="[^"]*"/, `viewBox="${viewBox}"`);
  const style = [
    `position:absolute`,
    `left:${x}px`,
    `top:${y}px`,
    `width:${w}px`,
    `height:${h}px`,
    `overflow:hidden`,
    corner ? `border-radius:${corner * w}px` : '',
    // The in-app mark's shadow (10 down, 24 blur at a side of 84), scaled to this side.
    shadow ? `box-shadow:0 ${(10 / 84) * w}px ${(24 / 84) * w}px rgba(124,58,237,0.45)` : '',
  ].filter(Boolean);
  return `<div style="${style.join(';')}">${svg}</div>`;
}

function pageHtml(layers, size) {
  return `<!doctype html><html><body style="margin:0;background:transparent">
<div style="position:relative;width:${size}px;height:${size}px">${layers.map((l) => layerHtml(l, size)).join('')}</div>
</body></html>`;
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
try {
  for (const { file, size, layers } of OUTPUTS) {
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    await page.setContent(pageHtml(layers, size));
    writeFileSync(join(root, file), await page.screenshot({ omitBackground: true }));
    await page.close();
    process.stdout.write(`${file} (${size}×${size})\n`);
  }
} finally {
  await browser.close();
}
