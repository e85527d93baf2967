// Renders the app's artwork (tab icons, avatar, logos, empty state) and the
// merchant's seed pictures from SVG drawn in this folder.
//
//   node scripts/artwork/render.mjs            render everything
//   node scripts/artwork/render.mjs goods-0    only files whose name contains "goods-0"
//
// Needs Chromium at /usr/bin/chromium (or CHROMIUM_PATH) and playwright-core.
import { copyFileSync, mkdirSync, writeFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { cnText } from './glyphs.mjs';
import {
  meats, softBg, plate, board, tray, g, rng, sparkle, snowflake, iceCube, leaf, sprig,
} from './shapes.mjs';

/**
 * Paths are resolved from the script's own folder, two levels up, so the output lands in the same
 * place whatever directory the command is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const APP_IMG = join(root, 'app/public/static/img');
const TAB = join(APP_IMG, 'tabbar-icon');
const SEED = join(root, 'platform/seed-assets');

/**
 * The viewBox has the same numbers as the width and height, so one unit in a body is one pixel of
 * the picture. Coordinates in the bodies below can be read as pixels.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * These two strings are spliced into text elements as ready attributes. Such text is set by the
 * browser with the first listed font the machine has, so its exact look depends on the installed
 * fonts, while the Chinese headings are built through cnText.
 */
const LATIN = `font-family="DejaVu Sans, Liberation Sans, sans-serif"`;
const SERIF = `font-family="DejaVu Serif, Liberation Serif, serif"`;

/** @type {{path:string,w:number,h:number,type:'png'|'jpeg',quality?:number,opaque?:boolean,body:string}[]} */
const assets = [];
/** An opaque picture is written without an alpha channel (the iOS app icon must have none). */
const add = (path, w, h, body, type = path.endsWith('.png') ? 'png' : 'jpeg', quality = 80, opaque = false) =>
  assets.push({ path, w, h, body, type, quality, opaque });

// ======================= tab bar icons =======================

const TABS = {
  home: {
    line: `<path d="M12 38 L40.5 14 L69 38"/><path d="M20 32 V64 a4 4 0 0 0 4 4 H57 a4 4 0 0 0 4 -4 V32"/><path d="M34 68 V52 H47 V68"/>`,
    // White parts of the mask keep the house and the black rectangle cuts the door out, so the
    // door is transparent and not painted white. The house ends at y 69 and its 6 px stroke adds 3
    // more; the door runs from 48 to 72, so the cut goes right through the lower edge.
    solid: (c) => `<defs><mask id="m"><rect width="81" height="81" fill="#fff"/><rect x="34" y="48" width="13" height="24" rx="3" fill="#000"/></mask></defs>
<g mask="url(#m)"><path d="M40.5 12 L70 37 L62 37 V64 a5 5 0 0 1 -5 5 H24 a5 5 0 0 1 -5 -5 V37 L11 37 Z" fill="${c}" stroke="${c}" stroke-width="6" stroke-linejoin="round"/></g>`,
  },
  cate: {
    line: `<rect x="14" y="14" width="21" height="21" rx="6"/><rect x="46" y="14" width="21" height="21" rx="6"/><rect x="14" y="46" width="21" height="21" rx="6"/><rect x="46" y="46" width="21" height="21" rx="6"/>`,
    // The circle takes the place of the top right square and shares its centre: the square of the
    // line icon spans 46 to 67 and 14 to 35, which puts the middle at 56.5, 24.5.
    solid: (c) => `<g fill="${c}" stroke="${c}" stroke-width="6" stroke-linejoin="round"><rect x="14" y="14" width="21" height="21" rx="6"/><rect x="14" y="46" width="21" height="21" rx="6"/><rect x="46" y="46" width="21" height="21" rx="6"/><circle cx="56.5" cy="24.5" r="11.5"/></g>`,
  },
  cart: {
    line: `<path d="M9 15 H18 L26 53 H61 L70 26 H21"/><circle cx="31" cy="64" r="4.5"/><circle cx="57" cy="64" r="4.5"/>`,
    // The outline is drawn with no fill because a filled open path would be closed by a straight
    // edge across the handle. A second closed path then fills only the basket. The wheels stand
    // outside the stroked group, so their radius is the full visible one.
    solid: (c) => `<g stroke="${c}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"><path d="M9 15 H18 L26 53 H61 L70 26 H21" fill="none"/><path d="M22 26 H70 L61 53 H26 Z" fill="${c}"/></g>
<circle cx="31" cy="64" r="6.5" fill="${c}"/><circle cx="57" cy="64" r="6.5" fill="${c}"/><path d="M38 38 H54" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
  },
  my: {
    line: `<circle cx="40.5" cy="27" r="12"/><path d="M15 68 C15 52 26 45 40.5 45 C55 45 66 52 66 68 Z"/>`,
    solid: (c) => `<g fill="${c}" stroke="${c}" stroke-width="6" stroke-linejoin="round"><circle cx="40.5" cy="27" r="12"/><path d="M15 67 C15 52 26 45 40.5 45 C55 45 66 52 66 67 Z"/></g>`,
  },
};
/**
 * Each key is put in front of the file name and each value is the colour handed to solid(). For
 * example 'red-' and the home tab give red-tab-home-current.png. A new entry here adds one
 * selected icon for each tab.
 */
const THEMES = {
  'red-': 'rgb(255,45,45)',
  'orange-': 'rgb(255,128,0)',
  'gold-': 'rgb(201,160,88)',
  'pink-': 'rgb(255,105,150)',
  'blue-': 'rgb(41,121,255)',
  '': 'rgb(95,171,42)',
};
// One tab yields a grey line icon and one solid icon per theme, so four tabs and six themes make 4
// × (1 + 6) = 28 files.
for (const [name, icon] of Object.entries(TABS)) {
  // The line drawings carry no colour or stroke width of their own; they inherit both from this
  // group, and without it their strokes would not show.
  add(join(TAB, `tab-${name}.png`), 81, 81,
    `<g fill="none" stroke="#999999" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">${icon.line}</g>`);
  for (const [prefix, colour] of Object.entries(THEMES)) add(join(TAB, `${prefix}tab-${name}-current.png`), 81, 81, icon.solid(colour));
}

// ======================= app pictures =======================

add(join(APP_IMG, 'missing-face.png'), 160, 160, `<defs><clipPath id="c"><circle cx="80" cy="80" r="80"/></clipPath></defs>
<circle cx="80" cy="80" r="80" fill="#eeeeee"/>
<g clip-path="url(#c)" fill="#c2c2c2"><circle cx="80" cy="64" r="29"/><path d="M22 160 C22 116 46 100 80 100 C114 100 138 116 138 160 Z"/></g>`);

add(join(APP_IMG, 'ORLOlogo-i-1.png'), 240, 72, `<circle cx="36" cy="36" r="23" fill="none" stroke="#9e9e9e" stroke-width="8"/>
<path d="M36 20 C46 26 48 40 36 52 C24 40 26 26 36 20 Z" fill="#c4c4c4"/>
<circle cx="56" cy="16" r="6" fill="#bdbdbd"/>
<text x="72" y="51" ${LATIN} font-size="42" font-weight="bold" fill="#8c8c8c" letter-spacing="1">Orlo</text>`);

add(join(APP_IMG, 'empty.png'), 300, 240, `<ellipse cx="150" cy="206" rx="110" ry="16" fill="#f2f2f2"/>
<g stroke="#cccccc" stroke-width="4" stroke-linejoin="round" stroke-linecap="round">
<path d="M110 96 L230 96 L196 120 L76 120 Z" fill="#f3f3f3"/>
<path d="M110 96 L230 96 L214 62 L96 62 Z" fill="#fff"/>
<path d="M76 120 L110 96 L84 70 L48 92 Z" fill="#fff"/>
<path d="M196 120 L230 96 L258 122 L222 148 Z" fill="#fff"/>
<path d="M76 120 H196 V196 H76 Z" fill="#fff"/>
<path d="M196 120 L230 96 V172 L196 196 Z" fill="#f7f7f7"/>
<path d="M112 150 H160" />
</g>
<g stroke="#dddddd" stroke-width="3" stroke-linecap="round"><path d="M40 50 l10 10 M50 50 l-10 10"/><path d="M252 46 v14 M245 53 h14"/><path d="M150 22 v10 M145 27 h10"/></g>
<circle cx="262" cy="86" r="4" fill="#dddddd"/><circle cx="30" cy="140" r="5" fill="#e4e4e4"/>`);

/**
 * The head is drawn around the origin, with the horn tips near y -72 and the chin near y 35, so a
 * caller has to place and scale it through g(). Eyes, nostrils and forehead line are painted in
 * bg: given the colour behind the head, they look like holes in it.
 */
function oxHead(fg, bg) {
  return `<path d="M-28 -30 C-50 -34 -64 -50 -58 -72 C-48 -56 -38 -48 -20 -42 Z" fill="${fg}"/>
<path d="M28 -30 C50 -34 64 -50 58 -72 C48 -56 38 -48 20 -42 Z" fill="${fg}"/>
<path d="M-30 -22 C-50 -24 -58 -12 -50 -6 C-42 -8 -34 -12 -28 -10 Z" fill="${fg}"/>
<path d="M30 -22 C50 -24 58 -12 50 -6 C42 -8 34 -12 28 -10 Z" fill="${fg}"/>
<path d="M-32 -30 C-32 -46 32 -46 32 -30 L27 18 C25 40 -25 40 -27 18 Z" fill="${fg}"/>
<ellipse cx="0" cy="24" rx="23" ry="15" fill="${bg}" opacity="0.25"/>
<ellipse cx="-9" cy="25" rx="4.5" ry="6" fill="${bg}"/><ellipse cx="9" cy="25" rx="4.5" ry="6" fill="${bg}"/>
<circle cx="-15" cy="-8" r="4.5" fill="${bg}"/><circle cx="15" cy="-8" r="4.5" fill="${bg}"/>
<path d="M-10 -34 Q0 -26 10 -34" stroke="${bg}" stroke-width="3" fill="none" stroke-linecap="round"/>`;
}

/**
 * The badge is drawn on a 200 × 200 area with its centre at 100, 100. Code that resizes it divides
 * by 200, so a change of that area has to be carried into iconSquare and badgeAt. Outside the
 * circle of radius 99 nothing is painted, which leaves the corners to whatever lies behind.
 */
function logoBadge() {
  return `<defs><radialGradient id="lg" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="#d2432f"/><stop offset="1" stop-color="#9c2418"/></radialGradient></defs>
<circle cx="100" cy="100" r="99" fill="#6e1a10"/>
<circle cx="100" cy="100" r="90" fill="url(#lg)"/>
<circle cx="100" cy="100" r="84" fill="none" stroke="#f6dfb6" stroke-width="2.5" stroke-dasharray="2 5" stroke-linecap="round"/>
${g('translate(100 76) scale(0.78)', oxHead('#f8e6c4', '#a8281b'))}
<path d="M34 124 H166 L158 139 L166 154 H34 L42 139 Z" fill="#6e1a10"/>
${cnText('鲜肉批发', { x: 100, y: 126, size: 26, color: '#f8e6c4', weight: 12, gap: 14, anchor: 'middle' })}
<circle cx="40" cy="100" r="3" fill="#f6dfb6"/><circle cx="160" cy="100" r="3" fill="#f6dfb6"/>`;
}
add(join(APP_IMG, '108.png'), 200, 200, logoBadge());

// Icons of the installed app (web manifest, home screen): the badge on a square of its
// own dark red. The maskable one keeps the badge inside the central 80 % that every
// launcher mask leaves visible.
const APP_ICON = join(APP_IMG, 'app-icon');
/**
 * badgeShare is the part of the side that the badge fills, and half of the rest becomes the margin
 * on each side. With size 512 and share 0.72 the offset is 512 × 0.28 / 2 = 71.68 and the scale is
 * 512 × 0.72 / 200 = 1.8432, a badge of 368.64 px.
 */
const iconSquare = (size, badgeShare) =>
  `<rect width="${size}" height="${size}" fill="#6e1a10"/>${g(`translate(${(size * (1 - badgeShare)) / 2} ${(size * (1 - badgeShare)) / 2}) scale(${(size * badgeShare) / 200})`, logoBadge())}`;
for (const size of [192, 512]) add(join(APP_ICON, `icon-${size}.png`), size, size, iconSquare(size, 0.94));
// The central 80 % of 512 px is a circle 409.6 px wide. The badge at 0.72 is 368.64 px wide, so
// about 20 px remain between its edge and the mask on every side.
add(join(APP_ICON, 'maskable-512.png'), 512, 512, iconSquare(512, 0.72));
// The red runs to all four edges and the corners stay square, since iOS rounds home screen icons
// itself. The badge is 162 px wide with 9 px around it.
add(join(APP_ICON, 'apple-touch-icon-180.png'), 180, 180, iconSquare(180, 0.9));

// The Android and iOS shells: launcher icons (Android's adaptive icon is the badge on the
// dark red of ic_launcher_background.xml, inside the 66 of 108 dp every mask keeps), the
// iOS app icon (opaque, as the store wants it) and the start screens (the badge on white).
const ANDROID_RES = join(root, 'android/app/src/main/res');
/**
 * This places the badge by the same sums as iconSquare but paints no square behind it, so the
 * surroundings stay transparent or show what the caller has drawn first.
 */
const badgeAt = (size, share) => g(`translate(${(size * (1 - share)) / 2} ${(size * (1 - share)) / 2}) scale(${(size * share) / 200})`, logoBadge());
// The sizes are one 48 dp launcher icon at Android's density factors 1, 1.5, 2, 3 and 4.
for (const [density, size] of [['mdpi', 48], ['hdpi', 72], ['xhdpi', 96], ['xxhdpi', 144], ['xxxhdpi', 192]]) {
  add(join(ANDROID_RES, `mipmap-${density}/ic_launcher.png`), size, size, iconSquare(size, 0.9));
  // The circle clips the red square to a disc as wide as the picture, and the area outside it
  // stays transparent. The larger badge share of 0.94 still fits, as the badge is itself round and
  // has the same centre.
  add(join(ANDROID_RES, `mipmap-${density}/ic_launcher_round.png`), size, size, `<defs><clipPath id="round"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></clipPath></defs><g clip-path="url(#round)">${iconSquare(size, 0.94)}</g>`);
  // An adaptive icon layer measures 108 dp against the 48 dp of a plain icon, hence the factor 108
  // / 48 = 2.25; mdpi gives 108 px and xxxhdpi 432 px. The share of 0.6 makes the badge 64.8 dp
  // wide, just inside the 66 dp limit. All five sizes come out as whole pixels, which new entries
  // should keep to.
  add(join(ANDROID_RES, `mipmap-${density}/ic_launcher_foreground.png`), size * 2.25, size * 2.25, badgeAt(size * 2.25, 0.6));
}
// The type and quality are spelled out here only because opaque is the last positional parameter.
// The quality has no effect on a PNG.
add(join(root, 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'), 1024, 1024, iconSquare(1024, 0.9), 'png', 80, true);
/**
 * The badge takes 36 % of the shorter side, so it fits in portrait and landscape alike. For 480 ×
 * 800 it is 172.8 px wide and moved by (480 − 172.8) / 2 = 153.6 and (800 − 172.8) / 2 = 313.6.
 * badgeAt gets a share of 1 so that it adds no margin of its own to this offset.
 */
const splash = (w, h) => `<rect width="${w}" height="${h}" fill="#ffffff"/>${g(`translate(${(w - Math.min(w, h) * 0.36) / 2} ${(h - Math.min(w, h) * 0.36) / 2})`, badgeAt(Math.min(w, h) * 0.36, 1))}`;
/**
 * Each row holds the resource folder, the width and the height. The plain drawable folder is the
 * one Android falls back on when no qualified folder matches, and it gets the same 480 × 320
 * picture as land-mdpi.
 */
const SPLASHES = [['drawable', 480, 320], ['drawable-port-mdpi', 320, 480], ['drawable-port-hdpi', 480, 800], ['drawable-port-xhdpi', 720, 1280], ['drawable-port-xxhdpi', 960, 1600], ['drawable-port-xxxhdpi', 1280, 1920],
  ['drawable-land-mdpi', 480, 320], ['drawable-land-hdpi', 800, 480], ['drawable-land-xhdpi', 1280, 720], ['drawable-land-xxhdpi', 1600, 960], ['drawable-land-xxxhdpi', 1920, 1280]];
for (const [folder, w, h] of SPLASHES) add(join(ANDROID_RES, folder, 'splash.png'), w, h, splash(w, h), 'png', 80, true);
// The three names receive the same drawing at the same size, so this renders it three times over.
// The badge is 0.36 × 2732 = 983.52 px wide in the middle of the square.
for (const suffix of ['', '-1', '-2']) add(join(root, `ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732${suffix}.png`), 2732, 2732, splash(2732, 2732), 'png', 80, true);

// ======================= goods =======================

const GOODS = [
  ['porkBelly', '猪五花肉', '猪肉', 'plate', '#fde8e0', '#f7cbbf'],
  ['tenderloin', '猪里脊肉', '猪肉', 'board', '#fff1dc', '#f9d9ae'],
  ['ribs', '猪排骨', '猪肉', 'board', '#e8f4e4', '#cbe4c2'],
  ['trotter', '猪蹄', '猪肉', 'plate', '#fdf0d8', '#f4d8a6'],
  ['knuckle', '猪肘', '猪肉', 'plate', '#f1e8fa', '#d9c9ef'],
  ['brisket', '牛腩', '牛肉', 'board', '#fbe4dc', '#f1c2b3'],
  ['shank', '牛腱子', '牛肉', 'plate', '#e6f0f8', '#c6d9ec'],
  ['steak', '牛排', '牛肉', 'board', '#f3ece0', '#e0cfb4'],
  ['beefRolls', '肥牛卷', '牛肉', 'plate', '#fde6e6', '#f6c4c4'],
  ['lambChops', '羊排', '羊肉', 'board', '#eef6e0', '#d2e6b5'],
  ['lambLeg', '羊腿', '羊肉', 'board', '#fff4e0', '#f7dbab'],
  ['lambRolls', '羊肉卷', '羊肉', 'plate', '#f4ecf8', '#e0cdec'],
  ['wholeChicken', '整鸡', '禽类', 'plate', '#fff6d8', '#f9e09c'],
  ['wings', '鸡翅', '禽类', 'plate', '#e5f5f2', '#bfe4dc'],
  ['drumsticks', '鸡腿', '禽类', 'board', '#fdeedd', '#f6d2aa'],
  ['duck', '鸭', '禽类', 'board', '#fbe9dc', '#f0c9ac'],
  ['braisedBeef', '卤牛肉', '熟食', 'plate', '#f6efe4', '#e6d4b8'],
  ['braisedKnuckle', '酱肘子', '熟食', 'plate', '#fdeee0', '#f1cead'],
  ['sausage', '香肠', '熟食', 'board', '#fbe3e3', '#efbcbc'],
  ['curedPork', '腊肉', '熟食', 'board', '#f8eddc', '#e9d0a5'],
  ['frozenPork', '冻猪肉块', '冻品', 'tray', '#e6f3fd', '#c2e0f9'],
  ['frozenBeef', '冻牛肉块', '冻品', 'tray', '#e8f1fb', '#c4d8f2'],
  ['frozenChicken', '冻鸡胸', '冻品', 'tray', '#e8f6fb', '#c0e4f2'],
  ['meatballs', '肉丸', '冻品', 'none', '#fff3e3', '#f9d9ad'],
];

/**
 * The numbers are measured for the 600 px goods picture and multiplied by s for smaller ones. Any
 * kind other than the three named here, such as the 'none' of the meatballs, draws nothing, so a
 * misspelt kind leaves the meat without a dish and raises no error.
 */
function serveware(kind, cx, cy, s) {
  if (kind === 'plate') return plate(cx, cy, 268 * s, 214 * s);
  if (kind === 'board') return board(cx, cy - 4 * s, 480 * s, 360 * s);
  // The two ice cubes are placed relative to the tray's centre, one towards the lower left and one
  // towards the upper right. Their offsets and sizes shrink with s too, so they keep their place
  // on the tray.
  if (kind === 'tray') return tray(cx, cy, 480 * s, 390 * s) + iceCube(cx - 210 * s, cy + 160 * s, 0.8 * s, 12) + iceCube(cx + 200 * s, cy - 160 * s, 0.7 * s, -18);
  return '';
}

/** A meat cut on its serveware, centred on (cx, cy), s = scale vs the 600px goods picture. */
const MEAT_SCALE = { knuckle: 1, meatballs: 1.3, wings: 1.1, drumsticks: 1.1, duck: 1 };
/**
 * Serveware comes first in the string because SVG paints in document order and the meat has to lie
 * on top. The meat's own factor is multiplied by s: pork belly has no entry in MEAT_SCALE, so at s
 * = 0.36 it gets 1.06 × 0.36 = 0.3816. A name that meats lacks throws while the list is being
 * built, before the browser starts.
 */
function dish(meat, ware, cx, cy, s) {
  return serveware(ware, cx, cy, s) + g(`translate(${cx} ${cy}) scale(${(MEAT_SCALE[meat] ?? 1.06) * s})`, meats[meat]());
}

/**
 * This list is filled for every row whatever the command line filter says, so the goods.json
 * written at the end is complete even when only some pictures are rendered.
 */
const goodsIndex = [];
GOODS.forEach(([meat, subject, category, ware, c1, c2], i) => {
  // The number comes from the position in GOODS: the steak is the eighth row and becomes
  // goods-08.jpg. A row inserted in the middle renames all pictures after it, so new goods belong
  // at the end unless every user of these names is updated too. Two digits keep the names in order
  // up to 99.
  const file = `goods-${String(i + 1).padStart(2, '0')}.jpg`;
  // The garnish depends on the meat alone: a sprig with three dark dots for steak and the two lamb
  // cuts on the bone, two leaves for two of the pork cuts, and an empty string for the others. Its
  // coordinates are fixed for 600 × 600, which is why it is added here and not in dish(), which
  // also serves smaller pictures.
  const extras =
    meat === 'steak' || meat === 'lambChops' || meat === 'lambLeg'
      ? sprig(150, 470, -18, 0.9) + `<circle cx="440" cy="470" r="6" fill="#3b2a20"/><circle cx="458" cy="462" r="5" fill="#3b2a20"/><circle cx="452" cy="480" r="5" fill="#3b2a20"/>`
      : meat === 'porkBelly' || meat === 'tenderloin'
        ? leaf(110, 480, -30, 1.1) + leaf(470, 120, 150, 1)
        : '';
  // Background, dish and garnish are joined from back to front. The dish sits at y 315, 15 px
  // below the middle. The beef rolls get a lower JPEG quality than the other goods, which trades
  // some detail for a smaller file.
  add(join(SEED, file), 600, 600, softBg(600, 600, c1, c2, i + 1) + dish(meat, ware, 300, 315, 1) + extras, 'jpeg', meat === 'beefRolls' ? 70 : 80);
  goodsIndex.push({ file, subject, category });
});

// ======================= banners =======================

function bannerBg(c1, c2, seed) {
  // r() is used as a fraction of each range, so the numbers handed out for a seed decide the whole
  // pattern. The order of the calls below is x, y, radius, opacity; swapping or adding a call
  // shifts the values of all the circles that follow.
  const r = rng(seed);
  let deco = '';
  // Radii start at 30 and grow by up to 90, and opacities run from 0.05 to 0.12. A value of 0.5
  // puts a centre at x 375 or y 170 and gives a radius of 75. Circles may reach over the edge,
  // where the picture cuts them off.
  for (let i = 0; i < 6; i++) deco += `<circle cx="${Math.round(r() * 750)}" cy="${Math.round(r() * 340)}" r="${Math.round(30 + r() * 90)}" fill="#fff" opacity="${(0.05 + r() * 0.07).toFixed(2)}"/>`;
  // The seed is part of the gradient's id, so the rectangle's url() has to be built with the same
  // seed or the background would lose its fill.
  return `<defs><linearGradient id="bb${seed}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
<rect width="750" height="340" fill="url(#bb${seed})"/>${deco}`;
}

/**
 * A corner radius of half the height turns both ends into half circles; a pill 48 high has a
 * radius of 24. This holds as long as the width is at least the height.
 */
function pill(x, y, w, h, fill) {
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${h / 2}" fill="${fill}"/>`;
}

/**
 * x and y are the top left corner of the front face, not of the whole box: the lid rises above y
 * and the side reaches beyond x + w. Only the front takes the colour c, while lid and side keep
 * fixed lighter and darker browns.
 */
function carton(x, y, w, h, c = '#d9a066') {
  // d is how far the box recedes to the right, and 0.6 d is how far it rises. For the carton at
  // 470, 210 with a width of 120, d is 36 and the rise 21.6, so the drawing covers x 470 to 626
  // and y 188.4 to 300.
  const d = w * 0.3;
  return `<path d="M${x} ${y} l${d} ${-d * 0.6} h${w} l${-d} ${d * 0.6} Z" fill="#e8b77f"/>
<path d="M${x + w} ${y} l${d} ${-d * 0.6} v${h} l${-d} ${d * 0.6} Z" fill="#b9824c"/>
<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${c}"/>
<rect x="${x + w / 2 - 10}" y="${y}" width="20" height="${h * 0.4}" fill="#f3d7a8"/>
<circle cx="${x + w / 2}" cy="${y + h * 0.64}" r="${h * 0.18}" fill="#fff" opacity="0.85"/>
${snowflake(x + w / 2, y + h * 0.64, h * 0.12, '#2979ff', 3)}`;
}

// Text keeps to the left and the dish to the right. The pill is 48 high and starts at 248, so the
// snowflake and the arrow inside it are centred on y 272; they have to be moved along with the
// pill.
add(join(SEED, 'banner-1.jpg'), 750, 340,
  bannerBg('#ef4b3f', '#b71c1c', 1) +
    cnText('冷鲜猪肉', { x: 48, y: 62, size: 76, color: '#fff', weight: 12, shadow: { color: '#7f0000', dx: 3, dy: 4 } }) +
    cnText('每日直达', { x: 52, y: 170, size: 46, color: '#ffe08a', weight: 12 }) +
    pill(50, 248, 210, 48, '#ffe08a') + snowflake(84, 272, 14, '#c62828', 4) +
    `<path d="M112 272 h120 m-18 -12 l18 12 l-18 12" stroke="#c62828" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
    dish('porkBelly', 'plate', 560, 190, 0.52) + leaf(420, 300, -20, 0.9) + leaf(700, 70, 140, 0.8) +
    snowflake(690, 290, 16, '#fff', 3) + snowflake(400, 50, 12, '#fff', 3));

// The order of the cartons matters. The third is 80 high and starts at 130, so its front ends at
// 210, exactly where the front of the first begins. It is drawn last and hides parts of the lids
// below, which makes it look stacked on top; the ribs then go over all three.
add(join(SEED, 'banner-2.jpg'), 750, 340,
  bannerBg('#ffa726', '#f57c00', 2) +
    cnText('整箱批发', { x: 48, y: 62, size: 76, color: '#fff', weight: 12, shadow: { color: '#b45400', dx: 3, dy: 4 } }) +
    cnText('更省心', { x: 52, y: 170, size: 50, color: '#fff3d6', weight: 12 }) +
    pill(50, 252, 180, 44, '#fff') + `<path d="M76 274 l14 12 l26 -26" stroke="#f57c00" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/><path d="M130 274 h70" stroke="#f57c00" stroke-width="7" stroke-linecap="round"/>` +
    carton(470, 210, 120, 90) + carton(600, 215, 100, 80, '#d39a5e') + carton(520, 130, 110, 80, '#dea76c') +
    g('translate(588 112) scale(0.26) rotate(-4)', meats.ribs()));

// This one paints its own sky and two hills, the nearer and darker hill last. Two meats share one
// board, so they are placed by hand instead of through dish(), and the factors of MEAT_SCALE do
// not apply to their sizes.
add(join(SEED, 'banner-3.jpg'), 750, 340,
  `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#9fd8ff"/><stop offset="1" stop-color="#e6f6ff"/></linearGradient></defs>
<rect width="750" height="340" fill="url(#sky)"/>
<circle cx="650" cy="70" r="40" fill="#fff6c2"/>
<path d="M0 230 C150 170 300 200 420 230 C540 260 650 190 750 210 V340 H0 Z" fill="#8fcf5a"/>
<path d="M0 280 C180 240 360 260 480 290 C600 320 680 270 750 280 V340 H0 Z" fill="#6fb43f"/>
<g fill="#fff"><ellipse cx="120" cy="66" rx="48" ry="16"/><ellipse cx="150" cy="56" rx="30" ry="18"/><ellipse cx="420" cy="40" rx="40" ry="12"/></g>` +
    cnText('牛羊肉', { x: 48, y: 70, size: 80, color: '#2e7d32', weight: 12, outline: { color: '#fff', width: 14 } }) +
    cnText('草原好货', { x: 52, y: 186, size: 48, color: '#fff', weight: 12, outline: { color: '#2e7d32', width: 12 } }) +
    board(560, 220, 300, 190) + g('translate(510 205) scale(0.42)', meats.steak()) + g('translate(620 225) scale(0.34) rotate(-20)', meats.lambLeg()) +
    sprig(440, 300, -10, 0.7));

/**
 * x and y give the top left corner, and rot turns the ticket in degrees around that corner, not
 * around its middle. The shadow is drawn first, moved by 4 and 8. The side notches are 28 high and
 * the rounded corners take 14 each, so h has to be at least 56.
 */
function ticket(x, y, w, h, amount, rot) {
  // The inner parts are fractions of the width. At w = 230 the dashed line is at 142.6, the amount
  // is centred at 73.6 and the plus sign at 186.3. The notches are arcs with the opposite sweep to
  // the corners, which bends them into the paper; at h = 100 they run from y 36 to 64.
  return g(`translate(${x} ${y}) rotate(${rot})`,
    `<rect x="4" y="8" width="${w}" height="${h}" rx="14" fill="#000" opacity="0.15"/>
<path d="M0 14 a14 14 0 0 1 14 -14 H${w - 14} a14 14 0 0 1 14 14 V${h / 2 - 14} a14 14 0 0 0 0 28 V${h - 14} a14 14 0 0 1 -14 14 H14 a14 14 0 0 1 -14 -14 V${h / 2 + 14} a14 14 0 0 0 0 -28 Z" fill="#fff"/>
<path d="M${w * 0.62} 12 V${h - 12}" stroke="#ffb3c6" stroke-width="3" stroke-dasharray="6 6"/>
<text x="${w * 0.32}" y="${h / 2 + 16}" text-anchor="middle" ${LATIN} font-weight="bold" font-size="44" fill="#e91e63"><tspan font-size="24">¥</tspan>${amount}</text>
<circle cx="${w * 0.81}" cy="${h / 2}" r="16" fill="#e91e63"/><path d="M${w * 0.81 - 6} ${h / 2} h12 M${w * 0.81} ${h / 2 - 6} v12" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`);
}

// The second ticket is painted after the first and overlaps its lower part, and the opposite tilts
// of -6 and 4 degrees keep the two apart to the eye.
add(join(SEED, 'banner-4.jpg'), 750, 340,
  bannerBg('#ff6f91', '#e91e63', 4) +
    cnText('新客专享', { x: 48, y: 62, size: 76, color: '#fff', weight: 12, shadow: { color: '#a3104a', dx: 3, dy: 4 } }) +
    cnText('满减券', { x: 52, y: 170, size: 50, color: '#fff0a8', weight: 12 }) +
    ticket(460, 60, 230, 100, '20', -6) + ticket(480, 180, 230, 100, '50', 4) +
    sparkle(440, 60, 1, '#fff0a8') + sparkle(710, 300, 0.8, '#fff0a8') + sparkle(400, 280, 0.6, '#fff'));

// ======================= start-up poster =======================

add(join(SEED, 'startup.jpg'), 750, 1334,
  `<defs><linearGradient id="st" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#c62828"/><stop offset="0.6" stop-color="#9e1b1b"/><stop offset="1" stop-color="#6d0f0f"/></linearGradient>
<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#ffb74d" stop-opacity="0.45"/><stop offset="1" stop-color="#ffb74d" stop-opacity="0"/></radialGradient></defs>
<rect width="750" height="1334" fill="url(#st)"/>
<circle cx="375" cy="300" r="330" fill="url(#glow)"/>
${[0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((i) => `<path d="M375 300 L${375 + Math.cos((i * Math.PI) / 6) * 700} ${300 + Math.sin((i * Math.PI) / 6) * 700} L${375 + Math.cos((i * Math.PI) / 6 + 0.12) * 700} ${300 + Math.sin((i * Math.PI) / 6 + 0.12) * 700} Z" fill="#fff" opacity="0.04"/>`).join('')}
${g('translate(255 150) scale(1.2)', logoBadge())}` +
    cnText('鲜肉批发', { x: 375, y: 470, size: 120, color: '#fff', weight: 12, gap: 16, anchor: 'middle', shadow: { color: '#4a0808', dx: 4, dy: 6 } }) +
    `<path d="M150 660 H600" stroke="#ffd27a" stroke-width="3" opacity="0.7"/>` +
    pill(105, 620, 540, 80, '#ffd27a') +
    cnText('源头直供 冷链到店', { x: 375, y: 636, size: 48, color: '#8e1616', weight: 12, anchor: 'middle' }) +
    `<ellipse cx="375" cy="1080" rx="330" ry="70" fill="#000" opacity="0.2"/>` +
    board(375, 1000, 520, 300) +
    g('translate(290 980) scale(0.62)', meats.steak()) +
    g('translate(480 950) scale(0.42) rotate(10)', meats.ribs()) +
    g('translate(470 1060) scale(0.4) rotate(-6)', meats.sausage()) +
    sprig(160, 1130, -12, 1) + leaf(600, 1140, -10, 1.2) +
    snowflake(110, 820, 20, '#fff', 3) + snowflake(650, 780, 16, '#fff', 3) + snowflake(640, 1250, 14, '#ffd27a', 3) +
    `<path d="M280 1270 h190" stroke="#ffd27a" stroke-width="4" stroke-linecap="round" opacity="0.6"/>`, 'jpeg', 64);

// ======================= picture-cube tiles =======================

// Each tile is drawn for the shapes it fills (the designed page's cube and the default
// layout's), cropped to fill from the centre: the headline stays inside what every shape keeps.
const arrow = (x, y, ink) =>
  pill(x, y, 120, 40, ink) + `<path d="M${x + 30} ${y + 20} h56 m-13 -10 l13 10 l-13 10" stroke="#fff" stroke-width="5.5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
/**
 * text is x, y, size and an optional anchor, arrow is the top left corner of its 120 px pill, and
 * dish is centre x, centre y and scale. As a check on cropping, 600×472 shown at 1.4:1 keeps 428.6
 * px of height and loses about 22 px at top and bottom, so a headline at y 44 survives. At 1.09:1
 * it loses about 43 px on each side. In the centred tiles the arrow's x is w / 2 − 60.
 */
const CUBES = [
  // 600×472: the designed cube's large tile (1.4:1) and the default layout's main tile (1.09:1).
  { title: '猪肉专区', bg: ['#ffe3e0', '#ffb8b0'], ink: '#d32f2f', meat: 'porkBelly', ware: 'plate', w: 600, h: 472, text: [300, 44, 84], arrow: [240, 142], dish: [300, 345, 0.55] },
  // 640×240: the designed cube's wide tile (3:1) and the default layout's side tile (2.27:1).
  { title: '牛肉专区', bg: ['#fdebd3', '#f6c99a'], ink: '#a84a16', meat: 'steak', ware: 'board', w: 640, h: 240, text: [74, 58, 64, 'start'], arrow: [74, 140], dish: [450, 128, 0.34] },
  // 540×300: a small tile of the designed cube (1.43:1) and a side tile of the default layout (2.27:1).
  { title: '羊肉专区', bg: ['#e6f4d8', '#bfe0a0'], ink: '#33691e', meat: 'lambChops', ware: 'board', w: 540, h: 300, text: [270, 46, 70], arrow: [210, 130], dish: [270, 262, 0.3] },
  // 430×300: the designed cube's other small tile (1.43:1).
  { title: '禽类专区', bg: ['#fff3cf', '#fbd98a'], ink: '#c77700', meat: 'drumsticks', ware: 'plate', w: 430, h: 300, text: [215, 40, 74], arrow: [155, 128], dish: [215, 262, 0.3] },
];
// The headline and the arrow are added after the dish so that they stay readable where they meet
// it, helped by the white outline. The position in CUBES sets the file number, so reordering the
// tiles swaps the pictures behind the names.
CUBES.forEach(({ title, bg, ink, meat, ware, w, h, text: [x, y, size, anchor = 'middle'], arrow: [ax, ay], dish: [dx, dy, ds] }, i) =>
  add(join(SEED, `cube-${i + 1}.jpg`), w, h,
    softBg(w, h, bg[0], bg[1], 40 + i) +
      dish(meat, ware, dx, dy, ds) +
      cnText(title, { x, y, size, color: ink, weight: 12, anchor, outline: { color: '#fff', width: 12 } }) +
      arrow(ax, ay, ink)));

// ======================= icon navigation =======================

function badge(c1, c2, symbol) {
  // The symbol uses the badge's own 120 × 120 coordinates, with the disc centred at 60, 58. The
  // pale circle 4 px lower is a soft shadow; it ends at 62 + 55 = 117 and so stays inside the
  // picture.
  return `<defs><linearGradient id="nb" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
<circle cx="60" cy="62" r="55" fill="${c2}" opacity="0.25"/><circle cx="60" cy="58" r="54" fill="url(#nb)"/>
<ellipse cx="46" cy="30" rx="22" ry="9" fill="#fff" opacity="0.18"/>${symbol}`;
}
const W = '#ffffff';
/**
 * Each entry is the upper colour, the lower colour and the symbol. Details inside several of the
 * white symbols repeat the lower colour as a literal to look cut out, as the pig's eyes do with
 * #f2557d, so a new lower colour has to be changed in both places.
 */
const NAV = {
  pork: ['#ff9ab3', '#f2557d', `<path d="M34 40 L30 20 L50 32 Z M86 40 L90 20 L70 32 Z" fill="${W}" stroke="${W}" stroke-width="4" stroke-linejoin="round"/><circle cx="60" cy="60" r="29" fill="${W}"/><ellipse cx="60" cy="70" rx="14" ry="10" fill="#f2557d"/><ellipse cx="55" cy="70" rx="2.8" ry="4" fill="${W}"/><ellipse cx="65" cy="70" rx="2.8" ry="4" fill="${W}"/><circle cx="49" cy="53" r="3.5" fill="#f2557d"/><circle cx="71" cy="53" r="3.5" fill="#f2557d"/>`],
  beef: ['#f07a5a', '#c0392b', g('translate(60 66) scale(0.6)', oxHead(W, '#c0392b'))],
  lamb: ['#9ccc65', '#558b2f', `<g fill="${W}"><circle cx="46" cy="40" r="10"/><circle cx="60" cy="35" r="11"/><circle cx="74" cy="40" r="10"/><circle cx="40" cy="52" r="8"/><circle cx="80" cy="52" r="8"/><ellipse cx="60" cy="64" rx="17" ry="22"/><path d="M43 54 C32 54 26 60 28 64 C34 64 40 62 45 60 Z M77 54 C88 54 94 60 92 64 C86 64 80 62 75 60 Z"/></g><circle cx="53" cy="60" r="3" fill="#558b2f"/><circle cx="67" cy="60" r="3" fill="#558b2f"/><path d="M55 76 Q60 80 65 76" stroke="#558b2f" stroke-width="3" fill="none" stroke-linecap="round"/>`],
  poultry: ['#ffc15a', '#f08c00', g('translate(54 64) rotate(-40) scale(0.42)', `<path d="M-70 0 C -70 -54, 10 -60, 40 -20 L 70 -10 L 70 10 L 40 20 C 10 60, -70 54, -70 0 Z" fill="${W}"/><rect x="60" y="-10" width="30" height="20" rx="6" fill="${W}"/><circle cx="96" cy="-11" r="13" fill="${W}"/><circle cx="96" cy="11" r="13" fill="${W}"/><path d="M-44 -20 C -30 -32, -8 -32, 8 -22" stroke="#f08c00" stroke-width="9" fill="none" stroke-linecap="round" opacity="0.5"/>`)],
  cooked: ['#ff8a65', '#e64a19', `<path d="M28 58 H92 C92 78 78 90 60 90 C42 90 28 78 28 58 Z" fill="${W}"/><path d="M24 58 H96" stroke="${W}" stroke-width="6" stroke-linecap="round"/><g stroke="${W}" stroke-width="5" fill="none" stroke-linecap="round"><path d="M46 48 C40 40 52 36 46 28"/><path d="M60 48 C54 40 66 36 60 26"/><path d="M74 48 C68 40 80 36 74 28"/></g><rect x="50" y="90" width="20" height="6" rx="3" fill="${W}"/>`],
  frozen: ['#6ec6ff', '#1e88e5', snowflake(60, 58, 30, W, 6)],
  coupon: ['#ff7a7a', '#e53935', `<path d="M24 40 a6 6 0 0 1 6 -6 H90 a6 6 0 0 1 6 6 V50 a8 8 0 0 0 0 16 V76 a6 6 0 0 1 -6 6 H30 a6 6 0 0 1 -6 -6 V66 a8 8 0 0 0 0 -16 Z" fill="${W}"/><path d="M76 38 V78" stroke="#e53935" stroke-width="3" stroke-dasharray="4 4"/><text x="50" y="70" text-anchor="middle" ${LATIN} font-weight="bold" font-size="30" fill="#e53935">¥</text>`],
  vip: ['#f3cf7a', '#c9962f', `<path d="M28 76 L24 38 L44 54 L60 30 L76 54 L96 38 L92 76 Z" fill="${W}" stroke="${W}" stroke-width="5" stroke-linejoin="round"/><rect x="28" y="82" width="64" height="9" rx="4.5" fill="${W}"/><circle cx="60" cy="62" r="6" fill="#c9962f"/>`],
  order: ['#8c9eff', '#3f51b5', `<rect x="34" y="30" width="52" height="62" rx="8" fill="${W}"/><rect x="48" y="24" width="24" height="13" rx="5" fill="${W}" stroke="#3f51b5" stroke-width="3"/><g stroke="#3f51b5" stroke-width="5" stroke-linecap="round"><path d="M45 52 H75"/><path d="M45 64 H75"/><path d="M45 76 H62"/></g>`],
  help: ['#4dd0c0', '#00897b', `<path d="M60 28 C80 28 94 40 94 56 C94 72 80 84 60 84 C56 84 52 84 48 82 L32 92 L36 76 C30 71 26 64 26 56 C26 40 40 28 60 28 Z" fill="${W}"/><text x="60" y="70" text-anchor="middle" ${LATIN} font-weight="bold" font-size="36" fill="#00897b">?</text>`],
};
// The key becomes part of the file name, so pork is written as nav-pork.png, and renaming a key
// renames its picture.
for (const [name, [c1, c2, sym]] of Object.entries(NAV)) add(join(SEED, `nav-${name}.png`), 120, 120, badge(c1, c2, sym));

// ======================= category pictures =======================

const CATES = {
  pork: ['porkBelly', 'plate', '#ffe9e4', '#ffc9bf'],
  beef: ['steak', 'board', '#fbeedd', '#f1d0a8'],
  lamb: ['lambChops', 'board', '#edf6e2', '#cfe5b4'],
  poultry: ['wholeChicken', 'plate', '#fff6da', '#f8df9e'],
  cooked: ['sausage', 'board', '#fbe6e1', '#efc3b8'],
  frozen: ['frozenPork', 'tray', '#e8f4fd', '#c4e1f8'],
};
// 0.36 is a little more than the 200 / 600 that would copy the goods picture exactly, so the food
// fills more of the small tile. A board is then 480 × 0.36 = 172.8 px wide and leaves under 14 px
// on each side. The quality is also higher than for the goods.
Object.entries(CATES).forEach(([name, [meat, ware, c1, c2]], i) =>
  add(join(SEED, `cate-${name}.jpg`), 200, 200, softBg(200, 200, c1, c2, 60 + i) + dish(meat, ware, 100, 104, 0.36), 'jpeg', 85));

// ======================= promotion poster background =======================

add(join(SEED, 'poster-bg.jpg'), 750, 1334,
  `<defs><linearGradient id="pb" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffb04a"/><stop offset="0.45" stop-color="#ff7043"/><stop offset="1" stop-color="#d84315"/></linearGradient>
<radialGradient id="pg" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#fff3c4" stop-opacity="0.7"/><stop offset="1" stop-color="#fff3c4" stop-opacity="0"/></radialGradient></defs>
<rect width="750" height="1334" fill="url(#pb)"/>
<circle cx="375" cy="360" r="340" fill="url(#pg)"/>
${[...Array(16).keys()].map((i) => `<circle cx="${60 + ((i * 137) % 640)}" cy="${40 + ((i * 89) % 620)}" r="${6 + (i % 4) * 4}" fill="#fff" opacity="0.18"/>`).join('')}
<ellipse cx="375" cy="560" rx="320" ry="60" fill="#8a2a0a" opacity="0.25"/>` +
    plate(375, 400, 300, 220) +
    g('translate(300 360) scale(0.6)', meats.steak()) +
    g('translate(480 320) scale(0.45) rotate(8)', meats.ribs()) +
    g('translate(300 490) scale(0.38) rotate(-4)', meats.sausage()) +
    g('translate(480 480) scale(0.4)', meats.drumsticks()) +
    leaf(110, 560, -30, 1.3) + leaf(650, 580, 200, 1.2) + sprig(90, 180, -30, 0.9) +
    sparkle(120, 90, 1.3) + sparkle(640, 130, 1) + sparkle(680, 640, 0.8) +
    `<rect x="66" y="704" width="618" height="500" rx="36" fill="#8a2a0a" opacity="0.25"/>
<rect x="60" y="690" width="630" height="500" rx="36" fill="#fff8ef"/>
<rect x="86" y="716" width="578" height="448" rx="24" fill="none" stroke="#ffd3b0" stroke-width="3" stroke-dasharray="10 8"/>` +
    cnText('扫码进店 批发更优惠', { x: 375, y: 758, size: 44, color: '#d84315', weight: 12, anchor: 'middle' }) +
    `<rect x="266" y="824" width="216" height="264" rx="22" fill="#ffe6d1"/>
<rect x="274" y="832" width="200" height="248" rx="16" fill="#ffffff"/>
<g stroke="#ff8a50" stroke-width="6" fill="none" stroke-linecap="round"><path d="M250 860 V830 a22 22 0 0 1 22 -22 H302"/><path d="M446 808 H476 a22 22 0 0 1 22 22 V860"/><path d="M250 1052 V1082 a22 22 0 0 0 22 22 H302"/><path d="M446 1104 H476 a22 22 0 0 0 22 -22 V1052"/></g>`, 'jpeg', 70);

// ======================= special / topic banners =======================

add(join(SEED, 'feature-banner.jpg'), 750, 300,
  `<defs><linearGradient id="sp" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#ff3d3d"/><stop offset="1" stop-color="#ff8a00"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#sp)"/>
${[...Array(12).keys()].map((i) => `<path d="M${i * 80 - 100} 300 L${i * 80 + 20} 0 L${i * 80 + 50} 0 L${i * 80 - 70} 300 Z" fill="#fff" opacity="0.06"/>`).join('')}
<path d="M70 40 L40 150 L76 150 L56 262 L130 120 L92 120 L118 40 Z" fill="#ffe14d" stroke="#ffe14d" stroke-width="6" stroke-linejoin="round"/>` +
    cnText('限时秒杀', { x: 150, y: 76, size: 84, color: '#fff', weight: 13, gap: 10, outline: { color: '#b71c1c', width: 12 }, shadow: { color: '#8e0000', dx: 4, dy: 6 } }) +
    pill(156, 200, 260, 52, '#fff') +
    `<circle cx="190" cy="226" r="16" fill="none" stroke="#ff3d3d" stroke-width="5"/><path d="M190 216 V226 L198 232" stroke="#ff3d3d" stroke-width="5" fill="none" stroke-linecap="round"/>
<g fill="#ff3d3d">${[0, 1, 2].map((k) => `<rect x="${222 + k * 62}" y="212" width="44" height="28" rx="6"/>`).join('')}</g>
<g fill="#fff" font-size="20" font-weight="bold" text-anchor="middle" ${LATIN}><text x="244" y="234">02</text><text x="306" y="234">30</text><text x="368" y="234">59</text></g>
<g fill="#ff3d3d" font-size="20" font-weight="bold" ${LATIN}><text x="269" y="233">:</text><text x="331" y="233">:</text></g>` +
    plate(632, 160, 104, 84) + g('translate(632 160) scale(0.37)', meats.steak()) + sparkle(700, 40, 1, '#ffe14d') + sparkle(520, 270, 0.7, '#fff'));

/**
 * The point x, y is a spot inside the lantern, 60 units below the top of its cord. At y 60 and
 * scale 1 the cord therefore starts at 0, the banner's upper edge; at scale 0.8 it is 48 px long
 * above the point, so y 50 leaves it 2 px short of that edge.
 */
function lantern(x, y, s) {
  return g(`translate(${x} ${y}) scale(${s})`,
    `<path d="M0 -60 V-30" stroke="#ffd54f" stroke-width="4"/>
<rect x="-22" y="-34" width="44" height="12" rx="4" fill="#ffb300"/>
<ellipse cx="0" cy="20" rx="50" ry="44" fill="#e53935"/>
<path d="M0 -24 C-30 -10 -30 50 0 64 M0 -24 C30 -10 30 50 0 64 M0 -24 V64" stroke="#ffcc80" stroke-width="3" fill="none" opacity="0.8"/>
<rect x="-22" y="60" width="44" height="12" rx="4" fill="#ffb300"/>
<path d="M-10 72 V110 M0 72 V116 M10 72 V110" stroke="#ffd54f" stroke-width="4" stroke-linecap="round"/>`);
}

// The faint pattern is a second full-size rectangle over the gradient, repeated every 80 × 60 px.
// The four coins are yellow discs with a red square painted on top; the square is not a real hole,
// so it would need another colour on another background.
add(join(SEED, 'topic-banner.jpg'), 750, 400,
  `<defs><linearGradient id="tp" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#d32f2f"/><stop offset="1" stop-color="#9a1010"/></linearGradient>
<pattern id="cl" width="80" height="60" patternUnits="userSpaceOnUse"><path d="M10 40 a14 14 0 0 1 28 0 a14 14 0 0 1 28 0" stroke="#ffca28" stroke-width="3" fill="none" opacity="0.14"/></pattern></defs>
<rect width="750" height="400" fill="url(#tp)"/><rect width="750" height="400" fill="url(#cl)"/>
${lantern(70, 60, 1)}${lantern(680, 50, 0.8)}
<circle cx="560" cy="240" r="150" fill="#ffca28" opacity="0.12"/>` +
    cnText('年货节', { x: 140, y: 96, size: 120, color: '#ffd54f', weight: 13, gap: 10, shadow: { color: '#5e0000', dx: 5, dy: 7 } }) +
    `<rect x="150" y="250" width="190" height="74" rx="37" fill="#ffd54f"/>` +
    cnText('专题', { x: 245, y: 262, size: 50, color: '#b71c1c', weight: 13, anchor: 'middle' }) +
    board(560, 300, 300, 150) +
    g('translate(540 270) scale(0.42) rotate(-6)', meats.curedPork()) +
    g('translate(590 320) scale(0.36) rotate(4)', meats.sausage()) +
    `<g fill="#ffd54f">${[[560, 46], [440, 360], [720, 330], [110, 360]].map(([x, y]) => `<circle cx="${x}" cy="${y}" r="14"/><rect x="${x - 5}" y="${y - 5}" width="10" height="10" fill="#c62828"/>`).join('')}</g>` +
    sparkle(380, 200, 1.2, '#ffe082') + sparkle(720, 200, 0.8, '#ffe082'));

// ======================= VIP card faces and coupon ticket =======================

/**
 * A gradient made of many flat bands (hard stops). It looks smooth, but unlike a
 * dithered gradient it keeps large transparent PNGs small.
 */
function bandedGradient(id, colours, bands = 48, x2 = 1, y2 = 1) {
  // The colours have to be written with six hex digits: '#ff6a5c' becomes 255, 106, 92. The short
  // form '#fff' would leave nothing to parse for blue and give NaN in the stops.
  const rgb = (h) => [1, 3, 5].map((i) => parseInt(h.slice(i, i + 2), 16));
  const cs = colours.map(rgb);
  // t runs from 0 to 1 over the whole list, and at least two colours are needed. With three
  // colours there are two segments: t = 0.75 gives 1.5, which is segment 1 with f = 0.5, halfway
  // between the second and the third colour.
  const at = (t) => {
    // At t = 1 the floor alone would point at the last colour, which has no successor to blend
    // with. The minimum keeps the index on the last full segment.
    const seg = Math.min(cs.length - 2, Math.floor(t * (cs.length - 1)));
    const f = t * (cs.length - 1) - seg;
    return cs[seg].map((v, k) => Math.round(v + (cs[seg + 1][k] - v) * f));
  };
  let stops = '';
  for (let k = 0; k < bands; k++) {
    // Each band takes the colour of its own middle, so no band is exactly the first or last colour
    // given. For the coupon's 32 bands the first is at 0.5 / 32 = 0.0156, and 255, 106, 92 moving
    // towards 255, 45, 45 gives rgb(255,105,91).
    const c = `rgb(${at((k + 0.5) / bands).join(',')})`;
    // A band has the same colour at both of its ends, and the next band starts at the very offset
    // where this one stops. Because both offsets are rounded from the same fraction there is no
    // gap in which the browser could blend two colours.
    stops += `<stop offset="${(k / bands).toFixed(4)}" stop-color="${c}"/><stop offset="${((k + 1) / bands).toFixed(4)}" stop-color="${c}"/>`;
  }
  return `<linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${stops}</linearGradient>`;
}

/**
 * Each row holds three gradient colours, the ink for crown and lettering, and the name of a
 * pattern. The position sets the file number and, for the second row, the number of bands, so the
 * rows cannot be reordered without looking at the loop below.
 */
const VIP = [
  ['#8a6a2e', '#c9a058', '#f3dca4', '#5a4218', 'waves'],
  ['#0e0e10', '#2b2b30', '#55555c', '#d9b36c', 'lines'],
  ['#1646c4', '#2979ff', '#7cb3ff', '#ffffff', 'rings'],
  ['#a8101c', '#ff2d2d', '#ff8a80', '#fff3e0', 'dots'],
];
// At most one of the four tests matches and fills the pattern; an unknown name leaves it empty and
// the card is drawn plain.
VIP.forEach(([c1, c2, c3, ink, pat], i) => {
  let pattern = '';
  if (pat === 'waves') for (let k = 0; k < 9; k++) pattern += `<path d="M-20 ${120 + k * 34} C 160 ${60 + k * 34} 360 ${200 + k * 34} 720 ${90 + k * 34}" stroke="#fff" stroke-width="2" fill="none" opacity="0.16"/>`;
  // 48 stripes at a spacing of 8 px put the last one at y 376, which just covers the card's height
  // of 380.
  if (pat === 'lines') for (let k = 0; k < 48; k++) pattern += `<rect x="0" y="${k * 8}" width="690" height="2" fill="#d9b36c" opacity="0.06"/>`;
  if (pat === 'rings') for (let k = 1; k < 7; k++) pattern += `<circle cx="600" cy="60" r="${k * 56}" stroke="#fff" stroke-width="2" fill="none" opacity="0.13"/>`;
  // Odd rows are moved by 20 px, half the 40 px spacing, so the dots are staggered. The last
  // column can land at 700 or 720, beyond the 690 px card, and is cut off there by the clip path.
  if (pat === 'dots') for (let y = 0; y < 10; y++) for (let x = 0; x < 18; x++) pattern += `<circle cx="${20 + x * 40 + (y % 2) * 20}" cy="${20 + y * 40}" r="3" fill="#fff" opacity="0.12"/>`;
  // Gradient, pattern and highlights all lie inside the clipped group, so nothing spills over the
  // rounded corners and these stay transparent in the PNG. Crown and lettering are drawn after
  // that group, since they are well inside the card. The card with the fine stripes uses 30 bands,
  // the others 48.
  add(join(SEED, `vip-face-${i + 1}.png`), 690, 380,
    `<defs>${bandedGradient('v', [c1, c2, c3], i === 1 ? 30 : 48)}
<clipPath id="vc"><rect width="690" height="380" rx="26"/></clipPath></defs>
<g clip-path="url(#vc)"><rect width="690" height="380" fill="url(#v)"/>${pattern}
<circle cx="640" cy="360" r="170" fill="#fff" opacity="0.07"/><circle cx="690" cy="300" r="110" fill="#fff" opacity="0.06"/>
<path d="M0 0 H690 V130 C460 60 240 170 0 90 Z" fill="#fff" opacity="0.06"/></g>
<g transform="translate(44 42)" fill="${ink}"><path d="M0 40 L-2 8 L14 20 L24 0 L34 20 L50 8 L48 40 Z" stroke="${ink}" stroke-width="4" stroke-linejoin="round"/><rect x="0" y="45" width="48" height="7" rx="3.5"/></g>
<text x="108" y="92" ${SERIF} font-style="italic" font-weight="bold" font-size="58" letter-spacing="4" fill="${ink}">VIP</text>`);
});

// The black circles in the mask are centred on the top and bottom edges at x 210, so they bite
// half-round transparent notches where the coloured stub meets the white part. The gradient is
// stretched over the full 690 px and then clipped to 210, so the stub shows only about the first
// 65 % of the colour run.
add(join(SEED, 'coupon-bg.png'), 690, 180,
  `<defs>${bandedGradient('cp', ['#ff6a5c', '#ff2d2d'], 32)}
<mask id="cm"><rect width="690" height="180" rx="16" fill="#fff"/><circle cx="210" cy="0" r="16" fill="#000"/><circle cx="210" cy="180" r="16" fill="#000"/></mask>
<clipPath id="cl"><rect width="210" height="180"/></clipPath></defs>
<g mask="url(#cm)"><rect width="690" height="180" fill="#ffffff"/>
<g clip-path="url(#cl)"><rect width="690" height="180" fill="url(#cp)"/><circle cx="30" cy="160" r="70" fill="#fff" opacity="0.08"/><circle cx="190" cy="20" r="40" fill="#fff" opacity="0.08"/></g>
<path d="M213 28 V152" stroke="#e2e2e2" stroke-width="3" stroke-dasharray="8 7" stroke-linecap="round"/></g>`);

// ======================= home tab pieces =======================

add(join(APP_IMG, 'shengji.jpg'), 560, 280,
  `<defs><linearGradient id="sj" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ff8a5c"/><stop offset="1" stop-color="#ff2d55"/></linearGradient></defs>
<rect width="560" height="280" fill="url(#sj)"/>
<circle cx="80" cy="60" r="70" fill="#fff" opacity="0.08"/><circle cx="500" cy="230" r="110" fill="#fff" opacity="0.07"/>
<g transform="translate(280 150)">
<path d="M-44 58 L-44 -10 Q-44 -70 0 -104 Q44 -70 44 -10 L44 58 Z" fill="#ffffff"/>
<circle cx="0" cy="-22" r="16" fill="#ff5a4a"/><circle cx="0" cy="-22" r="8" fill="#ffe1d6"/>
<path d="M-44 20 L-74 56 L-44 50 Z M44 20 L74 56 L44 50 Z" fill="#ffd36b"/>
<path d="M-20 64 Q0 120 20 64 Z" fill="#ffd36b"/><path d="M-10 64 Q0 96 10 64 Z" fill="#fff4c2"/>
</g>
<g fill="#fff" opacity="0.9"><circle cx="150" cy="90" r="4"/><circle cx="420" cy="70" r="5"/><circle cx="380" cy="200" r="3"/><circle cx="180" cy="210" r="3"/></g>`);

// The lower edge is a curve whose control point lies at y 230 but which itself only reaches (150 +
// 230) / 2 = 190 in the middle, inside the 200 px height. Below it the picture is transparent, so
// the page's own background forms the rest.
add(join(APP_IMG, 'noticebg.png'), 600, 200,
  `<defs><linearGradient id="nb" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#ffb56b"/><stop offset="1" stop-color="#ff5a4a"/></linearGradient></defs>
<path d="M0 0 H600 V150 Q300 230 0 150 Z" fill="url(#nb)"/>
<circle cx="520" cy="40" r="80" fill="#fff" opacity="0.1"/><circle cx="60" cy="120" r="50" fill="#fff" opacity="0.08"/>
<g transform="translate(300 78)"><path d="M-46 -18 L24 -44 L24 44 L-46 18 Z" fill="#ffffff"/><rect x="-62" y="-20" width="20" height="40" rx="6" fill="#ffffff"/>
<path d="M36 -20 Q50 0 36 20 M46 -32 Q68 0 46 32" stroke="#ffffff" stroke-width="6" fill="none" stroke-linecap="round"/></g>`);

// Only the white receiver is painted. The picture brings no background, so it needs a coloured one
// on the page to be visible; the same goes for the back arrow and the close icon.
add(join(APP_IMG, 'float-phone.png'), 96, 96,
  `<path d="M30 18 L42 18 L48 34 L40 40 Q46 54 56 60 L62 52 L78 58 L78 70 Q78 78 70 78 Q24 74 18 26 Q18 18 30 18 Z" fill="#ffffff"/>`);

add(join(APP_IMG, 'ic-back-fff.png'), 48, 48,
  `<path d="M30 10 L16 24 L30 38" fill="none" stroke="#ffffff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`);

// The coupon notice after a payment: a red envelope opening on a ticket; the page writes its text over it.
add(join(APP_IMG, 'getcoupon-bg.png'), 560, 640,
  `<defs><linearGradient id="gc" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ff6a4d"/><stop offset="1" stop-color="#e8322c"/></linearGradient>
<linearGradient id="gt" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#fff6e3"/><stop offset="1" stop-color="#ffe2b0"/></linearGradient></defs>
<rect x="20" y="60" width="520" height="560" rx="36" fill="url(#gc)"/>
<path d="M20 96 Q280 300 540 96 V60 Q540 40 504 40 H56 Q20 40 20 76 Z" fill="#ff8a66"/>
<g transform="translate(80 250)"><path d="M0 0 H400 V52 a22 22 0 0 0 0 44 V148 H0 V96 a22 22 0 0 0 0 -44 Z" fill="url(#gt)"/>
<path d="M130 12 V136" stroke="#f3b86a" stroke-width="3" stroke-dasharray="8 8"/>
<circle cx="66" cy="74" r="34" fill="#ff5a3c"/><path d="M50 60 L66 76 L82 60 M66 76 V98 M52 82 H80" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/></g>
<g fill="#ffd36b"><circle cx="90" cy="170" r="6"/><circle cx="470" cy="190" r="8"/><circle cx="430" cy="130" r="4"/><circle cx="130" cy="120" r="4"/></g>`);

// The ring's outer edge is 28 + 1.5 = 29.5 px from the centre, inside the 32 px available, so its
// stroke is not cut off at the sides.
add(join(APP_IMG, 'icon-close.png'), 64, 64,
  `<circle cx="32" cy="32" r="28" fill="none" stroke="#ffffff" stroke-width="3"/><path d="M22 22 L42 42 M42 22 L22 42" stroke="#ffffff" stroke-width="4" stroke-linecap="round"/>`);

// ======================= render =======================

const filter = process.argv[2];
const todo = filter ? assets.filter((a) => a.path.includes(filter)) : assets;
/**
 * playwright-core comes without a browser, so the path to one has to be given. By this point all
 * the drawings exist as strings but nothing has been written, so a failed launch leaves the old
 * pictures untouched.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
/**
 * A scale factor of 1 makes one CSS pixel one image pixel. With 2 every file would come out at
 * twice its declared width and height.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
// One page is reused and the pictures are rendered strictly one after another, because each
// setContent replaces the drawing before it. That is also why ids such as nb and cl can occur in
// several pictures: they only have to be unique within one.
for (const a of todo) {
  mkdirSync(dirname(a.path), { recursive: true });
  // The viewport is never smaller than 100 × 100, even for the 48 px arrow. The file size does not
  // change by this, since the screenshot is taken of the svg element and not of the viewport.
  await page.setViewportSize({ width: Math.max(a.w, 100), height: Math.max(a.h, 100) });
  // The zero margin puts the drawing at the page's corner, inside a viewport of the same size. The
  // transparent body is needed for PNGs with see-through areas, as any colour here would end up
  // behind the artwork.
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg(a.w, a.h, a.body)}</body></html>`);
  // A Playwright locator must match exactly one element for a screenshot, so a body may hold
  // groups and shapes but no nested svg element.
  const el = page.locator('svg');
  // omitBackground removes the browser's white page colour and keeps transparency, which opaque
  // pictures must not have. JPEG has no alpha channel, so there the option is left out, and only
  // there is the quality used.
  if (a.type === 'png') await el.screenshot({ path: a.path, omitBackground: !a.opaque });
  else await el.screenshot({ path: a.path, type: 'jpeg', quality: a.quality });
  // Cutting the root's length plus one separator leaves a path relative to the project. The size
  // is read from disk, so this line has to come after the awaited screenshot.
  console.log(`${a.path.slice(root.length + 1)}  ${a.w}x${a.h}  ${(statSync(a.path).size / 1024).toFixed(1)} KB`);
}
// The browser is a separate process that has to be shut down once the last picture is written;
// while it stays connected, the script would not end by itself.
await browser.close();

// The index is written without a filter, with one that is part of 'goods.json' such as json, or
// with one that starts with goods, such as goods-07. A filter like nav- leaves the file as it was.
if (!filter || 'goods.json'.includes(filter) || filter.startsWith('goods')) {
  // A filter such as json may select no picture at all, and then the loop has created no folders,
  // so this one is made here.
  mkdirSync(SEED, { recursive: true });
  writeFileSync(join(SEED, 'goods.json'), JSON.stringify(goodsIndex, null, 2) + '\n');
}
// The carousel's fallback slides ship with the app, so a build never points at a platform's files for them.
mkdirSync(join(APP_IMG, 'banner'), { recursive: true });
// The copies are made on every run, filtered or not, and only after rendering so that they match
// fresh banners. All three sources have to exist in SEED from this run or an earlier one, because
// copyFileSync throws on a missing file.
for (const name of ['banner-1.jpg', 'banner-2.jpg', 'banner-3.jpg']) copyFileSync(join(SEED, name), join(APP_IMG, 'banner', name));
// The count covers the pictures selected for rendering; the three copied slides and goods.json are
// not included.
console.log(`${todo.length} pictures rendered`);
