// Drawing helpers shared by the app's pictures: palette, fonts and the recurring bus and phone shapes.

export const palette = {
  yellow: '#f6b40e',
  yellowDark: '#d8950a',
  navy: '#1f2a44',
  blue: '#2f80ed',
  sky: '#dcecff',
  green: '#27ae60',
  red: '#e0453a',
  grey: '#8a94a6',
  light: '#f3f5f9',
  white: '#ffffff',
};

/** System fonts only: nothing is fetched while drawing. */
export const FONT = "'DejaVu Sans', 'Liberation Sans', sans-serif";

/**
 * The viewBox equals the size, so one drawing unit is one pixel at the stated width and height.
 * The body goes in as it is, without escaping, so it must already be valid SVG. Text without a
 * font of its own inherits this one; FONT quotes its names with single quotes because the
 * attribute uses double ones.
 */
export function svg(width: number, height: number, body: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" ` +
    `viewBox="0 0 ${width} ${height}" font-family="${FONT}">${body}</svg>`
  );
}

/** A school bus seen from its side, 200 × 100 units, placed at (x, y) and scaled. */
export function busSide(x: number, y: number, scale: number): string {
  // The windows start at x = 62, 90, 118 and 146; the last ends at 168, before the rear window at
  // 174.
  const windows = [0, 1, 2, 3]
    .map(
      (i) =>
        `<rect x="${62 + i * 28}" y="18" width="22" height="24" rx="3" fill="${palette.sky}"/>`,
    )
    .join('');
  // The shape is scaled first and then moved, so x and y stay in the caller's units. The bus faces
  // left, with the windscreen and the pale headlight at the low x end and the red light at the
  // other.
  return `<g transform="translate(${x} ${y}) scale(${scale})">
    <rect x="8" y="8" width="184" height="72" rx="12" fill="${palette.yellow}"/>
    <path d="M8 20 q0 -12 12 -12 h24 v34 h-36z" fill="${palette.sky}"/>
    <rect x="8" y="50" width="184" height="6" fill="${palette.navy}"/>
    ${windows}
    <rect x="174" y="18" width="14" height="24" rx="3" fill="${palette.sky}"/>
    <rect x="184" y="62" width="10" height="8" rx="2" fill="${palette.red}"/>
    <rect x="4" y="62" width="10" height="8" rx="2" fill="#fff7c2"/>
    <circle cx="48" cy="82" r="14" fill="${palette.navy}"/><circle cx="48" cy="82" r="6" fill="${palette.grey}"/>
    <circle cx="154" cy="82" r="14" fill="${palette.navy}"/><circle cx="154" cy="82" r="6" fill="${palette.grey}"/>
  </g>`;
}

/** A school bus seen from the front, 100 × 100 units, placed at (x, y) and scaled. */
export function busFront(x: number, y: number, scale: number): string {
  // The wheels are drawn first, so the body, which reaches down to y = 88, covers their upper 4
  // units.
  return `<g transform="translate(${x} ${y}) scale(${scale})">
    <rect x="14" y="84" width="16" height="14" rx="4" fill="${palette.navy}"/>
    <rect x="70" y="84" width="16" height="14" rx="4" fill="${palette.navy}"/>
    <rect x="10" y="6" width="80" height="82" rx="14" fill="${palette.yellow}"/>
    <rect x="10" y="6" width="80" height="10" rx="5" fill="${palette.yellowDark}"/>
    <rect x="18" y="20" width="64" height="32" rx="6" fill="${palette.sky}"/>
    <rect x="18" y="58" width="64" height="6" rx="3" fill="${palette.navy}"/>
    <circle cx="24" cy="74" r="6" fill="#fff7c2"/><circle cx="76" cy="74" r="6" fill="#fff7c2"/>
    <rect x="38" y="70" width="24" height="8" rx="2" fill="${palette.navy}"/>
  </g>`;
}

/** A map pin with its tip at (x, y), of the given height. */
export function pin(x: number, y: number, height: number, color: string): string {
  // The path is 100 units high with its tip at (35, 100), so that point, scaled, is subtracted
  // from the target. For pin(390, 190, 110) the scale is 1.1 and the shift (351.5, 80), which
  // brings the tip back to (390, 190).
  const s = height / 100;
  return `<g transform="translate(${x - 35 * s} ${y - 100 * s}) scale(${s})">
    <path d="M35 100 C35 100 0 58 0 35 A35 35 0 0 1 70 35 C70 58 35 100 35 100z" fill="${color}"/>
    <circle cx="35" cy="35" r="14" fill="${palette.white}"/>
  </g>`;
}

