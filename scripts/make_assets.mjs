// Draws the app's icons and image assets on a canvas in headless Chromium and writes them into
// public/. Run it after changing a drawing: `node scripts/make_assets.mjs` (uses CHROME_PATH or
// chromium on PATH). The files it writes are committed, so neither the build nor the tests need it.
import { chromium } from 'playwright-core';
import { PNG } from 'pngjs';
import { accessSync, constants, mkdirSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * The project root is taken from this script's own location, so the output paths resolve the same
 * whatever folder the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const NAVY = '#1C2A39';

/**
 * A set CHROME_PATH is the sole candidate, so a wrong path there ends in the error below rather
 * than falling back to PATH. Otherwise the three names are tried in each PATH folder in turn, so
 * an earlier folder wins over a preferred name.
 */
function findChromium() {
  const candidates = process.env.CHROME_PATH
    ? [process.env.CHROME_PATH]
    : (process.env.PATH ?? '').split(delimiter).flatMap((d) => ['chromium', 'chromium-browser', 'google-chrome'].map((n) => join(d, n)));
  for (const c of candidates) {
    try {
      // Throws when the file is missing or not executable; the empty catch then moves on to the
      // next candidate.
      accessSync(c, constants.X_OK);
      return c;
    } catch {}
  }
  throw new Error("No Chromium: install Debian's chromium (apt-get install chromium) or set CHROME_PATH");
}

// Each drawing runs in the page: (ctx, w, h, navy) => void, on a transparent canvas.
const mark = (ctx, w, h, navy) => {
  // The full fill leaves no transparent pixel: logo.jpg has no alpha to hold one, and smallerPng
  // can then drop the channel from the two PNG icons.
  ctx.fillStyle = navy;
  ctx.fillRect(0, 0, w, h);
  // A map pin whose head is a camera lens.
  const cx = w / 2;
  const cy = h * 0.42;
  const r = w * 0.2;
  const tip = h * 0.8;
  // Half the opening left at the bottom of the head, where the sides run to the tip. On a square
  // canvas it is asin(0.2 / 0.38), about 32 degrees, at any size.
  const a = Math.asin(r / (tip - cy));
  ctx.fillStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.moveTo(cx, tip);
  // Canvas angles grow clockwise from the right, so PI / 2 points straight down. The arc goes
  // round the top from one side of the opening to the other; arc() itself draws the line from the
  // tip, and closePath the line back.
  ctx.arc(cx, cy, r, Math.PI / 2 + a, Math.PI / 2 - a + 2 * Math.PI);
  ctx.closePath();
  ctx.fill();
  // From here each smaller disc is painted over the middle of the one before, so the order of the
  // fills makes the rings.
  ctx.fillStyle = navy;
  ctx.beginPath();
  ctx.arc(cx, cy, r * 0.62, 0, 2 * Math.PI);
  ctx.fill();
  ctx.fillStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.arc(cx, cy, r * 0.36, 0, 2 * Math.PI);
  ctx.fill();
  ctx.fillStyle = navy;
  ctx.beginPath();
  ctx.arc(cx - r * 0.12, cy - r * 0.12, r * 0.1, 0, 2 * Math.PI);
  ctx.fill();
};

const menu = (ctx, w, h) => {
  ctx.strokeStyle = '#FFFFFF';
  ctx.lineCap = 'round';
  ctx.lineWidth = w * 0.09;
  for (const y of [0.28, 0.5, 0.72]) {
    ctx.beginPath();
    ctx.moveTo(w * 0.18, h * y);
    // The middle bar is shorter: at 48 px it ends at 31.7 instead of 39.4.
    ctx.lineTo(w * (y === 0.5 ? 0.66 : 0.82), h * y);
    ctx.stroke();
  }
};

// Menu entry icons: one colour on transparent, since the menu tints them.
const glyph = (draw) => Object.assign(draw, { glyph: true });
/**
 * Runs before each drawing flagged by glyph(), which is why those take no navy argument and can
 * stroke or fill without choosing a colour first.
 */
const glyphPen = (ctx, w, navy) => {
  ctx.strokeStyle = navy;
  ctx.fillStyle = navy;
  ctx.lineWidth = w * 0.075;
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
};

const watermark = glyph((ctx, w, h) => {
  ctx.beginPath();
  ctx.moveTo(w * 0.5, h * 0.1);
  ctx.bezierCurveTo(w * 0.62, h * 0.3, w * 0.8, h * 0.45, w * 0.8, h * 0.62);
  // From 0 to PI clockwise passes through the bottom, so this half circle joins the two curved
  // sides of the drop.
  ctx.arc(w * 0.5, h * 0.62, w * 0.3, 0, Math.PI);
  ctx.bezierCurveTo(w * 0.2, h * 0.45, w * 0.38, h * 0.3, w * 0.5, h * 0.1);
  ctx.fill();
  ctx.strokeStyle = '#FFFFFF';
  ctx.lineWidth = w * 0.06;
  ctx.beginPath();
  ctx.arc(w * 0.5, h * 0.64, w * 0.17, Math.PI * 0.55, Math.PI * 0.95);
  ctx.stroke();
});

const language = glyph((ctx, w, h) => {
  const cx = w / 2, cy = h / 2, r = w * 0.38;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, 2 * Math.PI);
  ctx.stroke();
  ctx.beginPath();
  ctx.ellipse(cx, cy, r * 0.42, r, 0, 0, 2 * Math.PI);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(cx - r, cy);
  ctx.lineTo(cx + r, cy);
  // Half the radius above the centre, the circle is 0.866 r wide on each side; 0.85 keeps the
  // line's end on the outline. The same holds below.
  ctx.moveTo(cx - r * 0.85, cy - r * 0.5);
  ctx.lineTo(cx + r * 0.85, cy - r * 0.5);
  ctx.moveTo(cx - r * 0.85, cy + r * 0.5);
  ctx.lineTo(cx + r * 0.85, cy + r * 0.5);
  ctx.stroke();
});

