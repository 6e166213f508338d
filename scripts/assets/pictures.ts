// The app's pictures other than the tutorial: logo, backgrounds, avatars and the map and status icons.
import { busFront, busSide, clockFace, palette, pin, stopSign, svg } from './svg';

/**
 * Width and height repeat the size given to svg() for the same picture, so change the two
 * together. The pictures below and the slides of slides.ts share this shape.
 */
export interface Picture {
  /** Path under public/. */
  file: string;
  width: number;
  height: number;
  /** PNG keeps a transparent background; JPEG is drawn on white. */
  svg: string;
}

function road(y: number, width: number): string {
  // One dash per 80 units, rounded up so the right end is not left bare: a width of 1080 gives 14
  // dashes, the last from x = 1050 to 1094, where the picture's edge cuts it. At y + 26 and 8
  // high, they sit in the middle of the 60-unit road.
  const dashes = Array.from(
    { length: Math.ceil(width / 80) },
    (_, i) =>
      `<rect x="${i * 80 + 10}" y="${y + 26}" width="44" height="8" rx="4" fill="${palette.white}"/>`,
  ).join('');
  return `<rect x="0" y="${y}" width="${width}" height="60" fill="#4a5670"/>${dashes}`;
}

/**
 * Drawn in its own units: the walls stand on y = 180 and the flagpole rises to y = -24, so at
 * scale 1 the building needs 24 units free above the given y.
 */
function schoolBuilding(x: number, y: number, scale: number): string {
  // The last two windows move 40 further right: the four start at x = 20, 64, 148 and 192.
  const windows = [0, 1, 2, 3]
    .map(
      (i) =>
        `<rect x="${20 + i * 44 + (i > 1 ? 40 : 0)}" y="90" width="28" height="30" rx="3" fill="${palette.sky}"/>`,
    )
    .join('');
  // Later shapes cover earlier ones, so the windows come after the walls.
  return `<g transform="translate(${x} ${y}) scale(${scale})">
    <rect x="0" y="70" width="260" height="110" fill="#e8d6b8"/>
    <polygon points="-10,74 130,20 270,74" fill="${palette.red}"/>
    <rect x="100" y="40" width="60" height="140" fill="#f1e3c9"/>
    <polygon points="92,44 130,8 168,44" fill="#b8332a"/>
    <circle cx="130" cy="70" r="14" fill="${palette.white}" stroke="${palette.navy}" stroke-width="3"/>
    <rect x="114" y="128" width="32" height="52" rx="4" fill="${palette.navy}"/>
    ${windows}
    <line x1="130" y1="8" x2="130" y2="-24" stroke="${palette.navy}" stroke-width="3"/>
    <polygon points="130,-24 156,-16 130,-8" fill="${palette.blue}"/>
  </g>`;
}

/**
 * The given point is the top of the trunk, not its foot, which lies 40 × s lower: y = 300 at scale
 * 1.2 puts the foot at 348.
 */
