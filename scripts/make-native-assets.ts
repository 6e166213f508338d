// Draws the phone apps' launcher icons, splash screens and notification icon, and the web app's icons.
// Run with `npx tsx scripts/make-native-assets.ts`; needs Chromium, found as the browser tests find
// it. The pictures reuse the bus of the in-app artwork, so the icon on the home screen is the bus
// the parent sees inside.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, launchChromium } from '../e2e/support/chromium';
import { busFront, palette, svg } from './assets/svg';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const androidRes = 'android/app/src/main/res';
const iosAssets = 'ios/App/App/Assets.xcassets';

interface Drawing {
  /** Path from the repository root. */
  file: string;
  width: number;
  height: number;
  svg: string;
  /** The App Store refuses an icon with an alpha channel: such a drawing must cover every pixel. */
  opaque?: boolean;
}

/** The bus front, centred in a box of `size` at (x, y), filling `fill` of it. */
function bus(x: number, y: number, size: number, fill: number): string {
  const scale = (size * fill) / 100;
  return busFront(x + (size - 100 * scale) / 2, y + (size - 100 * scale) / 2, scale);
}

type Shape = 'square' | 'rounded' | 'circle';

function background(size: number, shape: Shape): string {
  if (shape === 'circle') {
    return `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${palette.navy}"/>`;
  }
  const radius = shape === 'rounded' ? size * 0.18 : 0;
  return `<rect width="${size}" height="${size}" rx="${radius}" fill="${palette.navy}"/>`;
}

/** The launcher icon: the bus on navy, with a dashed yellow road under it. */
function appIcon(size: number, shape: Shape, fill = 0.62): string {
  const road = `<path d="M${size * 0.12} ${size * 0.84} q${size * 0.38} -${size * 0.12} ${size * 0.76} 0"
    stroke="${palette.yellow}" stroke-width="${size * 0.03}" fill="none"
    stroke-dasharray="${size * 0.07} ${size * 0.045}" stroke-linecap="round"/>`;
  return svg(size, size, `${background(size, shape)}${road}${bus(0, -size * 0.04, size, fill)}`);
}

/**
 * The notification icon "icon": Android draws a status-bar icon from its alpha alone, so the
 * windscreen and lamps are cut out of a solid bus; shown as the large icon it is the yellow bus.
 */
function notificationIcon(size: number): string {
  const s = size / 100;
  return svg(
    size,
    size,
    `<mask id="cut"><rect width="100" height="100" fill="white"/>
       <rect x="18" y="20" width="64" height="32" rx="6" fill="black"/>
       <circle cx="24" cy="72" r="6" fill="black"/><circle cx="76" cy="72" r="6" fill="black"/>
     </mask>
     <g transform="scale(${s})" mask="url(#cut)">
       <rect x="14" y="82" width="18" height="16" rx="4" fill="${palette.navy}"/>
       <rect x="68" y="82" width="18" height="16" rx="4" fill="${palette.navy}"/>
       <rect x="8" y="4" width="84" height="84" rx="14" fill="${palette.yellow}"/>
       <rect x="8" y="58" width="84" height="8" fill="${palette.navy}"/>
     </g>`,
  );
}

/** The splash: the bus and the app's name in the middle of navy, safe from any crop. */
function splash(width: number, height: number): string {
  const size = Math.min(width, height) * 0.32;
  const x = (width - size) / 2;
  const y = height / 2 - size * 0.62;
  const fontSize = size * 0.17;
  return svg(
    width,
    height,
    `<rect width="${width}" height="${height}" fill="${palette.navy}"/>${bus(x, y, size, 1)}
     <text x="${width / 2}" y="${y + size * 1.28}" font-size="${fontSize}"
       font-weight="bold" fill="${palette.white}" text-anchor="middle">School Bus</text>`,
  );
}

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;