const moreApps = glyph((ctx, w, h) => {
  // x0 centres the two tiles and their gap: at 48 px, (48 - 28.8 - 4.8) / 2 = 7.2. It serves for
  // both axes, so the canvas must be square.
  const s = w * 0.3, g = w * 0.1, x0 = (w - 2 * s - g) / 2;
  for (const [i, j] of [[0, 0], [1, 0], [0, 1], [1, 1]]) {
    ctx.beginPath();
    ctx.roundRect(x0 + i * (s + g), x0 + j * (s + g), s, s, w * 0.06);
    ctx.fill();
  }
});

const star = glyph((ctx, w, h) => {
  // The centre sits below the middle because a five-pointed star reaches R upwards but only about
  // 0.81 R downwards.
  const cx = w / 2, cy = h * 0.53, R = w * 0.42, r = R * 0.45;
  ctx.beginPath();
  // Ten corners 36 degrees apart, alternating outer and inner radius from straight up. The first
  // lineTo on an empty path only sets the starting point.
  for (let k = 0; k < 10; k++) {
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    const d = k % 2 === 0 ? R : r;
    ctx.lineTo(cx + d * Math.cos(a), cy + d * Math.sin(a));
  }
  ctx.closePath();
  ctx.fill();
});

const share = glyph((ctx, w, h) => {
  const pts = [[0.72, 0.22], [0.26, 0.5], [0.72, 0.78]];
  ctx.beginPath();
  ctx.moveTo(w * pts[0][0], h * pts[0][1]);
  ctx.lineTo(w * pts[1][0], h * pts[1][1]);
  ctx.lineTo(w * pts[2][0], h * pts[2][1]);
  ctx.stroke();
  for (const [x, y] of pts) {
    ctx.beginPath();
    ctx.arc(w * x, h * y, w * 0.12, 0, 2 * Math.PI);
    ctx.fill();
  }
});

const privacy = glyph((ctx, w, h) => {
  ctx.beginPath();
  ctx.moveTo(w * 0.5, h * 0.08);
  ctx.lineTo(w * 0.84, h * 0.22);
  ctx.bezierCurveTo(w * 0.84, h * 0.6, w * 0.7, h * 0.8, w * 0.5, h * 0.92);
  ctx.bezierCurveTo(w * 0.3, h * 0.8, w * 0.16, h * 0.6, w * 0.16, h * 0.22);
  ctx.closePath();
  ctx.fill();
  ctx.strokeStyle = '#FFFFFF';
  ctx.lineWidth = w * 0.07;
  ctx.beginPath();
  ctx.moveTo(w * 0.35, h * 0.5);
  ctx.lineTo(w * 0.46, h * 0.61);
  ctx.lineTo(w * 0.66, h * 0.38);
  ctx.stroke();
});

