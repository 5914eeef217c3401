/**
 * Renders the app's SVG artwork to PNG.
 *
 *   tsx scripts/render-icons.ts          write every PNG
 *   tsx scripts/render-icons.ts --check  write nothing; exit 1 if a PNG is missing, stale or stray
 *
 * Sources: assets/elements-icon/src/*.svg (48 px icons, rendered at 1x, 2x and 3x beside src/) and
 * assets/icon.svg (app icon, adaptive icon foreground and favicon). Rendering is deterministic, so
 * --check can compare bytes.
 */
import { existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { deflateSync } from 'node:zlib';

import { Resvg } from '@resvg/resvg-js';

const root = path.resolve(__dirname, '..');
const iconDir = path.join(root, 'assets', 'elements-icon');
const iconSourceDir = path.join(iconDir, 'src');
const appIconSource = path.join(root, 'assets', 'icon.svg');

const ICON_BASE_SIZE = 48;
const DENSITIES = [1, 2, 3] as const;
const APP_ICON_SIZE = 1024;
const FAVICON_SIZE = 48;
// Launchers may mask the 108 dp adaptive layer to any shape; only a centred 66 dp circle is
// guaranteed to stay visible.
const ADAPTIVE_SAFE_RADIUS = ((66 / 108) * APP_ICON_SIZE) / 2;

const PALETTE = new Set([
  '#FFFAEB', // background
  '#97725A', // brown
  '#404040', // reddishGray
  '#FFA66C', // orange
  '#FFF2DE', // lightOrange
  '#F3DFC8', // mediumOrange
  '#EDD5BC', // tan
  '#F8F8F8', // lightGray
  '#E5E5E5', // border
  '#7B7B7B', // Gray
  '#4A4A49', // darkGray
  '#44B1C7', // parisGreen
  '#D54842', // red
  '#FFFFFF', // white
  '#8E8E93', // mediumGray (search field)
  '#000000', // only as mask luminance, never painted
]);

interface Output {
  file: string;
  png: Buffer;
}

interface Raster {
  width: number;
  height: number;
  rgba: Buffer;
}

function relative(file: string): string {
  return path.relative(root, file);
}

/** Rejects anything that would make the picture depend on the machine that renders it. */
function assertSelfContained(svg: string, file: string): void {
  if (/<text\b|<image\b|<use\b[^>]*href="(?!#)|url\((?!#)/.test(svg)) {
    throw new Error(`${relative(file)}: text, images and external references are not allowed`);
  }
  for (const colour of svg.match(/#[0-9A-Fa-f]{6}\b/g) ?? []) {
    if (!PALETTE.has(colour.toUpperCase())) {
      throw new Error(`${relative(file)}: ${colour} is not a palette colour`);
    }
  }
}

function svgSize(svg: string, file: string): { width: number; height: number } {
  const rootTag = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\swidth="(\d+)"/.exec(rootTag)?.[1]);
  const height = Number(/\sheight="(\d+)"/.exec(rootTag)?.[1]);
  if (!width || !height) {
    throw new Error(`${relative(file)}: the root <svg> needs integer width and height`);
  }
  return { width, height };
}

function render(svg: string, width: number) {
  return new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
  }).render();
}

function rasterize(svg: string, width: number): Raster {
  const image = render(svg, width);
  return { width: image.width, height: image.height, rgba: image.pixels };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) {
    c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return c >>> 0;
});

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) {
    c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  }
  return (c ^ 0xffffffff) >>> 0;
}

function pngChunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/**
 * Store kits reject app icons with an alpha channel, so opaque pictures are written as RGB PNGs
 * (resvg always writes RGBA).
 */
