// Draws the Android app's launcher icons and start picture from the app's own icon sources
// (app/scripts/artwork/src), at each density Android asks for. Run from the repository root:
// node scripts/android-artwork.mjs
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { rasterise } from '../app/scripts/artwork/build.mjs';
import { decodePng, encodePng } from '../app/scripts/artwork/png.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const sources = join(root, 'app/scripts/artwork/src');
const res = join(root, 'android/app/src/main/res');
const icon = readFileSync(join(sources, 'app-icon.svg'), 'utf8');
const fullBleed = readFileSync(join(sources, 'app-icon-maskable.svg'), 'utf8');

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

function png(svg, width) {
  const { rgba, width: w, height: h } = rasterise(svg, width);
  return encodePng(rgba, w, h);
}

/** The icon's drawing placed in a larger picture: its `<svg>` element nested at the given box. */
function placed(svg, width, height, background, size) {
  const inner = svg
    .replace(/<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    .replace(/<!--[\s\S]*?-->/g, '');
  const x = (width - size) / 2;
  const y = (height - size) / 2;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="${width}" height="${height}" fill="${background}"/>
<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 200 200">${inner}</svg>
</svg>`;
}

for (const [name, scale] of Object.entries(densities)) {
  const folder = join(res, `mipmap-${name}`);
  // Launchers before Android 8 show the icon as it is drawn, with its own rounded tile.
  writeFileSync(join(folder, 'ic_launcher.png'), png(icon, 48 * scale));
  writeFileSync(join(folder, 'ic_launcher_round.png'), png(icon, 48 * scale));
  // The adaptive icon's front layer is 108 dp, of which the launcher shows the middle 72: the full-bleed
  // tile keeps its emblem inside that middle.
  writeFileSync(join(folder, 'ic_launcher_foreground.png'), png(fullBleed, 108 * scale));
}

// The start picture, at the sizes the project has: the icon in the middle of the app's white background.
for (const folder of readdirSync(res).filter((f) => f === 'drawable' || f.startsWith('drawable-'))) {
  const file = join(res, folder, 'splash.png');
  let size;
  try {
    size = decodePng(readFileSync(file));
  } catch {
    continue;
  }
  const { width, height } = size;
  writeFileSync(
    file,
    png(placed(icon, width, height, '#FFFFFF', Math.round(Math.min(width, height) * 0.3)), width),
  );
}