/** A clock face centred at (cx, cy). */
export function clockFace(cx: number, cy: number, r: number, color: string): string {
  // Twelve ticks, 30 degrees apart, clockwise from the top: sine gives x, and cosine is subtracted
  // because y grows downwards in SVG. With centre 48 and r = 42, the first tick runs from y = 15.2
  // to 10.2 at x = 48.
  const ticks = Array.from({ length: 12 }, (_, i) => {
    const a = (i * Math.PI) / 6;
    const x1 = cx + Math.sin(a) * r * 0.78;
    const y1 = cy - Math.cos(a) * r * 0.78;
    const x2 = cx + Math.sin(a) * r * 0.9;
    const y2 = cy - Math.cos(a) * r * 0.9;
    return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="${color}" stroke-width="${(r / 14).toFixed(1)}" stroke-linecap="round"/>`;
  }).join('');
  // The line widths are fractions of r, so the face keeps its look at any size. The hands are
  // drawn after the ticks and the hub last, to cover the point where they meet.
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${palette.white}" stroke="${color}" stroke-width="${r / 7}"/>
    ${ticks}
    <line x1="${cx}" y1="${cy}" x2="${cx}" y2="${cy - r * 0.55}" stroke="${palette.navy}" stroke-width="${r / 9}" stroke-linecap="round"/>
    <line x1="${cx}" y1="${cy}" x2="${cx + r * 0.4}" y2="${cy + r * 0.1}" stroke="${palette.navy}" stroke-width="${r / 9}" stroke-linecap="round"/>
    <circle cx="${cx}" cy="${cy}" r="${r / 10}" fill="${palette.navy}"/>`;
}

/** A red octagonal stop sign centred at (cx, cy). */
export function stopSign(cx: number, cy: number, r: number, label = true): string {
  // Starting at 22.5 degrees gives the sign flat sides at the top, bottom, left and right;
  // starting at 0 would put corners there. With centre 48 and r = 46, the first corner is
  // 90.5,65.6 and the last 90.5,30.4, which makes the upright right side.
  const points = Array.from({ length: 8 }, (_, i) => {
    const a = Math.PI / 8 + (i * Math.PI) / 4;
    return `${(cx + Math.cos(a) * r).toFixed(1)},${(cy + Math.sin(a) * r).toFixed(1)}`;
  }).join(' ');
  // The same octagon at 86 % of the radius; the white one beneath shows around it as a border,
  // about 6 units wide at r = 46.
  const inner = Array.from({ length: 8 }, (_, i) => {
    const a = Math.PI / 8 + (i * Math.PI) / 4;
    return `${(cx + Math.cos(a) * r * 0.86).toFixed(1)},${(cy + Math.sin(a) * r * 0.86).toFixed(1)}`;
  }).join(' ');
  // SVG sets text on its baseline, so y lies 0.2 × r below the centre to make the capitals look
  // centred. Without the label the text is empty and only the two octagons remain.
  const text = label
    ? `<text x="${cx}" y="${cy + r * 0.2}" font-size="${r * 0.56}" font-weight="bold" fill="${palette.white}" text-anchor="middle">STOP</text>`
    : '';
  return `<polygon points="${points}" fill="${palette.white}"/><polygon points="${inner}" fill="${palette.red}"/>${text}`;
}

/** A phone outline whose screen starts at (x + 24, y + 70) and measures (w - 48) × (h - 140). */
export function phone(x: number, y: number, w: number, h: number, screen: string): string {
  // The inner svg has its own origin at the screen's top left corner and clips what passes its
  // edges, so the screen's content is drawn from (0, 0) without knowing where the phone stands. It
  // has no viewBox, so its units are not scaled: the content must be sized to w - 48 by h - 140 to
  // fill the screen.
  return `<g>
    <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="56" fill="${palette.navy}"/>
    <rect x="${x + 24}" y="${y + 70}" width="${w - 48}" height="${h - 140}" rx="8" fill="${palette.white}"/>
    <rect x="${x + w / 2 - 50}" y="${y + 30}" width="100" height="12" rx="6" fill="#3a4768"/>
    <circle cx="${x + w / 2}" cy="${y + h - 36}" r="18" fill="#3a4768"/>
    <svg x="${x + 24}" y="${y + 70}" width="${w - 48}" height="${h - 140}">${screen}</svg>
  </g>`;
}