function tree(x: number, y: number, s: number): string {
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <rect x="-6" y="0" width="12" height="40" fill="#8a5a2b"/>
    <circle cx="0" cy="-10" r="30" fill="#4caf50"/><circle cx="-18" cy="4" r="20" fill="#43a047"/>
    <circle cx="18" cy="4" r="20" fill="#43a047"/>
  </g>`;
}

function avatar(hair: 'short' | 'long', shirt: string): string {
  const hairShape =
    hair === 'short'
      ? `<path d="M78 104 q0 -52 50 -52 q50 0 50 52 q-8 -24 -50 -26 q-42 2 -50 26z" fill="#4a3426"/>`
      : `<path d="M70 150 q-8 -100 58 -100 q66 0 58 100 q-8 -10 -10 -44 q-16 -30 -48 -30 q-32 0 -48 30 q-2 34 -10 44z" fill="#6b3f26"/>`;
  // The clip cuts the shoulders, which run down to y = 260, to the round badge; outside the circle
  // nothing is drawn, so a PNG keeps clear corners. The order matters: the head covers the top of
  // the neck, the hair goes over the head, and the eyes and mouth come last. The id "c" is the
  // same in both avatars and would clash if they were put into one page as inline SVG.
  return svg(
    256,
    256,
    `<defs><clipPath id="c"><circle cx="128" cy="128" r="124"/></clipPath></defs>
    <circle cx="128" cy="128" r="124" fill="#e6edf7"/>
    <g clip-path="url(#c)">
      <path d="M34 260 q0 -76 94 -76 q94 0 94 76z" fill="${shirt}"/>
      <rect x="112" y="150" width="32" height="40" fill="#f2c7a5"/>
      <circle cx="128" cy="110" r="48" fill="#f6d2b3"/>
      ${hairShape}
      <circle cx="110" cy="112" r="5" fill="${palette.navy}"/><circle cx="146" cy="112" r="5" fill="${palette.navy}"/>
      <path d="M112 134 q16 12 32 0" stroke="#b5614a" stroke-width="4" fill="none" stroke-linecap="round"/>
    </g>`,
  );
}

/**
 * The bus is 100 units wide, so at 2.2 it takes 220 and starts at 146 to be centred on 256. It
 * comes after the dashed road and hides the middle of it.
 */
const logo = svg(
  512,
  512,
  `<circle cx="256" cy="256" r="236" fill="${palette.white}"/>
   <circle cx="256" cy="256" r="214" fill="${palette.navy}"/>
   <path d="M92 330 q164 -90 328 0" stroke="${palette.yellow}" stroke-width="14" fill="none" stroke-dasharray="34 22" stroke-linecap="round"/>
   ${busFront(146, 96, 2.2)}
   ${pin(390, 190, 110, palette.red)}`,
);

/**
 * The wide pale road and its dashed centre line follow the same path, so a change to one must be
 * made to the other. The path starts at x = -40 and ends at 1120, beyond both edges, so its ends
 * do not show.
 */
const background = svg(
  1080,
  1920,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
     <stop offset="0" stop-color="#fff4d6"/><stop offset="0.55" stop-color="#ffe29a"/><stop offset="1" stop-color="${palette.yellow}"/>
   </linearGradient></defs>
   <rect width="1080" height="1920" fill="url(#g)"/>
   <path d="M-40 1500 C 260 1320, 520 1700, 1120 1420" stroke="${palette.white}" stroke-opacity="0.55" stroke-width="120" fill="none"/>
   <path d="M-40 1500 C 260 1320, 520 1700, 1120 1420" stroke="${palette.white}" stroke-width="10" stroke-dasharray="50 40" fill="none"/>
   <circle cx="900" cy="260" r="180" fill="${palette.white}" opacity="0.35"/>
   <circle cx="140" cy="620" r="90" fill="${palette.white}" opacity="0.3"/>`,
);

/**
 * Painted from back to front: sky, sun, grass, school, trees, road, bus. The school's foot, 150 +
 * 180, meets the top of the grass at 330. The bus's wheels end at 340 + 96 × 0.9 = 426.4, within
 * the road's 400 to 460, so moving the road means moving the bus too.
 */
const cover = svg(
  1080,
  480,
  `<rect width="1080" height="480" fill="#bfe0ff"/>
   <circle cx="930" cy="90" r="50" fill="#ffe07a"/>
   <rect y="330" width="1080" height="150" fill="#8fd17a"/>
   ${schoolBuilding(400, 150, 1)}
   ${tree(120, 300, 1.2)}${tree(260, 310, 0.9)}${tree(820, 305, 1.1)}${tree(960, 300, 1.3)}
   ${road(400, 1080)}
   ${busSide(120, 340, 0.9)}`,
);

/**
 * The school is 260 wide, so x = 126 leaves the same space on both sides of it in 512.
 */
const schoolDefault = svg(
  512,
  512,
  `<rect width="512" height="512" fill="#e6f1ff"/>
   <rect y="380" width="512" height="132" fill="#8fd17a"/>
   ${schoolBuilding(126, 196, 1)}`,
);

/**
 * The white disc is 5 units larger in radius than the navy one and shows as a ring around it. At
 * 0.56 the bus is 56 wide, so x = 22 centres it on 50.
 */