const report = glyph((ctx, w, h) => {
  ctx.beginPath();
  ctx.moveTo(w * 0.5, h * 0.1);
  ctx.lineTo(w * 0.92, h * 0.86);
  ctx.lineTo(w * 0.08, h * 0.86);
  ctx.closePath();
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(w * 0.5, h * 0.38);
  ctx.lineTo(w * 0.5, h * 0.6);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(w * 0.5, h * 0.73, w * 0.045, 0, 2 * Math.PI);
  ctx.fill();
});

const version = glyph((ctx, w, h) => {
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, w * 0.38, 0, 2 * Math.PI);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(w * 0.5, h * 0.46);
  ctx.lineTo(w * 0.5, h * 0.7);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(w * 0.5, h * 0.32, w * 0.05, 0, 2 * Math.PI);
  ctx.fill();
});

const knob = (ctx, w, h) => {
  // The shadow must be set before the fill that casts it. The disc stops at 0.4 w, which leaves
  // 4.8 px at 48 for the soft edge.
  ctx.shadowColor = 'rgba(0,0,0,0.35)';
  ctx.shadowBlur = w * 0.08;
  ctx.shadowOffsetY = w * 0.03;
  ctx.fillStyle = '#FFFFFF';
  ctx.beginPath();
  ctx.arc(w / 2, h / 2, w * 0.4, 0, 2 * Math.PI);
  ctx.fill();
};

// Flags, 64 x 44: simple but recognisable.
const stripes = (ctx, w, h, colours) => {
  colours.forEach((c, i) => {
    ctx.fillStyle = c;
    // Rounding down the start and up the height makes stripes overlap instead of leaving gaps, and
    // the next one covers the excess. With 13 stripes on 44 px, stripe 1 covers 3 to 8 and stripe
    // 2 starts at 6.
    ctx.fillRect(0, Math.floor((i * h) / colours.length), w, Math.ceil(h / colours.length) + 1);
  });
};
/**
 * The crescent is a disc with a second disc of colour bg painted over it, so bg must match the
 * field already behind it.
 */
const crescentStar = (ctx, cx, cy, r, bg, fg, starR) => {
  ctx.fillStyle = fg;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, 2 * Math.PI);
  ctx.fill();
  ctx.fillStyle = bg;
  ctx.beginPath();
  // The covering disc reaches 1.05 r to the right, past the first one's edge, so the crescent
  // opens there and is 0.45 r thick at the left.
  ctx.arc(cx + r * 0.25, cy, r * 0.8, 0, 2 * Math.PI);
  ctx.fill();
  const sx = cx + r * 0.95, sy = cy;
  ctx.fillStyle = fg;
  ctx.beginPath();
  for (let k = 0; k < 10; k++) {
    // Starting at PI points the star's first tip left, into the crescent.
    const a = Math.PI + (k * Math.PI) / 5;
    const d = k % 2 === 0 ? starR : starR * 0.4;
    ctx.lineTo(sx + d * Math.cos(a), sy + d * Math.sin(a));
  }
  ctx.closePath();
  ctx.fill();
};

const saudi = (ctx, w, h) => {
  ctx.fillStyle = '#006C35';
  ctx.fillRect(0, 0, w, h);
  ctx.strokeStyle = '#FFFFFF';
  ctx.lineWidth = 2;
  ctx.lineCap = 'round';
  // The inscription, as a line of script-like waves.
  ctx.beginPath();
  // Plain pixel positions, fitted to 64 x 44, unlike the scaled drawings. The extra 3 px gives
  // upward spikes at x = 18, 27, 36 and 45.
  for (let x = 14; x <= 50; x += 1) ctx.lineTo(x, 17 - 3 * Math.abs(Math.sin(x * 0.7)) - (x % 9 === 0 ? 3 : 0));
  ctx.stroke();
  // The sword.
  ctx.lineWidth = 1.6;
  ctx.beginPath();
  ctx.moveTo(14, 29);
  ctx.lineTo(50, 29);
  ctx.moveTo(46, 26.5);
  ctx.lineTo(46, 31.5);
  ctx.stroke();
};