function androidDrawings(): Drawing[] {
  const drawings: Drawing[] = [];
  for (const [density, factor] of Object.entries(densities)) {
    const launcher = 48 * factor;
    const adaptive = 108 * factor;
    const notice = 48 * factor;
    drawings.push(
      {
        file: `${androidRes}/mipmap-${density}/ic_launcher.png`,
        width: launcher,
        height: launcher,
        svg: appIcon(launcher, 'rounded'),
      },
      {
        file: `${androidRes}/mipmap-${density}/ic_launcher_round.png`,
        width: launcher,
        height: launcher,
        svg: appIcon(launcher, 'circle'),
      },
      // Adaptive icons keep only the middle 66 of 108 units safe from the launcher's mask.
      {
        file: `${androidRes}/mipmap-${density}/ic_launcher_foreground.png`,
        width: adaptive,
        height: adaptive,
        svg: svg(adaptive, adaptive, bus(0, 0, adaptive, 0.5)),
      },
      {
        file: `${androidRes}/drawable-${density}/icon.png`,
        width: notice,
        height: notice,
        svg: notificationIcon(notice),
      },
      { file: `${androidRes}/drawable-port-${density}/splash.png`, ...portrait(factor) },
      { file: `${androidRes}/drawable-land-${density}/splash.png`, ...landscape(factor) },
    );
  }
  drawings.push({ file: `${androidRes}/drawable/splash.png`, ...landscape(1) });
  return drawings;
}

function portrait(factor: number): Omit<Drawing, 'file'> {
  const [width, height] = [320 * factor, 480 * factor];
  return { width, height, svg: splash(width, height) };
}

function landscape(factor: number): Omit<Drawing, 'file'> {
  const [width, height] = [480 * factor, 320 * factor];
  return { width, height, svg: splash(width, height) };
}

function iosDrawings(): Drawing[] {
  const splashes = ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'];
  return [
    {
      file: `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`,
      width: 1024,
      height: 1024,
      svg: appIcon(1024, 'square'),
      opaque: true,
    },
    ...splashes.map((name) => ({
      file: `${iosAssets}/Splash.imageset/${name}`,
      width: 2732,
      height: 2732,
      svg: splash(2732, 2732),
    })),
  ];
}

function webDrawings(): Drawing[] {
  return [
    { file: 'public/icons/icon-192.png', width: 192, height: 192, svg: appIcon(192, 'rounded') },
    { file: 'public/icons/icon-512.png', width: 512, height: 512, svg: appIcon(512, 'rounded') },
    // A maskable icon may be cut to a circle of 80 % of its width: the bus keeps well inside it.
    ...[192, 512].map((size) => ({
      file: `public/icons/maskable-${size}.png`,
      width: size,
      height: size,
      svg: appIcon(size, 'square', 0.46),
    })),
    {
      file: 'public/icons/apple-touch-icon.png',
      width: 180,
      height: 180,
      svg: appIcon(180, 'square'),
      opaque: true,
    },
  ];
}

async function draw(drawings: Drawing[]): Promise<void> {
  const browser = await launchChromium(await findChromium());
  try {
    const page = await browser.newPage();
    // The drawings are self-contained; nothing may leave the machine while they render.
    await page.route('**/*', (route) => route.abort());
    for (const drawing of drawings) {
      await page.setViewportSize({ width: drawing.width, height: drawing.height });
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">${drawing.svg}</body></html>`,
      );
      const png = await page.screenshot({
        type: 'png',
        omitBackground: true,
        clip: { x: 0, y: 0, width: drawing.width, height: drawing.height },
      });
      write(drawing.file, drawing.opaque ? withoutAlpha(drawing.file, png) : png);
    }
  } finally {
    await browser.close();
  }
}

/** The browser writes an RGB PNG when every pixel is opaque, RGBA otherwise. */
function withoutAlpha(file: string, png: Buffer): Buffer {
  const colourType = png[25];
  if (colourType !== 2) {
    throw new Error(`${file} must be opaque, but some of its pixels are transparent`);
  }
  return png;
}

function write(file: string, content: Buffer): void {
  const path = join(root, file);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, content);
  console.log(`${file} (${content.length} bytes)`);
}

await draw([...androidDrawings(), ...iosDrawings(), ...webDrawings()]);
