// Draws the two landscape photographs of the screen frame as SVG and renders them to JPEG:
//   assets/images/corvane-golden-hills.jpg  golden dusk over rolling hills, 9:16
//   assets/images/corvane-starry-peak.jpg   starry night above a mountain peak, 2:3
// Run: node scripts/make-landscapes.mjs. The drawings are seeded, so a rerun gives the same pictures.
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

/**
 * Resolved from the script's own location, so the pictures land in the same folder whatever
 * directory the command is started from.
 */
const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'assets', 'images');

/**
 * Returns a generator whose state lives in the closure, so each picture has its own sequence and
 * editing one leaves the other unchanged. Within a picture the values depend on call order: one
 * added or removed call of random() changes everything drawn after it.
 */
function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    // The unsigned shift wraps the state to 32 bits; a plain sum would keep growing and finally
    // lose its low bits.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product, which ordinary multiplication would round
    // away for operands this large.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The bitwise steps leave a signed number. Making it unsigned before dividing by 2^32 gives 0
    // <= value < 1, so Math.floor(random() * length) is a valid index for any non-empty array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Returns a string with one decimal, which keeps the thousands of path coordinates short. It suits
 * pixels; a value between 0 and 1 is left with steps of a tenth.
 */
const f1 = (n) => n.toFixed(1);

/** A ridge line as y(x): a base height plus a few sine swells, sampled finely. */
function ridgePoints(width, base, waves, step = 6) {
  // Each wave is amplitude in pixels, wavelength in pixels and phase in radians. Sampling starts
  // one step left of the canvas and runs past its right edge, so the vertical sides of a closed
  // ridge stay out of view. Width 1080 with step 6 runs from -6 to 1086, which is 183 points.
  const points = [];
  for (let x = -step; x <= width + step; x += step) {
    let y = base;
    for (const [amplitude, wavelength, phase] of waves) {
      y += amplitude * Math.sin((x / wavelength) * Math.PI * 2 + phase);
    }
    // SVG y grows downwards, so a positive swell lowers the ridge. The line stays within the base
    // plus or minus the sum of the amplitudes: 1052 ± 30 for the farthest golden hill.
    points.push([x, y]);
  }
  return points;
}

/**
 * Leaves the path open, so it can be stroked as a bare crest or extended by ridgeShape into a
 * closed area.
 */