function encodeOpaquePng({ width, height, rgba }: Raster, file: string): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let out = 0;
  for (let y = 0; y < height; y += 1) {
    rows[out++] = 0; // filter: none
    for (let x = 0; x < width; x += 1) {
      const i = (y * width + x) * 4;
      if (rgba[i + 3] !== 255) {
        throw new Error(`${relative(file)}: pixel ${x},${y} is not opaque`);
      }
      rows[out++] = rgba[i];
      rows[out++] = rgba[i + 1];
      rows[out++] = rgba[i + 2];
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit, truecolour, deflate, adaptive filtering, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(rows, { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** Distance from the centre to the farthest painted pixel corner. */
function paintedRadius({ width, height, rgba }: Raster): number {
  const cx = width / 2;
  const cy = height / 2;
  let farthest = 0;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (rgba[(y * width + x) * 4 + 3] > 0) {
        const dx = Math.max(Math.abs(x - cx), Math.abs(x + 1 - cx));
        const dy = Math.max(Math.abs(y - cy), Math.abs(y + 1 - cy));
        farthest = Math.max(farthest, Math.hypot(dx, dy));
      }
    }
  }
  return farthest;
}

/** The app icon without its tile, scaled about the centre until it fits the safe circle. */
function adaptiveForegroundSvg(iconSvg: string): string {
  const tile = /<rect id="tile"[^>]*\/>\s*/;
  if (!tile.test(iconSvg)) {
    throw new Error(`${relative(appIconSource)}: expected a <rect id="tile" .../> to leave out`);
  }
  const markSvg = iconSvg.replace(tile, '');
  const radius = paintedRadius(rasterize(markSvg, APP_ICON_SIZE));
  // Antialiased rim pixels do not shrink with the mark: aim two pixels inside the circle.
  const scale = Math.floor(((ADAPTIVE_SAFE_RADIUS - 2) / radius) * 1000) / 1000;
  const bodyStart = markSvg.indexOf('>', markSvg.indexOf('<svg')) + 1;
  const bodyEnd = markSvg.lastIndexOf('</svg>');
  const centre = APP_ICON_SIZE / 2;
  return [
    markSvg.slice(0, bodyStart),
    `<g transform="translate(${centre} ${centre}) scale(${scale}) translate(-${centre} -${centre})">`,
    markSvg.slice(bodyStart, bodyEnd),
    '</g>',
    markSvg.slice(bodyEnd),
  ].join('');
}

function elementIconOutputs(): Output[] {
  const sources = readdirSync(iconSourceDir)
    .filter((name) => name.endsWith('.svg'))
    .sort();
  if (sources.length === 0) {
    throw new Error(`${relative(iconSourceDir)}: no SVG sources`);
  }
  return sources.flatMap((name) => {
    const file = path.join(iconSourceDir, name);
    const svg = readFileSync(file, 'utf8');
    assertSelfContained(svg, file);
    const { width, height } = svgSize(svg, file);
    if (width !== ICON_BASE_SIZE || height !== ICON_BASE_SIZE) {
      throw new Error(`${relative(file)}: icons are ${ICON_BASE_SIZE}x${ICON_BASE_SIZE} at 1x`);
    }
    const base = path.basename(name, '.svg');
    return DENSITIES.map((density) => ({
      file: path.join(iconDir, density === 1 ? `${base}.png` : `${base}@${density}x.png`),
      png: render(svg, width * density).asPng(),
    }));
  });
}

function appIconOutputs(): Output[] {
  const svg = readFileSync(appIconSource, 'utf8');
  assertSelfContained(svg, appIconSource);
  const { width, height } = svgSize(svg, appIconSource);
  if (width !== height) {
    throw new Error(`${relative(appIconSource)}: the app icon must be square`);
  }
  const adaptiveFile = path.join(root, 'assets', 'adaptive-icon.png');
  const adaptiveSvg = adaptiveForegroundSvg(svg);
  if (paintedRadius(rasterize(adaptiveSvg, APP_ICON_SIZE)) > ADAPTIVE_SAFE_RADIUS) {
    throw new Error(`${relative(adaptiveFile)}: the mark leaves the safe circle`);
  }
  const iconFile = path.join(root, 'assets', 'icon.png');
  const faviconFile = path.join(root, 'assets', 'favicon.png');
  return [
    { file: iconFile, png: encodeOpaquePng(rasterize(svg, APP_ICON_SIZE), iconFile) },
    { file: adaptiveFile, png: render(adaptiveSvg, APP_ICON_SIZE).asPng() },
    { file: faviconFile, png: encodeOpaquePng(rasterize(svg, FAVICON_SIZE), faviconFile) },
  ];
}

/** PNGs beside src/ that no source produces any more. */
function strayIconFiles(outputs: Output[]): string[] {
  const expected = new Set(outputs.map((output) => output.file));
  return readdirSync(iconDir)
    .filter((name) => name.endsWith('.png'))
    .map((name) => path.join(iconDir, name))
    .filter((file) => !expected.has(file))
    .sort();
}

function main(): void {
  const check = process.argv.includes('--check');
  const outputs = [...elementIconOutputs(), ...appIconOutputs()];
  const stale = outputs.filter(
    ({ file, png }) => !existsSync(file) || !readFileSync(file).equals(png),
  );
  const strays = strayIconFiles(outputs);

  if (check) {
    for (const { file } of stale) console.error(`out of date: ${relative(file)}`);
    for (const file of strays) console.error(`no source: ${relative(file)}`);
    console.log(
      `${outputs.length} PNGs checked, ${stale.length} out of date, ${strays.length} stray`,
    );
    process.exitCode = stale.length + strays.length > 0 ? 1 : 0;
    return;
  }
  for (const { file, png } of stale) writeFileSync(file, png);
  for (const file of strays) console.warn(`no source (left in place): ${relative(file)}`);
  console.log(`${outputs.length} PNGs rendered, ${stale.length} written`);
}

main();