const usa = (ctx, w, h) => {
  stripes(ctx, w, h, Array.from({ length: 13 }, (_, i) => (i % 2 === 0 ? '#B22234' : '#FFFFFF')));
  // The blue field spans seven of the 13 stripes, 23.7 px of 44.
  const cw = w * 0.4, ch = (h * 7) / 13;
  ctx.fillStyle = '#3C3B6E';
  ctx.fillRect(0, 0, cw, ch);
  ctx.fillStyle = '#FFFFFF';
  for (let row = 0; row < 5; row++)
    for (let col = 0; col < 6; col++) {
      // Odd rows are shifted by 2.1 px and hold five stars instead of six: 28 dots in all, a
      // simplification that stays readable at this size.
      if (row % 2 === 1 && col === 5) continue;
      ctx.beginPath();
      ctx.arc(2.5 + col * 4.3 + (row % 2) * 2.1, 2.6 + row * 4.6, 0.95, 0, 2 * Math.PI);
      ctx.fill();
    }
};

const india = (ctx, w, h) => {
  stripes(ctx, w, h, ['#FF9933', '#FFFFFF', '#138808']);
  ctx.strokeStyle = '#000080';
  ctx.lineWidth = 1.2;
  // Half the middle band less 0.8: 6.53 px at height 44. With half the 1.2 px line the wheel
  // reaches 7.13, inside the band's 7.33.
  const cx = w / 2, cy = h / 2, r = h / 6 - 0.8;
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, 2 * Math.PI);
  ctx.stroke();
  ctx.lineWidth = 0.5;
  ctx.beginPath();
  for (let k = 0; k < 24; k++) {
    const a = (k * Math.PI) / 12;
    ctx.moveTo(cx, cy);
    ctx.lineTo(cx + r * Math.cos(a), cy + r * Math.sin(a));
  }
  ctx.stroke();
};

const indonesia = (ctx, w, h) => stripes(ctx, w, h, ['#CE1126', '#FFFFFF']);

const malaysia = (ctx, w, h) => {
  stripes(ctx, w, h, Array.from({ length: 14 }, (_, i) => (i % 2 === 0 ? '#CC0001' : '#FFFFFF')));
  const cw = w / 2, ch = (h * 8) / 14;
  ctx.fillStyle = '#010066';
  ctx.fillRect(0, 0, cw, ch);
  // Crescent and a 14-pointed star in yellow.
  ctx.fillStyle = '#FFCC00';
  ctx.beginPath();
  ctx.arc(cw * 0.36, ch / 2, ch * 0.36, 0, 2 * Math.PI);
  ctx.fill();
  ctx.fillStyle = '#010066';
  ctx.beginPath();
  // The covering disc repeats the blue of the field and extends beyond the yellow one on the
  // right, leaving a crescent open towards the star.
  ctx.arc(cw * 0.43, ch / 2, ch * 0.3, 0, 2 * Math.PI);
  ctx.fill();
  ctx.fillStyle = '#FFCC00';
  const sx = cw * 0.72, sy = ch / 2, R = ch * 0.3;
  ctx.beginPath();
  // 28 corners, outer and inner in turn, give the 14 points.
  for (let k = 0; k < 28; k++) {
    const a = -Math.PI / 2 + (k * Math.PI) / 14;
    const d = k % 2 === 0 ? R : R * 0.5;
    ctx.lineTo(sx + d * Math.cos(a), sy + d * Math.sin(a));
  }
  ctx.closePath();
  ctx.fill();
};

const russia = (ctx, w, h) => stripes(ctx, w, h, ['#FFFFFF', '#0039A6', '#D52B1E']);

const turkey = (ctx, w, h) => {
  ctx.fillStyle = '#E30A17';
  ctx.fillRect(0, 0, w, h);
  crescentStar(ctx, w * 0.36, h / 2, h * 0.25, '#E30A17', '#FFFFFF', h * 0.125);
};