const busMarker = svg(
  100,
  100,
  `<circle cx="50" cy="50" r="47" fill="${palette.white}"/>
   <circle cx="50" cy="50" r="42" fill="${palette.navy}"/>
   ${busFront(22, 20, 0.56)}`,
);

/**
 * The tip is at y = 92 and the pin is 88 high, so 4 units stay free above and below.
 */
const location = svg(96, 96, pin(48, 92, 88, palette.red));

const frontBus = svg(96, 96, busFront(4, 2, 0.92));

const stop = svg(96, 96, stopSign(48, 48, 46));

/**
 * The disc and the pin are drawn after the dashed line to cover its two ends: the line stops at
 * (76, 20), inside the head of the pin whose tip is at (76, 40).
 */
const distance = svg(
  96,
  96,
  `<path d="M20 76 C 20 40, 76 56, 76 20" stroke="${palette.blue}" stroke-width="7" stroke-dasharray="10 8" fill="none" stroke-linecap="round"/>
   <circle cx="20" cy="76" r="12" fill="${palette.green}"/><circle cx="20" cy="76" r="5" fill="${palette.white}"/>
   ${pin(76, 40, 38, palette.red)}`,
);

/**
 * The rim's stroke is 6 wide and lies half outside the radius, so the clock reaches 45 from the
 * centre and fits the 48 available.
 */
const time = svg(96, 96, clockFace(48, 48, 42, palette.blue));

/**
 * The maker's logo: a road between two stops in a rounded square, and the maker's name,
 * Schoolway Apps (the More tab names the picture so). The dark variant writes the name in light
 * colours and rings the square, for a dark page.
 */
function makerLogo(scheme: 'light' | 'dark'): string {
  const name = scheme === 'light' ? palette.navy : palette.white;
  // With "none" the square gets no outline, whatever the stroke width below.
  const ring = scheme === 'light' ? 'none' : palette.white;
  // No background is drawn, so the page shows through behind the name; that is why its colour
  // depends on the scheme.
  return svg(
    480,
    160,
    `<rect x="10" y="10" width="140" height="140" rx="32" fill="${palette.navy}" stroke="${ring}" stroke-width="4"/>
     <path d="M36 116 C 56 40, 104 120, 124 44" stroke="${palette.yellow}" stroke-width="12" fill="none" stroke-linecap="round"/>
     <circle cx="36" cy="116" r="12" fill="${palette.white}"/><circle cx="124" cy="44" r="12" fill="${palette.white}"/>
     <text x="176" y="82" font-size="50" font-weight="bold" fill="${name}">Schoolway</text>
     <text x="178" y="130" font-size="36" font-weight="bold" fill="${palette.yellowDark}" letter-spacing="6">APPS</text>`,
  );
}

/**
 * The fixed drawings and the calls here are evaluated once, when the module loads. Each size must
 * match the one inside its drawing.
 */
export const pictures: Picture[] = [
  { file: 'img/logo.png', width: 512, height: 512, svg: logo },
  { file: 'img/bg.jpg', width: 1080, height: 1920, svg: background },
  { file: 'img/cover-img.jpg', width: 1080, height: 480, svg: cover },
  { file: 'img/ppmale.png', width: 256, height: 256, svg: avatar('short', palette.blue) },
  { file: 'img/ppfemale.png', width: 256, height: 256, svg: avatar('long', '#d6457a') },
  { file: 'img/school-default.jpg', width: 512, height: 512, svg: schoolDefault },
  { file: 'img/bus.png', width: 100, height: 100, svg: busMarker },
  { file: 'img/Location.png', width: 96, height: 96, svg: location },
  { file: 'img/front-bus.png', width: 96, height: 96, svg: frontBus },
  { file: 'img/stop.png', width: 96, height: 96, svg: stop },
  { file: 'img/Distance.png', width: 96, height: 96, svg: distance },
  { file: 'img/Time.png', width: 96, height: 96, svg: time },
  { file: 'img/maker-logo.png', width: 480, height: 160, svg: makerLogo('light') },
  { file: 'img/maker-logo-dark.png', width: 480, height: 160, svg: makerLogo('dark') },
];