function ridgeLine(points) {
  return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${f1(x)},${f1(y)}`).join(' ');
}

/**
 * Drops from the last point to the bottom, runs back under the first point and closes, filling
 * everything below the ridge. It needs at least one point.
 */
function ridgeShape(points, bottom) {
  const first = points[0];
  const last = points[points.length - 1];
  return `${ridgeLine(points)} L${f1(last[0])},${bottom} L${f1(first[0])},${bottom} Z`;
}

/**
 * The matrix ignores the noise colours, sets a constant grey, and scales the noise's alpha by the
 * opacity. The source graphic is never read, so the rectangle that carries this filter needs no
 * fill; it only sets the area covered.
 */
function grainFilter(id, opacity, frequency = 0.9) {
  return `
    <filter id="${id}" x="0" y="0" width="100%" height="100%">
      <feTurbulence type="fractalNoise" baseFrequency="${frequency}" numOctaves="2" seed="7" result="noise"/>
      <feColorMatrix in="noise" type="matrix"
        values="0 0 0 0 0.5  0 0 0 0 0.5  0 0 0 0 0.5  0 0 0 ${opacity} 0"/>
    </filter>`;
}

/** Midpoint displacement across the line between two points: a natural, craggy edge. */
function fractalLine(from, to, roughness, depth, random) {
  // Each level halves the line, so depth d returns 2^d + 1 points and takes 2^d - 1 random values:
  // depth 4 gives 17 points from 15 draws. The end points come back unmoved, which lets
  // neighbouring lines meet exactly.
  if (depth === 0) return [from, to];
  const [x1, y1] = from;
  const [x2, y2] = to;
  // Coinciding end points would give length 0 and a division by zero below; with 1 instead, the
  // direction is zero and the middle point simply stays put.
  const length = Math.hypot(x2 - x1, y2 - y1) || 1;
  // The shift is at most half of length times roughness to either side: a 100 pixel line at
  // roughness 0.2 moves its middle by up to 10 pixels.
  const offset = (random() - 0.5) * length * roughness;
  // The middle moves at right angles to the line, along (-dy, dx) divided by the length, so steep
  // and flat stretches become equally jagged.
  const mid = [
    (x1 + x2) / 2 - ((y2 - y1) / length) * offset,
    (y1 + y2) / 2 + ((x2 - x1) / length) * offset,
  ];
  // The left half uses up all its random values before the right half starts, so swapping these
  // two calls would change the outline. Shorter segments and the slightly lower roughness make the
  // detail finer at each level.
  const left = fractalLine(from, mid, roughness * 0.95, depth - 1, random);
  const right = fractalLine(mid, to, roughness * 0.95, depth - 1, random);
  // The middle point ends the left half and also starts the right one, so one copy is dropped.
  return [...left.slice(0, -1), ...right];
}

/**
 * The path stays open, so callers can add corner points before closing it with Z, as the mountain
 * and its shaded regions do.
 */
function polyline(points) {
  return points.map(([x, y], i) => `${i === 0 ? 'M' : 'L'}${f1(x)},${f1(y)}`).join(' ');
}

/** Noise that keeps the source's colour where the noise is bright: clouds, rock, dust. */
function textureFilter(id, { frequency, octaves = 4, seed, slope, intercept, blur = 0 }) {
  // The noise's red channel becomes an alpha mask, which slope and intercept sharpen before it
  // cuts the source. With slope 2.4 and intercept -0.7, noise below about 0.29 is fully clear and
  // above about 0.71 fully opaque. The frequency is a string so that it can hold separate x and y
  // values; a lower x value stretches the texture sideways. With blur 0 the blur step is left out
  // and the composite is the result.
  return `
    <filter id="${id}" x="-10%" y="-30%" width="120%" height="160%">
      <feTurbulence type="fractalNoise" baseFrequency="${frequency}" numOctaves="${octaves}" seed="${seed}" result="noise"/>
      <feColorMatrix in="noise" type="matrix" values="0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  1 0 0 0 0" result="mask"/>
      <feComponentTransfer in="mask" result="shaped"><feFuncA type="linear" slope="${slope}" intercept="${intercept}"/></feComponentTransfer>
      <feComposite in="SourceGraphic" in2="shaped" operator="in" result="textured"/>
      ${blur > 0 ? `<feGaussianBlur in="textured" stdDeviation="${blur}"/>` : ''}
    </filter>`;
}

// ---------------------------------------------------------------- golden hills (9:16)

function goldenHills() {
  const W = 1080;
  const H = 1920;
  // Trees, the oak and the grass draw from this one sequence in that order, so changing the number
  // of trees also changes the oak's crown and every stalk.
  const random = seeded(1906);
  // The sun's height matches the 0.545 stop of the sky gradient (0.545 × 1920 ≈ 1046). The
  // farthest ridge crosses x = 690 at about y = 1041, so it hides roughly the lower half of the
  // disc.
  const sunX = 690;
  const sunY = 1046;

  // Far to near: golden haze first, then amber and rust, then deep umber in front.
  const layers = [
    {
      base: 1052,
      waves: [
        [18, 820, 0.4],
        [9, 300, 1.7],
        [3, 110, 0.2],
      ],
      top: '#f1b27c',
      bottom: '#e29f74',
      haze: 0.55,
    },
    {
      base: 1105,
      waves: [
        [30, 760, 2.1],
        [12, 260, 0.8],
        [4, 90, 2.2],
      ],
      top: '#d98b66',
      bottom: '#c57a62',
      haze: 0.5,
    },
    {
      base: 1190,
      waves: [
        [44, 980, 4.0],
        [16, 340, 2.5],
        [5, 130, 1.1],
      ],
      top: '#b96a55',
      bottom: '#9a5850',
      haze: 0.42,
    },
    {
      base: 1310,
      waves: [
        [58, 1100, 1.2],
        [20, 420, 3.9],
        [6, 150, 0.5],
      ],
      top: '#944f40',
      bottom: '#743e3b',
      haze: 0.32,
    },
    {
      base: 1460,
      waves: [
        [74, 1300, 5.2],
        [24, 520, 1.4],
        [7, 170, 2.9],
      ],
      top: '#6a3729',
      bottom: '#472624',
      haze: 0.18,
    },
    {
      base: 1640,
      waves: [
        [86, 1500, 2.7],
        [28, 600, 4.4],
        [8, 190, 1.9],
      ],
      top: '#3d2117',
      bottom: '#231211',
      haze: 0.08,
    },
    {
      base: 1820,
      waves: [
        [64, 1700, 0.9],
        [22, 640, 2.2],
        [9, 210, 4.1],
      ],
      top: '#1f110c',
      bottom: '#0e0707',
      haze: 0,
    },
  ];

  // The order of body is the paint order, later entries covering earlier ones. The order of defs
  // does not matter, because its entries are looked up by id; ids must be unique within one
  // picture.
  const defs = [];
  const body = [];

  // Gradients in userSpaceOnUse are fixed to canvas pixels, while the others stretch with the
  // shape they fill. The blur filters have enlarged regions because the default margin is a tenth
  // of the shape: about 16 pixels on the 156 pixel sun halo, less than a blur of 8 spreads. The
  // mist blur needs far more height, as its bands are low and wide.
  defs.push(`
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1b1a3d"/>
      <stop offset="0.14" stop-color="#2c2651"/>
      <stop offset="0.27" stop-color="#4f3560"/>
      <stop offset="0.37" stop-color="#83485f"/>
      <stop offset="0.45" stop-color="#c2685a"/>
      <stop offset="0.5" stop-color="#e58f58"/>
      <stop offset="0.545" stop-color="#f7bd72"/>
      <stop offset="0.57" stop-color="#fbd28c"/>
      <stop offset="0.65" stop-color="#f0ad75"/>
      <stop offset="1" stop-color="#c77f6a"/>
    </linearGradient>
    <radialGradient id="sunGlow" cx="${sunX}" cy="${sunY}" r="820" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="#fff6dc" stop-opacity="1"/>
      <stop offset="0.06" stop-color="#ffe4a8" stop-opacity="0.85"/>
      <stop offset="0.2" stop-color="#ffbe74" stop-opacity="0.45"/>
      <stop offset="0.5" stop-color="#f28a5e" stop-opacity="0.16"/>
      <stop offset="1" stop-color="#f28a5e" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="glare" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#fff1c4" stop-opacity="0.8"/>
      <stop offset="0.4" stop-color="#ffd08a" stop-opacity="0.3"/>
      <stop offset="1" stop-color="#ffd08a" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="sunDisc" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#fffdf6"/>
      <stop offset="0.75" stop-color="#fff3d2"/>
      <stop offset="1" stop-color="#ffe6ad"/>
    </radialGradient>
    <linearGradient id="vignette" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#0b0a1a" stop-opacity="0.5"/>
      <stop offset="0.22" stop-color="#0b0a1a" stop-opacity="0"/>
      <stop offset="0.8" stop-color="#0b0a1a" stop-opacity="0"/>
      <stop offset="1" stop-color="#0b0a1a" stop-opacity="0.45"/>
    </linearGradient>
    <radialGradient id="sideVignette" cx="0.58" cy="0.55" r="0.78">
      <stop offset="0.55" stop-color="#000" stop-opacity="0"/>
      <stop offset="1" stop-color="#000" stop-opacity="0.34"/>
    </radialGradient>
    <filter id="soft8" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="8"/></filter>
    <filter id="soft2"><feGaussianBlur stdDeviation="2"/></filter>
    <filter id="soft1"><feGaussianBlur stdDeviation="1.2"/></filter>
    <filter id="mistBlur" x="-10%" y="-200%" width="120%" height="500%"><feGaussianBlur stdDeviation="24"/></filter>
    ${textureFilter('cloudsA', { frequency: '0.0035 0.018', seed: 5, slope: 2.4, intercept: -0.7, blur: 3 })}
    ${textureFilter('cloudsB', { frequency: '0.005 0.026', seed: 17, slope: 2.8, intercept: -0.95, blur: 2 })}
    ${grainFilter('grain', 0.06)}`);

  // The opaque sky goes first and covers the whole canvas, so no later translucent layer shows an
  // empty background.
  body.push(`<rect width="${W}" height="${H}" fill="url(#sky)"/>`);

  // Wispy altostratus: soft-edged banks, textured by noise; violet up high, gold near the sun.
  const banks = [
    { y: 250, rx: 900, ry: 120, color: '#8c6a9a', opacity: 0.5, filter: 'cloudsA', x: 420 },
    { y: 430, rx: 800, ry: 110, color: '#b9788f', opacity: 0.55, filter: 'cloudsB', x: 620 },
    { y: 610, rx: 760, ry: 90, color: '#e99a86', opacity: 0.6, filter: 'cloudsA', x: 380 },
    { y: 760, rx: 700, ry: 70, color: '#ffc48e', opacity: 0.65, filter: 'cloudsB', x: 700 },
    { y: 880, rx: 620, ry: 45, color: '#ffdba6', opacity: 0.55, filter: 'cloudsA', x: 560 },
  ];
  // The index goes into the gradient ids, since each bank needs its own colour and a repeated id
  // would make banks share one fill.
  banks.forEach((bank, index) => {
    // Soft-edged fills, so no bank shows the outline of the shape it was cut from.
    defs.push(`
      <radialGradient id="bank${index}" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="${bank.color}" stop-opacity="1"/>
        <stop offset="0.55" stop-color="${bank.color}" stop-opacity="0.75"/>
        <stop offset="1" stop-color="${bank.color}" stop-opacity="0"/>
      </radialGradient>
      <radialGradient id="bankLit${index}" cx="0.5" cy="0.5" r="0.5">
        <stop offset="0" stop-color="#ffe7bd" stop-opacity="1"/>
        <stop offset="1" stop-color="#ffe7bd" stop-opacity="0"/>
      </radialGradient>`);
    // The filter acts before the group's opacity, so the noise shapes the bank at full strength
    // and the result is then faded. The lit copy sits 80 pixels to the right and 0.45 of the
    // bank's half-height lower. As its own half-height is 0.55 of the bank's, both lower edges
    // meet: for the first bank 250 + 54 + 66 = 370, the same as 250 + 120.
    body.push(`<g filter="url(#${bank.filter})" opacity="${bank.opacity}">
      <ellipse cx="${bank.x}" cy="${bank.y}" rx="${bank.rx}" ry="${bank.ry}" fill="url(#bank${index})"/>
    </g>`);
    // The sunward underside catches the light.
    body.push(`<g filter="url(#${bank.filter})" opacity="${(bank.opacity * 0.6).toFixed(2)}">
      <ellipse cx="${bank.x + 80}" cy="${bank.y + bank.ry * 0.45}" rx="${bank.rx * 0.8}" ry="${bank.ry * 0.55}" fill="url(#bankLit${index})"/>
    </g>`);
  });

  // Painted over the clouds so that they take on the warm tint, and before the hills so that those
  // cover its lower part.
  body.push(`<rect width="${W}" height="${H}" fill="url(#sunGlow)"/>`);
  body.push(`<ellipse cx="${sunX}" cy="${sunY - 6}" rx="620" ry="46" fill="url(#glare)"/>`);
  // The blurred halo goes under the sharp disc; the other way round it would veil the disc's edge.
  body.push(
    `<circle cx="${sunX}" cy="${sunY}" r="78" fill="#fff0c8" opacity="0.55" filter="url(#soft8)"/>`,
  );
  body.push(`<circle cx="${sunX}" cy="${sunY}" r="52" fill="url(#sunDisc)"/>`);

  // Birds heading home.
  const birds = [];
  // Each entry is the point where the wings meet, x then y, followed by the bird's scale.
  for (const [bx, by, sc] of [
    [300, 700, 1],
    [338, 676, 0.8],
    [370, 712, 0.7],
    [262, 734, 0.6],
    [404, 664, 0.55],
    [232, 760, 0.45],
  ]) {
    // This is half the wingspan. The wing tips lie 0.3 of it above the body, and the curve's
    // control points 0.6 above, which arches each wing.
    const w = 15 * sc;
    // The constant 0.8 in the stroke width keeps the smallest birds visible: scale 1 gives 3.0
    // pixels and scale 0.45 still gives 1.8.
    birds.push(
      `<path d="M${bx - w},${by - w * 0.3} Q${bx - w * 0.45},${by - w * 0.6} ${bx},${by} Q${bx + w * 0.45},${by - w * 0.6} ${bx + w},${by - w * 0.3}" stroke="#3d2235" stroke-width="${f1(2.2 * sc + 0.8)}" fill="none" stroke-linecap="round" opacity="0.8"/>`,
    );
  }
  body.push(birds.join(''));

  // The array order is both depth and paint order. The index also sets glow, rim, trees and mist,
  // so inserting or moving a layer changes the look of the ones after it.
  layers.forEach((layer, index) => {
    // The same samples serve the fill, the rim light and the places of trees and oak, which keeps
    // them all on the same crest.
    const points = ridgePoints(W, layer.base, layer.waves);
    // This prefix names the layer's three gradients. The sun gradient is moved to the origin,
    // squashed to 0.35 of its height and moved back, giving a wide, flat glow centred below the
    // sun. The rim's offsets pass through f1, so 690 / 1080 ≈ 0.64 is written as 0.6, with the dim
    // stops at 0.3 and 0.9.
    const id = `hill${index}`;
    // The crest glows where it lies against the sun and fades away from it.
    defs.push(`
      <linearGradient id="${id}" x1="0" y1="${layer.base - 100}" x2="0" y2="${layer.base + 420}" gradientUnits="userSpaceOnUse">
        <stop offset="0" stop-color="${layer.top}"/>
        <stop offset="1" stop-color="${layer.bottom}"/>
      </linearGradient>
      <radialGradient id="${id}Sun" cx="${sunX}" cy="${layer.base - 40}" r="${520 + index * 60}" gradientUnits="userSpaceOnUse" gradientTransform="translate(${sunX} ${layer.base - 40}) scale(1 0.35) translate(${-sunX} ${-(layer.base - 40)})">
        <stop offset="0" stop-color="#ffd9a0" stop-opacity="${(0.55 - index * 0.06).toFixed(2)}"/>
        <stop offset="1" stop-color="#ffd9a0" stop-opacity="0"/>
      </radialGradient>
      <linearGradient id="${id}Rim" x1="0" y1="0" x2="${W}" y2="0" gradientUnits="userSpaceOnUse">
        <stop offset="0" stop-color="#ffe3b0" stop-opacity="0"/>
        <stop offset="${f1(Math.max(0, sunX / W - 0.35))}" stop-color="#ffe3b0" stop-opacity="0.1"/>
        <stop offset="${f1(sunX / W)}" stop-color="#fff0cf" stop-opacity="0.8"/>
        <stop offset="${f1(Math.min(1, sunX / W + 0.3))}" stop-color="#ffe3b0" stop-opacity="0.1"/>
        <stop offset="1" stop-color="#ffe3b0" stop-opacity="0"/>
      </linearGradient>`);
    // The closed shape is painted twice, colour first and sun glow over it. The rim uses the open
    // line instead, so that no light runs down the sides or along the bottom.
    const shape = ridgeShape(points, H);
    body.push(`<path d="${shape}" fill="url(#${id})"/>`);
    body.push(`<path d="${shape}" fill="url(#${id}Sun)"/>`);
    // The rim widens but fades towards the viewer: opacity is 0.70 at index 0 and 0.10 at index 5.
    // At index 6 the sum is -0.02, which the clamp turns into 0, so the front hill has no visible
    // rim.
    body.push(
      `<path d="${ridgeLine(points)}" stroke="url(#${id}Rim)" stroke-width="${(2 + index * 0.4).toFixed(1)}" fill="none" opacity="${Math.max(0, 0.7 - index * 0.12).toFixed(2)}" filter="url(#soft1)"/>`,
    );

    // Rows of small trees and hedges along some of the crests.
    if (index >= 2 && index <= 4) {
      const trees = [];
      // Nearer crests get larger and darker trees, and the nearest of the three gets fewer of
      // them.
      const count = index === 4 ? 10 : 16;
      const scale = index === 4 ? 1.6 : index === 3 ? 1.1 : 0.7;
      const shade = index === 4 ? '#4a271d' : index === 3 ? '#6e3a31' : '#8f4f45';
      for (let t = 0; t < count; t += 1) {
        // Taking a sampled ridge point puts the tree exactly on the crest. Points can repeat or
        // lie just outside the canvas, so trees may overlap and fewer than count may be seen.
        const p = points[Math.floor(random() * points.length)];
        // Heights run from 10 to 24 pixels before scaling, so from 7 to about 17 on layer 2 and
        // from 16 to about 38 on layer 4.
        const h = (10 + random() * 14) * scale;
        const r = (6 + random() * 6) * scale;
        // Centre height and vertical radius are both 0.55 of h, so the crown starts at the ground
        // and ends at 1.1 times h.
        trees.push(
          `<ellipse cx="${f1(p[0])}" cy="${f1(p[1] - h * 0.55)}" rx="${f1(r)}" ry="${f1(h * 0.55)}" fill="${shade}"/>`,
        );
        // The trunk reaches from 0.2 of h above the crest to 0.1 below it, so no gap shows where
        // the ground slopes.
        trees.push(
          `<rect x="${f1(p[0] - 1 * scale)}" y="${f1(p[1] - h * 0.2)}" width="${f1(2 * scale)}" height="${f1(h * 0.3)}" fill="${shade}"/>`,
        );
      }
      body.push(`<g>${trees.join('')}</g>`);
    }

    // A lone oak on the near hill, its crown edged with light.
    if (index === 5) {
      // A fixed position without a random draw: of 183 points this takes number 36, at x = -6 + 36
      // × 6 = 210, in the left part of the picture.
      const p = points[Math.floor(points.length * 0.2)];
      const tx = p[0];
      // Sinks the foot 8 pixels into the hill, so the flat base of the trunk does not hover over
      // the slope.
      const ty = p[1] + 8;
      // The crown: many small leaf clusters inside a wide dome, thinner at its edge.
      const crown = [];
      for (let c = 0; c < 150; c += 1) {
        const a = random() * Math.PI * 2;
        // The square root spreads the clusters evenly over the dome; a plain random distance would
        // crowd them at the centre.
        const d = Math.sqrt(random());
        // Clusters shrink towards the edge: the largest radius is about 20 pixels at the centre
        // and 13.6 at the rim.
        const r = 7 + random() * 11 * (1.2 - d * 0.6);
        // The unit disc is stretched to 100 pixels sideways and 44 up and down, 142 above the
        // foot. The last term lifts the middle by up to 14 more, which rounds the top.
        crown.push(
          `<circle cx="${f1(tx + Math.cos(a) * d * 100)}" cy="${f1(ty - 142 + Math.sin(a) * d * 44 - (1 - d) * 14)}" r="${f1(r)}" fill="#1c0f0b"/>`,
        );
      }
      body.push(`
        <g>
          <path d="M${tx - 7},${ty} C${tx - 4},${ty - 40} ${tx - 6},${ty - 70} ${tx - 2},${ty - 110} L${tx + 4},${ty - 110} C${tx + 6},${ty - 70} ${tx + 5},${ty - 40} ${tx + 9},${ty} Z" fill="#1c0f0b"/>
          <path d="M${tx},${ty - 80} Q${tx - 34},${ty - 100} ${tx - 60},${ty - 118}" stroke="#1c0f0b" stroke-width="6" fill="none" stroke-linecap="round"/>
          <path d="M${tx + 2},${ty - 90} Q${tx + 30},${ty - 110} ${tx + 58},${ty - 124}" stroke="#1c0f0b" stroke-width="6" fill="none" stroke-linecap="round"/>
          ${crown.join('')}
        </g>`);
    }

    // Golden mist pooled in the valley in front of the layer.
    if (layer.haze > 0) {
      // Painted after its own hill and before the next one, whose ridge then hides the lower part
      // of the band. The extra 100 pixels on both sides keep the blur's faded ends outside the
      // picture. The front layer has haze 0 and skips this.
      body.push(
        `<rect x="-100" y="${layer.base + 30}" width="${W + 200}" height="${80 + index * 10}" fill="#ffd7a0" opacity="${layer.haze}" filter="url(#mistBlur)"/>`,
      );
    }
  });

  // Tall grass in the very front; a few stalks catch the last light.
  const grass = [];
  for (let i = 0; i < 320; i += 1) {
    const x = random() * W;
    // Roots lie 10 pixels below the canvas, which hides the rounded ends of the strokes. With
    // heights from 40 to 170, the tips show 30 to 160 pixels above the bottom edge.
    const base = H + 10;
    const h = 40 + random() * 130;
    // Subtracting 0.35 rather than 0.5 makes most stalks lean right, as in a light wind: the range
    // is about -15 to 29 pixels.
    const lean = (random() - 0.35) * 44;
    const isLit = random() > 0.84;
    grass.push(
      `<path d="M${f1(x)},${base} Q${f1(x + lean * 0.3)},${f1(base - h * 0.6)} ${f1(x + lean)},${f1(base - h)}" stroke="${isLit ? '#9c6a38' : '#110909'}" stroke-width="${f1(1.1 + random() * 2)}" fill="none" stroke-linecap="round"/>`,
    );
    // The second draw happens only for lit stalks, so the threshold for isLit also affects the
    // random values of all later stalks. About 60 percent of the lit ones get a seed head, tilted
    // about its tip along with the lean.
    if (isLit && random() > 0.4) {
      grass.push(
        `<ellipse cx="${f1(x + lean)}" cy="${f1(base - h)}" rx="2.2" ry="7" fill="#c28a4c" transform="rotate(${f1(lean * 0.6)} ${f1(x + lean)} ${f1(base - h)})"/>`,
      );
    }
  }
  body.push(`<g opacity="0.92">${grass.join('')}</g>`);

  // The shading and the grain come last because they must lie over the whole scene; the grain on
  // top also breaks up banding in the smooth gradients.
  body.push(`<rect width="${W}" height="${H}" fill="url(#vignette)"/>`);
  body.push(`<rect width="${W}" height="${H}" fill="url(#sideVignette)"/>`);
  body.push(`<rect width="${W}" height="${H}" filter="url(#grain)" opacity="0.9"/>`);

  return { width: W, height: H, svg: wrap(W, H, defs, body) };
}

// ---------------------------------------------------------------- starry peak (2:3)

function starryPeak() {
  const W = 1200;
  const H = 1800;
  // The order of use is stars, mountain outline, spines, spurs and pines, so a change to the star
  // loop also gives the mountain another shape.
  const random = seeded(4471);

  const defs = [];
  const body = [];

  // Most heights are fractions of H, so they follow the same proportions as the mountain. The snow
  // gradient starts at 0.31, the summit's height, and is fully clear at 0.66. The relief filter
  // treats noise as a height map, lights it from the upper left and multiplies it into the rock,
  // in keeping with the brighter western face.
  defs.push(`
    <linearGradient id="night" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#02040d"/>
      <stop offset="0.28" stop-color="#070c22"/>
      <stop offset="0.5" stop-color="#0f173a"/>
      <stop offset="0.64" stop-color="#1c2857"/>
      <stop offset="0.72" stop-color="#2f3670"/>
      <stop offset="0.8" stop-color="#232859"/>
      <stop offset="1" stop-color="#0a0c1c"/>
    </linearGradient>
    <radialGradient id="horizonGlow" cx="${W * 0.35}" cy="${H * 0.74}" r="${W * 0.8}" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="#8a76c4" stop-opacity="0.45"/>
      <stop offset="0.35" stop-color="#5463a8" stop-opacity="0.2"/>
      <stop offset="1" stop-color="#5463a8" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="bandGlow" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#d9d6ff" stop-opacity="0.3"/>
      <stop offset="0.5" stop-color="#a9b2f0" stop-opacity="0.14"/>
      <stop offset="1" stop-color="#a9b2f0" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="bandCore" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#fff3ea" stop-opacity="0.95"/>
      <stop offset="0.45" stop-color="#e8dcff" stop-opacity="0.5"/>
      <stop offset="1" stop-color="#c0c6ff" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="galacticCentre" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#ffe1c4" stop-opacity="0.55"/>
      <stop offset="0.5" stop-color="#f3b9b0" stop-opacity="0.2"/>
      <stop offset="1" stop-color="#f3b9b0" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="dustFill" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#04061a" stop-opacity="0.9"/>
      <stop offset="1" stop-color="#04061a" stop-opacity="0"/>
    </radialGradient>
    ${textureFilter('milky', { frequency: '0.006 0.02', seed: 11, slope: 2.2, intercept: -0.45, blur: 4 })}
    ${textureFilter('dustLanes', { frequency: '0.008 0.03', seed: 3, slope: 3.2, intercept: -1.3, blur: 5 })}
    ${textureFilter('snowTex', { frequency: '0.018 0.005', octaves: 5, seed: 41, slope: 3.2, intercept: -1.05, blur: 0.8 })}
    <filter id="blur1"><feGaussianBlur stdDeviation="1"/></filter>
    <filter id="relief" x="0" y="0" width="100%" height="100%">
      <feTurbulence type="fractalNoise" baseFrequency="0.006 0.016" numOctaves="6" seed="29" result="height"/>
      <feDiffuseLighting in="height" surfaceScale="9" diffuseConstant="1.05" lighting-color="#c4ccff" result="light">
        <feDistantLight azimuth="200" elevation="38"/>
      </feDiffuseLighting>
      <feBlend in="SourceGraphic" in2="light" mode="multiply"/>
    </filter>
    <radialGradient id="starGlow">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.85"/>
      <stop offset="0.2" stop-color="#dfe6ff" stop-opacity="0.3"/>
      <stop offset="1" stop-color="#dfe6ff" stop-opacity="0"/>
    </radialGradient>
    <linearGradient id="litFace" x1="0" y1="${H * 0.32}" x2="0" y2="${H * 0.9}" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="#5d6aa6"/>
      <stop offset="0.4" stop-color="#343f78"/>
      <stop offset="1" stop-color="#141a3a"/>
    </linearGradient>
    <linearGradient id="snow" x1="0" y1="${H * 0.31}" x2="0" y2="${H * 0.66}" gradientUnits="userSpaceOnUse">
      <stop offset="0" stop-color="#f4f6ff"/>
      <stop offset="0.3" stop-color="#dce3ff" stop-opacity="0.95"/>
      <stop offset="0.7" stop-color="#a4b0e4" stop-opacity="0.45"/>
      <stop offset="1" stop-color="#7f8bc4" stop-opacity="0"/>
    </linearGradient>
    <linearGradient id="baseShade" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#080b20" stop-opacity="0"/>
      <stop offset="1" stop-color="#080b20" stop-opacity="0.7"/>
    </linearGradient>
    <linearGradient id="vignetteN" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#000" stop-opacity="0.35"/>
      <stop offset="0.2" stop-color="#000" stop-opacity="0"/>
      <stop offset="0.85" stop-color="#000" stop-opacity="0"/>
      <stop offset="1" stop-color="#000" stop-opacity="0.45"/>
    </linearGradient>
    <filter id="blur06"><feGaussianBlur stdDeviation="0.6"/></filter>
    <filter id="blur2"><feGaussianBlur stdDeviation="2"/></filter>
    <filter id="blur30" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="30"/></filter>
    <filter id="mistN" x="-10%" y="-200%" width="120%" height="500%"><feGaussianBlur stdDeviation="26"/></filter>
    ${grainFilter('grainN', 0.05, 1.1)}`);

  body.push(`<rect width="${W}" height="${H}" fill="url(#night)"/>`);
  body.push(`<rect width="${W}" height="${H}" fill="url(#horizonGlow)"/>`);

  // The Milky Way: a tilted soft band, textured, with a warm core low on the horizon and
  // darker dust lanes along its middle.
  const bandAngle = -62;
  // This centre, (552, 756), is shared by the drawn band and the star positions below; both must
  // use the same centre and angle or the dense stars would drift off the band.
  const cx = W * 0.46;
  const cy = H * 0.42;
  // The ellipses are laid out flat and the group turns them together. The warm core, 520 pixels
  // back along the band, ends up near (317, 1220), low on the left.
  body.push(`
    <g transform="rotate(${bandAngle} ${cx} ${cy})">
      <ellipse cx="${cx}" cy="${cy}" rx="1250" ry="330" fill="url(#bandGlow)"/>
      <g filter="url(#milky)"><ellipse cx="${cx}" cy="${cy}" rx="1150" ry="210" fill="url(#bandCore)"/></g>
      <ellipse cx="${cx - 520}" cy="${cy + 10}" rx="340" ry="170" fill="url(#galacticCentre)"/>
      <g filter="url(#dustLanes)"><ellipse cx="${cx}" cy="${cy + 12}" rx="1100" ry="90" fill="url(#dustFill)"/></g>
    </g>`);

  // Stars: many faint ones, denser inside the band, a few bright ones with a soft halo.
  const rad = (bandAngle * Math.PI) / 180;
  // Faint stars are collected apart from crisp ones because only they are softened, and glows are
  // kept to be painted over both.
  const stars = [];
  const crisp = [];
  const glows = [];
  // Stars end at y = 1368, close to the distant range at 1359, whose fill covers what lies beneath
  // it.
  const skyBottom = H * 0.76;
  // These are attempts rather than stars: the first 2200 aim at the band, the rest spread evenly
  // over the sky, and band positions outside the sky are dropped.
  for (let i = 0; i < 4200; i += 1) {
    let x;
    let y;
    if (i < 2200) {
      const along = (random() - 0.5) * 2400;
      // The sum of three random values bunches around 1.5, so stars are densest along the middle
      // of the band and thin out to at most 255 pixels on either side.
      const across = (random() + random() + random() - 1.5) * 170;
      // The same rotation that the SVG group applies, written out with the angle in radians.
      x = cx + along * Math.cos(rad) - across * Math.sin(rad);
      y = cy + along * Math.sin(rad) + across * Math.cos(rad);
    } else {
      x = random() * W;
      y = random() * skyBottom;
    }
    // Skipping here, before size and colour are drawn, means a dropped star uses up only its
    // position values.
    if (x < 0 || x > W || y < 0 || y > skyBottom) continue;
    const depth = random();
    // Three separate size ranges: 2.3 to 3.4 for about 0.7 percent, 1.2 to 1.8 for about 4
    // percent, and 0.45 to 1.0 for the rest. The limits 1.1 and 2.2 below fall in the gaps between
    // them, so a change to the sizes must keep those gaps.
    const r =
      depth > 0.993
        ? 2.3 + random() * 1.1
        : depth > 0.95
          ? 1.2 + random() * 0.6
          : 0.45 + random() * 0.55;
    const tint = random();
    const color = tint > 0.88 ? '#ffd6b0' : tint > 0.72 ? '#c7d4ff' : '#ffffff';
    // Stars dim over the last 300 pixels above the horizon: full strength down to y = 1068, half
    // at 1218 and none at 1368.
    const fade = Math.min(1, Math.max(0, (skyBottom - y) / 300));
    const opacity = (0.3 + random() * 0.7) * fade;
    const star = `<circle cx="${f1(x)}" cy="${f1(y)}" r="${r.toFixed(2)}" fill="${color}" opacity="${opacity.toFixed(2)}"/>`;
    if (r > 1.1) crisp.push(star);
    else stars.push(star);
    // Only the largest size range gets this far. The star is already in crisp, so the halo and the
    // thin cross are additions; a radius of 2.5 gives a halo of 20 pixels and arms of 12.5.
    if (r > 2.2) {
      glows.push(
        `<circle cx="${f1(x)}" cy="${f1(y)}" r="${f1(r * 8)}" fill="url(#starGlow)" opacity="${(0.75 * fade).toFixed(2)}"/>`,
      );
      glows.push(
        `<path d="M${f1(x - r * 5)},${f1(y)} L${f1(x + r * 5)},${f1(y)} M${f1(x)},${f1(y - r * 5)} L${f1(x)},${f1(y + r * 5)}" stroke="#eef2ff" stroke-width="0.7" opacity="${(0.3 * fade).toFixed(2)}" filter="url(#blur06)"/>`,
      );
    }
  }
  // One filter on the group softens all faint stars in a single pass instead of one per circle.
  body.push(`<g filter="url(#blur06)">${stars.join('')}</g>`);
  body.push(`<g>${crisp.join('')}</g>`);
  body.push(`<g>${glows.join('')}</g>`);

  // Distant range along the horizon, hazy with starlight.
  const far = ridgePoints(
    W,
    H * 0.755,
    [
      [20, 520, 0.7],
      [9, 170, 2.1],
      [4, 60, 0.4],
    ],
    5,
  );
  body.push(`<path d="${ridgeShape(far, H)}" fill="#222a58"/>`);
  body.push(
    `<rect x="-100" y="${H * 0.755}" width="${W + 200}" height="80" fill="#8790d0" opacity="0.28" filter="url(#mistN)"/>`,
  );

  // The peak: a craggy silhouette from a few anchor points, split along its spine into a
  // moonlit western face and a shaded eastern one.
  const summit = [W * 0.6, H * 0.31];
  // Anchors run from left to right and begin and end 30 pixels outside the canvas. The summit is
  // the same array as above, and fractalLine returns end points untouched, so it is found
  // unchanged in the outline.
  const anchors = [
    [-30, H * 0.79],
    [W * 0.16, H * 0.7],
    [W * 0.3, H * 0.58],
    [W * 0.38, H * 0.49],
    [W * 0.44, H * 0.51],
    [W * 0.52, H * 0.4],
    summit,
    [W * 0.68, H * 0.41],
    [W * 0.75, H * 0.47],
    [W * 0.81, H * 0.46],
    [W * 0.9, H * 0.56],
    [W + 30, H * 0.64],
  ];
  let outline = [anchors[0]];
  for (let i = 0; i < anchors.length - 1; i += 1) {
    // Each segment starts with the point the last one ended on, so the old end is dropped first.
    // Eleven segments of 17 points give 11 × 16 + 1 = 177.
    outline = [...outline.slice(0, -1), ...fractalLine(anchors[i], anchors[i + 1], 0.2, 4, random)];
  }
  const mountain = `${polyline(outline)} L${W + 30},${H} L-30,${H} Z`;
  // Clipping lets the rock, snow and shade below be drawn as large, simple areas that still end
  // exactly at the crest.
  defs.push(`<clipPath id="peakClip"><path d="${mountain}"/></clipPath>`);

  const spine = fractalLine(summit, [W * 0.72, H * 0.95], 0.22, 6, random);
  // These two points repeat the fourth and fifth anchors and must be moved together with them, or
  // the smaller peak's shade would come loose from the outline.
  const subPeak = [W * 0.38, H * 0.49];
  const col = [W * 0.44, H * 0.51];
  const spineSub = fractalLine(subPeak, [W * 0.4, H * 0.84], 0.22, 5, random);
  // Runs back up from where spineSub ended to the dip between the peaks, so the two lines enclose
  // the smaller peak's shaded side.
  const gullyBack = fractalLine([W * 0.4, H * 0.84], col, 0.25, 5, random);
  // From the foot of the spine the region goes past the right edge and up to 0.2 of the height,
  // well above the summit; the clip path trims the excess.
  const shadeRegion = `${polyline(spine)} L${W + 40},${H * 0.95} L${W + 40},${H * 0.2} L${summit[0]},${H * 0.2} Z`;
  // The first point of gullyBack repeats the last of spineSub and is left out; Z closes the area
  // between the dip and the smaller peak.
  const shadeSub = `${polyline([...spineSub, ...gullyBack.slice(1)])} Z`;

  // Spurs run down from the crest; each casts a thin wedge of shade on its eastern side and
  // catches a sliver of starlight on its western one, which gives the face its ribs.
  const spurs = [];
  for (let i = 0; i < 46; i += 1) {
    const start = outline[Math.floor(random() * outline.length)];
    // Spurs starting below y = 1188 are dropped, so fewer than 46 may appear and a dropped one
    // uses a single random value.
    if (start[1] > H * 0.66) continue;
    // Fades the light with altitude: 1 at the summit's height of 558, about 0.03 at the cut-off of
    // 1188.
    const height = Math.max(0, 1 - (start[1] - summit[1]) / (H * 0.36));
    // The longer the way down to y = 1332, the longer a spur may be: from the summit between 120
    // and about 662 pixels.
    const drop = 120 + random() * (H * 0.74 - start[1]) * 0.7;
    const lean = (random() - 0.4) * 90;
    const line = fractalLine(start, [start[0] + lean, start[1] + drop], 0.3, 4, random);
    const width = 14 + random() * 36;
    // Starts at the same point as line but ends 14 to 50 pixels further right and a little higher,
    // so the two edges open into a narrow wedge.
    const far = fractalLine(
      start,
      [start[0] + lean + width, start[1] + drop * 0.92],
      0.3,
      4,
      random,
    );
    const isEast = start[0] > summit[0];
    // The outline goes down one edge and back up the other, hence the reversal, which changes far
    // in place and is harmless as it is not used again. Western shade is stronger here, as the
    // eastern side is darkened once more by shadeRegion.
    spurs.push(
      `<path d="${polyline([...line, ...far.reverse()])} Z" fill="#070a22" opacity="${(isEast ? 0.22 : 0.32) + random() * 0.18}"/>`,
    );
    spurs.push(
      `<path d="${polyline(line)}" stroke="#dfe6ff" stroke-width="${f1(1 + random() * 1.4)}" fill="none" opacity="${(((isEast ? 0.08 : 0.22) + random() * 0.15) * height).toFixed(2)}"/>`,
    );
  }

  // Inside the clip the order matters: rock, snow, spurs, then the broad shade, which must darken
  // the snow as well. The snow rectangle ends at 0.7 of the height, below the point where its
  // gradient is already clear, so it leaves no hard edge.
  body.push(`<g clip-path="url(#peakClip)">
    <rect width="${W}" height="${H}" fill="url(#litFace)" filter="url(#relief)"/>
    <g filter="url(#snowTex)"><rect width="${W}" height="${H * 0.7}" fill="url(#snow)"/></g>
    <g filter="url(#blur1)">${spurs.join('')}</g>
    <path d="${shadeRegion}" fill="#0a0e2a" opacity="0.5" filter="url(#blur2)"/>
    <path d="${shadeSub}" fill="#0a0e2a" opacity="0.3" filter="url(#blur2)"/>
    <rect y="${H * 0.6}" width="${W}" height="${H * 0.4}" fill="url(#baseShade)"/>
  </g>`);
  // Starlight along the western crest.
  const crestEnd = outline.findIndex(([x]) => x >= summit[0]);
  // The summit is itself an outline point, so the search always finds an index; adding 1 includes
  // that point in the stroke.
  body.push(
    `<path d="${polyline(outline.slice(0, crestEnd + 1))}" stroke="#e4e9ff" stroke-width="1.8" fill="none" opacity="0.5" filter="url(#blur06)"/>`,
  );

  // Mist at the mountain's foot, then two darker foreground ridges with pines.
  body.push(
    `<rect x="-100" y="${H * 0.8}" width="${W + 200}" height="100" fill="#8b93d6" opacity="0.24" filter="url(#mistN)"/>`,
  );
  const ridges = [
    {
      points: ridgePoints(
        W,
        H * 0.865,
        [
          [26, 700, 1.9],
          [11, 230, 0.3],
          [5, 80, 2.6],
        ],
        5,
      ),
      fill: '#111634',
      pines: 40,
      scale: 0.9,
    },
    {
      points: ridgePoints(
        W,
        H * 0.935,
        [
          [34, 900, 4.2],
          [13, 300, 1.1],
          [6, 90, 0.8],
        ],
        5,
      ),
      fill: '#060918',
      pines: 28,
      scale: 1.7,
    },
  ];
  // Each ridge is finished with its pines before the next begins, so the nearer ridge covers the
  // feet of the farther trees.
  for (const ridge of ridges) {
    body.push(`<path d="${ridgeShape(ridge.points, H)}" fill="${ridge.fill}"/>`);
    const pines = [];
    for (let i = 0; i < ridge.pines; i += 1) {
      const p = ridge.points[Math.floor(random() * ridge.points.length)];
      // Pines are 34 to 78 pixels high before scaling: about 31 to 70 on the far ridge and 58 to
      // 133 on the near one.
      const h = (34 + random() * 44) * ridge.scale;
      const w = h * 0.3;
      // The foot is set 5 pixels below the crest, where it merges with the ridge, as both have the
      // same colour.
      const [x, y] = [p[0], p[1] + 5];
      // A pine: a trunk and a stack of ragged, drooping tiers.
      let d = `M${f1(x - 1.4)},${f1(y)} L${f1(x - 1)},${f1(y - h)} L${f1(x + 1)},${f1(y - h)} L${f1(x + 1.4)},${f1(y)} Z `;
      const tiers = 7;
      for (let k = 0; k < tiers; k += 1) {
        // Tiers start every 0.85 / 7 ≈ 0.12 of the height but are 0.22 high, so they overlap. The
        // lowest ends about 0.05 of h above the foot and leaves a short piece of trunk showing.
        const top = y - h + (k * h * 0.85) / tiers;
        const bottom = top + h / 4.5;
        // The half-width grows from a sixth of w at the top tier to all of w at the bottom one,
        // varied by 15 percent either way.
        const half = ((w * (k + 1.2)) / (tiers + 0.2)) * (0.85 + random() * 0.3);
        d += `M${f1(x)},${f1(top)} Q${f1(x - half * 0.4)},${f1(bottom - h * 0.05)} ${f1(x - half)},${f1(bottom)} L${f1(x + half)},${f1(bottom + (random() - 0.5) * 3)} Q${f1(x + half * 0.4)},${f1(bottom - h * 0.05)} ${f1(x)},${f1(top)} Z `;
      }
      pines.push(`<path d="${d}" fill="${ridge.fill}"/>`);
    }
    body.push(pines.join(''));
  }

  body.push(`<rect width="${W}" height="${H}" fill="url(#vignetteN)"/>`);
  body.push(`<rect width="${W}" height="${H}" filter="url(#grainN)" opacity="0.8"/>`);

  return { width: W, height: H, svg: wrap(W, H, defs, body) };
}

/**
 * The view box equals the pixel size, so one drawing unit is one pixel. Everything is joined here,
 * after both lists are complete.
 */
function wrap(width, height, defs, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <defs>${defs.join('\n')}</defs>
  ${body.join('\n')}
</svg>`;
}

async function render(name, { width, height, svg }) {
  const file = path.join(OUT, name);
  // At a density of 72 an SVG pixel becomes one image pixel, so the resize only confirms the exact
  // size. Chroma 4:4:4 keeps colour at full resolution, which spares small tinted stars and thin
  // light edges from smearing.
  await sharp(Buffer.from(svg), { density: 72 })
    .resize(width, height)
    .jpeg({ quality: 84, progressive: true, chromaSubsampling: '4:4:4', mozjpeg: true })
    .toFile(file);
  console.log(`wrote ${path.relative(ROOT, file)} (${width}×${height})`);
}

// The folder must exist before sharp writes to it; with recursive set, an existing folder is no
// error.
mkdirSync(OUT, { recursive: true });
// The pictures are made one after the other, and a failure in the first stops the script before
// the second. Existing files of these names are overwritten.
await render('corvane-golden-hills.jpg', goldenHills());
await render('corvane-starry-peak.jpg', starryPeak());