const pakistan = (ctx, w, h) => {
  ctx.fillStyle = '#FFFFFF';
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = '#01411C';
  // Starts a quarter of the way in; the part beyond the right edge is clipped by the canvas.
  ctx.fillRect(w / 4, 0, w, h);
  ctx.save();
  ctx.translate(w * 0.62, h / 2);
  // A negative angle turns anticlockwise, lifting the star to the upper right. The crescent's
  // position is relative to the translated origin.
  ctx.rotate(-Math.PI / 5);
  crescentStar(ctx, -h * 0.05, 0, h * 0.28, '#01411C', '#FFFFFF', h * 0.11);
  ctx.restore();
};

/**
 * Each row is path, width, height and drawing; the path's extension picks the format. A drawing
 * may use its parameters, stripes, crescentStar and glyphPen, since other names from this module
 * do not exist in the page.
 */
const assets = [
  ['public/icons/icon-192.png', 192, 192, mark],
  ['public/icons/icon-512.png', 512, 512, mark],
  ['public/assets/logo.jpg', 250, 250, mark],
  ['public/assets/mm.png', 48, 48, menu],
  ['public/assets/watermark.png', 48, 48, watermark],
  ['public/assets/language.png', 48, 48, language],
  ['public/assets/more_apps.png', 48, 48, moreApps],
  ['public/assets/star.png', 48, 48, star],
  ['public/assets/share.png', 48, 48, share],
  ['public/assets/privacy_policy.png', 48, 48, privacy],
  ['public/assets/report1.png', 48, 48, report],
  ['public/assets/version.png', 48, 48, version],
  ['public/assets/permi.png', 48, 48, knob],
  ['public/assets/saudi_arabia.png', 64, 44, saudi],
  ['public/assets/usa.png', 64, 44, usa],
  ['public/assets/india.png', 64, 44, india],
  ['public/assets/indonesia.png', 64, 44, indonesia],
  ['public/assets/malaysia.png', 64, 44, malaysia],
  ['public/assets/russian.jpeg', 64, 44, russia],
  ['public/assets/turky.png', 64, 44, turkey],
  ['public/assets/pakistan.png', 64, 44, pakistan],
];

/** Chromium writes PNGs quickly rather than small; deflate harder, and drop alpha where all is opaque. */
function smallerPng(bytes) {
  const image = PNG.sync.read(bytes);
  let opaque = true;
  // The decoded data is RGBA, four bytes a pixel, so alpha is at 3, 7, 11 and so on. One value
  // below 255 keeps the channel (colour type 6 rather than 2).
  for (let i = 3; i < image.data.length; i += 4) if (image.data[i] !== 255) opaque = false;
  const again = PNG.sync.write(image, { colorType: opaque ? 2 : 6, deflateLevel: 9, filterType: -1 });
  return again.length < bytes.length ? again : bytes;
}

const context = await chromium.launchPersistentContext('', {
  executablePath: findChromium(),
  headless: true,
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  const page = context.pages()[0] ?? (await context.newPage());
  for (const [path, w, h, draw] of assets) {
    const type = /\.jpe?g$/.test(path) ? 'image/jpeg' : 'image/png';
    // Drawings go to the page as source text, so the helpers they call go along by name.
    const body = [
      `const stripes = ${stripes};`,
      `const crescentStar = ${crescentStar};`,
      `const glyphPen = ${glyphPen};`,
      draw.glyph ? 'glyphPen(ctx, w, navy);' : '',
      `(${draw})(ctx, w, h, navy);`,
    ].join('\n');
    const base64 = await page.evaluate(
      ({ body, w, h, type, navy }) => {
        // A new canvas for each asset, so colours, shadows and line settings do not carry over to
        // the next.
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        new Function('ctx', 'w', 'h', 'navy', body)(canvas.getContext('2d'), w, h, navy);
        // The 0.9 is the JPEG quality and has no effect on PNG. The split drops the data URL's
        // header and keeps the base64 text.
        return canvas.toDataURL(type, 0.9).split(',')[1];
      },
      { body, w, h, type, navy: NAVY },
    );
    const bytes = type === 'image/png' ? smallerPng(Buffer.from(base64, 'base64')) : Buffer.from(base64, 'base64');
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), bytes);
    console.log(`${path} ${w}x${h} ${bytes.length} bytes`);
  }
} finally {
  // Runs after a failed drawing too, so the browser does not stay open; files written before the
  // failure remain.
  await context.close();
}
