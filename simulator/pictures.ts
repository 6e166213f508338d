// The pictures under the image base: the children's photos and the school's banner and logo, drawn here.

interface Portrait {
  /**
   * This and the colours below go into the SVG text unescaped, so they must hold no quotes,
   * ampersands or angle brackets.
   */
  initials: string;
  /**
   * Fills both the face and the neck, which therefore meet without a visible seam.
   */
  skin: string;
  hair: string;
  shirt: string;
  background: string;
}

function portrait(p: Portrait): string {
  // Later shapes paint over earlier ones, so the order matters: background, shirt, neck, head,
  // then hair and features. The head ends at y = 110 + 52 = 162 and the shirt starts at 228 - 62 =
  // 166; the neck, from 150 to 180, bridges that gap.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
<rect width="240" height="240" fill="${p.background}"/>
<ellipse cx="120" cy="228" rx="86" ry="62" fill="${p.shirt}"/>
<rect x="104" y="150" width="32" height="30" fill="${p.skin}"/>
<circle cx="120" cy="110" r="52" fill="${p.skin}"/>
<path d="M66 104 Q70 48 120 50 Q170 48 174 104 Q160 76 120 78 Q80 76 66 104 Z" fill="${p.hair}"/>
<circle cx="100" cy="112" r="6" fill="#2b2b2b"/>
<circle cx="140" cy="112" r="6" fill="#2b2b2b"/>
<path d="M100 136 Q120 150 140 136" stroke="#7a3b2e" stroke-width="5" fill="none" stroke-linecap="round"/>
<text x="120" y="222" font-family="sans-serif" font-size="26" font-weight="bold" fill="#ffffff" text-anchor="middle">${p.initials}</text>
</svg>`;
}

// The name sits centred at the top: the Info cover crops the banner at its sides.
const BANNER = `<svg xmlns="http://www.w3.org/2000/svg" width="960" height="360" viewBox="0 0 960 360">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#7cc4f2"/><stop offset="1" stop-color="#d8eefb"/></linearGradient></defs>
<rect width="960" height="360" fill="url(#sky)"/>
<path d="M0 250 L140 150 L260 230 L420 110 L560 220 L700 130 L960 260 L960 360 L0 360 Z" fill="#a9c8a0"/>
<rect x="0" y="280" width="960" height="80" fill="#6f9e5f"/>
<rect x="300" y="150" width="360" height="150" fill="#f4e3c1" stroke="#8a6b3f" stroke-width="4"/>
<path d="M280 154 L480 80 L680 154 Z" fill="#b4452f"/>
<rect x="450" y="220" width="60" height="80" fill="#7a4b2a"/>
<g fill="#5b8fc7">
<rect x="330" y="180" width="50" height="40"/><rect x="580" y="180" width="50" height="40"/>
<rect x="330" y="240" width="50" height="40"/><rect x="580" y="240" width="50" height="40"/></g>
<rect x="470" y="58" width="4" height="42" fill="#555"/>
<path d="M474 60 L510 70 L474 80 Z" fill="#d23b3b"/>
<text x="480" y="44" text-anchor="middle" font-family="sans-serif" font-size="32" font-weight="bold" fill="#1f4e8c">Shantinagar Model School</text>
</svg>`;

/**
 * The white disc of radius 80 over the blue one of radius 96 leaves a ring 16 units wide.
 */
const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
<circle cx="100" cy="100" r="96" fill="#1f4e8c"/>
<circle cx="100" cy="100" r="80" fill="#ffffff"/>
<path d="M100 40 L150 70 L100 100 L50 70 Z" fill="#d9a521"/>
<rect x="62" y="104" width="76" height="50" rx="6" fill="#1f4e8c"/>
<path d="M100 110 L100 150 M72 120 L92 120 M108 120 L128 120 M72 134 L92 134 M108 134 L128 134" stroke="#ffffff" stroke-width="4"/>
<text x="100" y="176" font-family="sans-serif" font-size="18" font-weight="bold" fill="#1f4e8c" text-anchor="middle">SMS</text>
</svg>`;

/**
 * Keys are matched exactly, with no leading slash. The portraits are drawn once, when the module
 * loads, and `BANNER` and `LOGO` must be declared above because they are read at that moment.
 * `picture` gives every entry the SVG type, so a picture in another format would need its own
 * type.
 */
const PICTURES: Record<string, string> = {
  'students/aarav.svg': portrait({
    initials: 'AS',
    skin: '#e0ac69',
    hair: '#2a1a10',
    shirt: '#2f6db5',
    background: '#cfe3f7',
  }),
  'students/anisha.svg': portrait({
    initials: 'AM',
    skin: '#d79b62',
    hair: '#1b0f08',
    shirt: '#b5487a',
    background: '#f7d9e6',
  }),
  'schools/banner.svg': BANNER,
  'schools/logo.svg': LOGO,
};

/** The picture at a path under the image base, or undefined. */
export function picture(path: string): { type: string; body: string } | undefined {
  // A plain lookup would also find inherited names: `constructor` would return a function instead
  // of undefined. `hasOwn` limits it to the entries listed above.
  const body = Object.hasOwn(PICTURES, path) ? PICTURES[path] : undefined;
  return body === undefined ? undefined : { type: 'image/svg+xml', body };
}
