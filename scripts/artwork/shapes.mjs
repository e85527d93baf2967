// Flat-illustration building blocks: plates, boards, and the meat cuts we sell.
// Every meat function draws around the origin inside roughly a 380x300 box,
// so callers place it with translate()/scale().

/** Small deterministic PRNG so re-renders give identical pictures. */
export function rng(seed) {
  // Coercion to an unsigned 32-bit integer lets negative seeds work. sausage() passes -140 for its
  // first link, which becomes 4294967156. Any fraction is cut off, so seeds 5 and 5.7 give the
  // same sequence.
  let a = seed >>> 0;
  return () => {
    // The state a lives in the closure and advances by a fixed step on each call, so a generator's
    // output depends only on the seed and on how many draws came before. Adding, removing or
    // reordering a draw in a drawing function changes all the shapes that take later draws.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly. A plain * would go past the range
    // where doubles hold whole numbers and would lose those bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The XOR gives a signed integer, so >>> 0 makes it unsigned before the division by 2^32. The
    // result is at least 0 and below 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Rounds to one decimal to keep the SVG text short; the unary plus turns the string back into a
 * number, so 12.04 prints as 12 rather than 12.0. Opacities lose detail here too: 0.144 becomes
 * 0.1, and anything positive below 0.05 becomes 0.
 */
const n = (v) => +v.toFixed(1);

/**
 * SVG applies a transform list from right to left. With the translate, rotate, scale order used by
 * the helpers below, the body is scaled first, then turned about its own origin, then moved, so x
 * and y stay in the caller's units.
 */
export function g(transform, body) {
  return `<g transform="${transform}">${body}</g>`;
}

// ---------- backgrounds and props ----------

export function softBg(w, h, c1, c2, seed = 1) {
  // One generator serves all the dots, with four draws each in the order x, y, radius, opacity.
  const r = rng(seed);
  let dots = '';
  for (let i = 0; i < 14; i++) {
    // The opacity range of 0.08 to 0.2 passes through n(), so each dot ends up at either 0.1 or
    // 0.2. Centres fall anywhere in the w by h area, so dots near an edge reach past it.
    dots += `<circle cx="${n(r() * w)}" cy="${n(r() * h)}" r="${n(8 + r() * 26)}" fill="#fff" opacity="${n(0.08 + r() * 0.12)}"/>`;
  }
  // The gradient id carries the seed because ids are shared across a whole SVG document. Two
  // backgrounds in one document need different seeds if their colours differ, or both fills refer
  // to the same id. The rect must use the same id string as the gradient.
  return `<defs><linearGradient id="bg${seed}" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${c1}"/><stop offset="1" stop-color="${c2}"/></linearGradient></defs>
<rect width="${w}" height="${h}" fill="url(#bg${seed})"/>${dots}`;
}

/**
 * Ellipses are stacked from back to front: shadow, rim, well edge, well. When ry is left out it
 * follows rx, so rx 200 gives ry 156, with a shadow 204 wide in radius and 15.6 lower.
 */
export function plate(cx, cy, rx, ry = rx * 0.78) {
  return `<ellipse cx="${cx}" cy="${cy + ry * 0.1}" rx="${rx * 1.02}" ry="${ry}" fill="#000" opacity="0.10"/>
<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#ffffff"/>
<ellipse cx="${cx}" cy="${cy}" rx="${rx * 0.8}" ry="${ry * 0.8}" fill="#f1eeea"/>
<ellipse cx="${cx}" cy="${cy + ry * 0.03}" rx="${rx * 0.78}" ry="${ry * 0.76}" fill="#f8f6f3"/>`;
}

/**
 * cx and cy are the centre of the rectangle without its handle. The handle starts 10 units inside
 * the right edge and is 70 wide, so callers must leave 60 more units free on the right.
 */
export function board(cx, cy, w, h) {
  const x = cx - w / 2;
  const y = cy - h / 2;
  let grain = '';
  // Runs from 1 to 5 out of 6 so that the five grain lines divide the height evenly and none lies
  // on the top or bottom edge.
  for (let i = 1; i < 6; i++) {
    const yy = y + (h * i) / 6;
    // The control point sits 8 units below the line for odd i and above it for even i. A quadratic
    // curve reaches only half way to its control point, so the visible bend is 4 units.
    grain += `<path d="M${x + 20} ${n(yy)} Q ${cx} ${n(yy + (i % 2 ? 8 : -8))} ${x + w - 20} ${n(yy)}" stroke="#b07a45" stroke-width="3" fill="none" opacity="0.45"/>`;
  }
  // The handle is painted before the board, so its overlapping left end is hidden. The grain comes
  // last, on top of the wood and its darker lower edge.
  return `<rect x="${x + 6}" y="${y + 14}" width="${w}" height="${h}" rx="28" fill="#000" opacity="0.12"/>
<rect x="${x + w - 10}" y="${cy - 24}" width="70" height="48" rx="24" fill="#c98d52"/>
<circle cx="${x + w + 36}" cy="${cy}" r="9" fill="#a8703d"/>
<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="28" fill="#d9a066"/>
<rect x="${x}" y="${y + h - 16}" width="${w}" height="16" rx="8" fill="#b9824c"/>${grain}`;
}

/**
 * The pale inner panel is inset by 14 on each side, so w and h must both be greater than 28 or the
 * panel has no positive size left.
 */
export function tray(cx, cy, w, h, color = '#e9f2fa') {
  const x = cx - w / 2;
  const y = cy - h / 2;
  return `<rect x="${x + 8}" y="${y + 16}" width="${w}" height="${h}" rx="22" fill="#000" opacity="0.10"/>
<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="22" fill="${color}"/>
<rect x="${x + 14}" y="${y + 14}" width="${w - 28}" height="${h - 28}" rx="14" fill="#fff" opacity="0.55"/>`;
}

/**
 * The stem end is at the origin and the tip at x = 46, so rot swings the leaf about its stem end,
 * which stays at x, y whatever the scale.
 */
export function leaf(x, y, rot, s = 1, color = '#5fab2a') {
  return g(
    `translate(${x} ${y}) rotate(${rot}) scale(${s})`,
    `<path d="M0 0 C 10 -16, 34 -18, 46 0 C 34 18, 10 16, 0 0 Z" fill="${color}"/><path d="M2 0 L 40 0" stroke="#fff" stroke-width="2" opacity="0.5"/>`,
  );
}

/**
 * Grows from x, y along a stem of 120 units before scaling, so the given point is the cut end and
 * not the middle.
 */
export function sprig(x, y, rot, s = 1) {
  let b = `<path d="M0 0 L 120 0" stroke="#4d7f2a" stroke-width="4" stroke-linecap="round"/>`;
  for (let i = 0; i < 7; i++) {
    // Needle pairs start at 12, 28 and so on up to 108. Their tips lie 14 further along, so the
    // last pair ends at 122, just past the stem. Changing the count or the step means changing the
    // stem length as well.
    const xx = 12 + i * 16;
    b += `<path d="M${xx} 0 l 14 -14" stroke="#5d9a33" stroke-width="5" stroke-linecap="round"/><path d="M${xx} 0 l 14 14" stroke="#6aa83c" stroke-width="5" stroke-linecap="round"/>`;
  }
  return g(`translate(${x} ${y}) rotate(${rot}) scale(${s})`, b);
}

/**
 * The origin is where the stalk meets the pod, so rot turns the chili about that end; at rot 0 the
 * pod points right.
 */
export function chili(x, y, rot, s = 1) {
  return g(
    `translate(${x} ${y}) rotate(${rot}) scale(${s})`,
    `<path d="M0 0 C 20 -8, 50 -6, 70 10 C 50 4, 20 8, 0 8 Z" fill="#e53935"/><path d="M0 2 l -10 -6" stroke="#4d7f2a" stroke-width="5" stroke-linecap="round"/>`,
  );
}

export function onionBits(cx, cy, rx, ry, count, seed) {
  // Each ring takes three draws in the order angle, distance, radius. A larger count with the same
  // seed therefore keeps the existing rings and adds new ones after them.
  const r = rng(seed);
  let s = '';
  for (let i = 0; i < count; i++) {
    const a = r() * Math.PI * 2;
    // The square root spreads the rings evenly over the area of the ellipse. Half of the radius
    // covers a quarter of the area, and a draw of 0.25 gives exactly 0.5; using the draw directly
    // would crowd the centre.
    const d = Math.sqrt(r());
    const x = cx + Math.cos(a) * rx * d;
    const y = cy + Math.sin(a) * ry * d;
    s += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(4 + r() * 3)}" fill="none" stroke="#6cbf3a" stroke-width="3"/>`;
  }
  return s;
}

/** Frost speckles and sparkles over an area (for frozen goods). */
export function frost(cx, cy, rx, ry, count, seed) {
  // Uses the same even placement as onionBits(), with a fourth draw for opacity. Only centres are
  // kept within rx and ry, so a speck on the rim can stick out by its radius, at most 4.5. A count
  // of 0 returns an empty string.
  const r = rng(seed);
  let s = '';
  for (let i = 0; i < count; i++) {
    const a = r() * Math.PI * 2;
    const d = Math.sqrt(r());
    s += `<circle cx="${n(cx + Math.cos(a) * rx * d)}" cy="${n(cy + Math.sin(a) * ry * d)}" r="${n(1.5 + r() * 3)}" fill="#fff" opacity="${n(0.5 + r() * 0.5)}"/>`;
  }
  return s;
}

/**
 * Four points lie 16 units from the centre, and the curve controls close to the centre pull the
 * sides inwards to make a star. It is 32 units across at scale 1.
 */
export function sparkle(x, y, s = 1, color = '#fff') {
  return g(
    `translate(${x} ${y}) scale(${s})`,
    `<path d="M0 -16 Q 3 -3 16 0 Q 3 3 0 16 Q -3 3 -16 0 Q -3 -3 0 -16 Z" fill="${color}"/>`,
  );
}

/**
 * Size comes from the arm length r and not from a scale transform, so the stroke width w stays the
 * same at every size.
 */
export function snowflake(x, y, r, color = '#fff', w = 4) {
  let s = '';
  for (let i = 0; i < 6; i++) {
    const a = (i * Math.PI) / 3;
    const ex = Math.cos(a) * r;
    const ey = Math.sin(a) * r;
    // Side twigs leave the arm at 55% of its length. They are 0.3 r long and lean 0.6 radians,
    // about 34 degrees, to each side. With r = 20 they start at 11 and reach about 16 along the
    // arm, short of its tip.
    const bx = Math.cos(a) * r * 0.55;
    const by = Math.sin(a) * r * 0.55;
    const l1 = a + 0.6;
    const l2 = a - 0.6;
    s += `<path d="M0 0 L${n(ex)} ${n(ey)} M${n(bx)} ${n(by)} l${n(Math.cos(l1) * r * 0.3)} ${n(Math.sin(l1) * r * 0.3)} M${n(bx)} ${n(by)} l${n(Math.cos(l2) * r * 0.3)} ${n(Math.sin(l2) * r * 0.3)}"/>`;
  }
  return `<g transform="translate(${x} ${y})" stroke="${color}" stroke-width="${w}" stroke-linecap="round" fill="none">${s}</g>`;
}

/**
 * The cube is drawn around its own centre, so rot turns it in place; x and y give that centre and
 * s = 1 gives a side of 60.
 */
export function iceCube(x, y, s, rot = 0) {
  return g(
    `translate(${x} ${y}) rotate(${rot}) scale(${s})`,
    `<rect x="-30" y="-30" width="60" height="60" rx="12" fill="#d6ecfb" opacity="0.9"/>
<rect x="-30" y="-30" width="60" height="60" rx="12" fill="none" stroke="#fff" stroke-width="4" opacity="0.8"/>
<path d="M-18 -16 L -4 -20" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
  );
}

// ---------- meat helpers ----------

/** Wavy horizontal boundary from x0 to x1 at height y. */
function wave(x0, x1, y, amp, seed, reverse = false) {
  // A new generator per call means that two calls with the same range, height, amplitude and seed
  // pass through the same points. layeredSlab() needs this to give two neighbouring bands a common
  // boundary.
  const r = rng(seed);
  const pts = [];
  const steps = 6;
  // Seven points are drawn from x0 to x1, each moved up or down by at most amp.
  for (let i = 0; i <= steps; i++) pts.push([x0 + ((x1 - x0) * i) / steps, y + (r() - 0.5) * 2 * amp]);
  // Reversing must come after all the draws. Drawing from right to left instead would hand the
  // random offsets to different x positions, and the reversed edge would no longer match the
  // forward one.
  if (reverse) pts.reverse();
  let d = '';
  pts.forEach(([x, yy], i) => {
    // The first point has no command letter, so the caller must put M or L in front of it. This
    // lets the same text either open a path or continue one.
    if (i === 0) d += `${n(x)} ${n(yy)}`;
    else {
      const [px, py] = pts[i - 1];
      d += ` Q ${n((px + x) / 2)} ${n(py)} ${n(x)} ${n(yy)}`;
    }
  });
  return { d, pts };
}

/**
 * A slab of layered meat in 3/4 view (front face + top + right side).
 * layers: [{h, c}] from top to bottom. top: colour of the top face.
 */
export function layeredSlab({ w = 300, layers, top, topMarks = '', depth = 50, seed = 3, side = 0.8 }) {
  // The height of the slab is the sum of its layers and is not passed in, so changing one layer
  // also moves the vertical centring below.
  const total = layers.reduce((a, l) => a + l.h, 0);
  // Shifts the front face left by half the depth, and the next lines shift it down by the same
  // amount, so front, top and side together are centred on the origin. porkBelly() with w 300,
  // depth 60 and 130 of layers gets x from -180 to 180 and y from -95 to 95.
  const x0 = -w / 2 - depth / 2;
  const x1 = x0 + w;
  const y0 = -total / 2 + depth / 2;
  let out = '';
  // top face
  out += `<path d="M${x0} ${y0} L ${x1} ${y0} L ${x1 + depth} ${y0 - depth} L ${x0 + depth} ${y0 - depth} Z" fill="${top}" stroke="${top}" stroke-width="10" stroke-linejoin="round"/>`;
  // The marks are placed in the slab's own coordinates and are not clipped, so the caller must
  // keep them on the top face, which spans y0 - depth to y0.
  out += topMarks;
  // right side
  let y = y0;
  for (const l of layers) {
    // The extra 0.5 makes each strip run slightly under the next one, which hides hairline gaps
    // between them. The side uses straight bands; only the front has waves.
    out += `<path d="M${x1} ${n(y)} L ${x1 + depth} ${n(y - depth)} L ${x1 + depth} ${n(y - depth + l.h + 0.5)} L ${x1} ${n(y + l.h + 0.5)} Z" fill="${l.c}"/>`;
    y += l.h;
  }
  // Must run before y is reset, since y now holds the bottom of the last layer and the shade has
  // to cover the whole side. After rounding, the default side of 0.8 gives opacity 0.1, and so
  // does any value from about 0.28 to 0.83.
  out += `<path d="M${x1} ${y0} L ${x1 + depth} ${y0 - depth} L ${x1 + depth} ${n(y - depth)} L ${x1} ${n(y)} Z" fill="#000" opacity="${n(0.18 * side)}"/>`;
  // front face with wavy layer boundaries
  y = y0;
  // prev holds the upper edge of the band being drawn, running from left to right. The first one
  // is the straight top of the front face.
  let prev = { d: `${x0} ${y0} L ${x1} ${y0}` };
  const bounds = [];
  layers.forEach((l, i) => {
    const isLast = i === layers.length - 1;
    const yb = y + l.h;
    // The lower edge runs from right to left, so joining it to prev closes the band without
    // crossing. The last band ends straight. Each wavy edge strays up to 5 units, so a layer under
    // 10 high between two of them can pinch; i * 7 gives each boundary its own shape.
    const next = isLast ? { d: `${x1} ${n(yb)} L ${x0} ${n(yb)}` } : wave(x0, x1, yb, 5, seed + i * 7, true);
    out += `<path d="M${prev.d.startsWith(String(x0)) ? '' : ''}${prev.d} L ${next.d} Z" fill="${l.c}"/>`;
    if (!isLast) {
      // Builds the same boundary again from left to right to serve as the upper edge of the next
      // band. Height, amplitude and seed must match the reversed call above, or the two bands
      // would part.
      const fwd = wave(x0, x1, yb, 5, seed + i * 7, false);
      prev = fwd;
      bounds.push(fwd);
    }
    y = yb;
  });
  // outline rounding of the front block
  out += `<rect x="${x0}" y="${y0}" width="${w}" height="${total}" rx="6" fill="none" stroke="#000" stroke-opacity="0.06" stroke-width="3"/>`;
  return out;
}

/**
 * x and y are the top left corner of the front face, not the centre. The top and side faces reach
 * 0.45 s further up and to the right, so a cube of 100 at 0, 0 covers about x 0 to 145 and y -45
 * to 100.
 */
function cube(x, y, s, front, top, side, fat = '#f6e2da', seed = 1, rime = false) {
  const d = s * 0.45;
  const r = rng(seed);
  let m = '';
  for (let i = 0; i < 2; i++) {
    const yy = y + s * (0.3 + r() * 0.45);
    // Streaks stop 4 units short of each side. The widest stroke is 8, so its round cap has a
    // radius of 4 and ends at the face edge instead of sticking out.
    m += `<path d="M${n(x + 4)} ${n(yy)} Q ${n(x + s * 0.4)} ${n(yy - 10 + r() * 20)} ${n(x + s - 4)} ${n(yy + (r() - 0.5) * 14)}" stroke="${fat}" stroke-width="${n(4 + r() * 4)}" fill="none" stroke-linecap="round"/>`;
  }
  // The top and side are stroked in their own colour to round their corners. The front is painted
  // after them and covers the part of those strokes that spills onto it. The rime film comes last,
  // over the fat streaks and the outline of all three faces.
  return `<path d="M${x} ${y} l ${d} ${-d} l ${s} 0 l ${-d} ${d} Z" fill="${top}" stroke="${top}" stroke-width="8" stroke-linejoin="round"/>
<path d="M${x + s} ${y} l ${d} ${-d} l 0 ${s} l ${-d} ${d} Z" fill="${side}" stroke="${side}" stroke-width="8" stroke-linejoin="round"/>
<rect x="${x}" y="${y}" width="${s}" height="${s}" rx="6" fill="${front}"/>${m}
<path d="M${n(x + s * 0.25)} ${n(y - d * 0.5)} l ${n(s * 0.5)} 0" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity="0.35"/>${
    rime ? `<path d="M${x} ${y} l ${d} ${-d} h ${s} v ${s} l ${-d} ${d} h ${-s} Z" fill="#d6eeff" fill-opacity="0.18" stroke="#fff" stroke-opacity="0.7" stroke-width="5" stroke-linejoin="round"/>` : ''
  }`;
}

/** Spiral roll seen end-on (fat beef / lamb rolls). */
function roll(x, y, r, meat, fat, turns = 2.6) {
  let d = '';
  const steps = 60;
  for (let i = 0; i <= steps; i++) {
    const t = (i / steps) * turns * Math.PI * 2;
    // The radius grows evenly with the angle, so the turns are equally spaced. With r 40 and 2.6
    // turns they lie about 13.8 apart, and the meat stroke of 8 leaves about 5.8 of the fat disc
    // showing. More turns narrow that gap until the fat disappears.
    const rr = (r * 0.9 * i) / steps;
    const px = x + Math.cos(t) * rr;
    const py = y + Math.sin(t) * rr * 0.92;
    // The first point opens the path with M and the rest extend it with L; 60 short segments are
    // enough to look like a curve.
    d += (i ? ' L ' : 'M') + `${n(px)} ${n(py)}`;
  }
  return `<ellipse cx="${x + 3}" cy="${y + 6}" rx="${r}" ry="${r * 0.92}" fill="#000" opacity="0.12"/>
<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${r * 0.92}" fill="${fat}"/>
<path d="${d}" fill="none" stroke="${meat}" stroke-width="${n(r * 0.2)}" stroke-linecap="round"/>
<ellipse cx="${x}" cy="${y}" rx="${r}" ry="${r * 0.92}" fill="none" stroke="${meat}" stroke-width="${n(r * 0.12)}"/>`;
}

/** A rack of ribs / chops. bones: count, meat colours, bone length. */
function rack({ count, meat, meatDark, fat, bone = '#f7ecd9', boneLen = 70, w = 320, h = 110 }) {
  const x0 = -w / 2;
  // The meat is moved 30 units below centre to make room for the bones, which rise from its top
  // edge.
  const y0 = -h / 2 + 30;
  // Bones and seams are collected separately because they go on opposite sides of the meat: bones
  // behind it, seams in front.
  let bones = '';
  let seams = '';
  for (let i = 0; i < count; i++) {
    // Bones are spread evenly with 30 units of margin at both ends. For w 340 and 6 bones they run
    // from -140 to 140 in steps of 56. count must be at least 2, since the step divides by count -
    // 1.
    const bx = x0 + 30 + (i * (w - 60)) / (count - 1);
    // Each bone is drawn twice, and the wider dark stroke leaves a 3 unit outline around the pale
    // one. The lower end starts 10 units inside the meat, which later covers it, and the upper end
    // leans 12 units left.
    bones += `<path d="M${n(bx)} ${y0 + 10} L ${n(bx - 12)} ${y0 - boneLen}" stroke="#d9c6aa" stroke-width="26" stroke-linecap="round"/>
<path d="M${n(bx)} ${y0 + 10} L ${n(bx - 12)} ${y0 - boneLen}" stroke="${bone}" stroke-width="20" stroke-linecap="round"/>`;
    if (i < count - 1) {
      // Half a step past the bone puts the seam midway between two bones, so there is one seam
      // fewer than there are bones.
      const sx = bx + (w - 60) / (count - 1) / 2;
      seams += `<path d="M${n(sx)} ${y0 + 14} Q ${n(sx + 4)} ${y0 + h / 2} ${n(sx)} ${y0 + h - 12}" stroke="${meatDark}" stroke-width="4" fill="none" opacity="0.6"/>`;
    }
  }
  // The order matters: bones first so that the meat hides their ends, then the fat cap, then the
  // seams across both.
  return `${bones}
<path d="M${x0} ${y0 + 20} Q ${x0} ${y0} ${x0 + 24} ${y0} L ${x0 + w - 20} ${y0 - 6} Q ${x0 + w} ${y0 - 6} ${x0 + w} ${y0 + 16} L ${x0 + w - 6} ${y0 + h - 20} Q ${x0 + w - 8} ${y0 + h} ${x0 + w - 30} ${y0 + h} L ${x0 + 24} ${y0 + h + 4} Q ${x0} ${y0 + h + 4} ${x0} ${y0 + h - 20} Z" fill="${meat}"/>
<path d="M${x0 + 8} ${y0 + 16} Q ${x0 + 10} ${y0 + 4} ${x0 + 30} ${y0 + 4} L ${x0 + w - 24} ${y0 - 2} Q ${x0 + w - 6} ${y0} ${x0 + w - 8} ${y0 + 18} L ${x0 + w - 10} ${y0 + 34} Q ${x0 + w / 2} ${y0 + 44} ${x0 + 6} ${y0 + 38} Z" fill="${fat}"/>
${seams}
<path d="M${x0 + 30} ${y0 + h - 14} L ${x0 + w - 40} ${y0 + h - 18}" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity="0.2"/>`;
}

/**
 * Lies along the x axis with the meat on the left and the bone on the right. Because y grows
 * downwards, rot 30 points the bone down and right, and 150 points it down and left.
 */
function drumstick(x, y, rot, s, skin, skinDark) {
  return g(
    `translate(${x} ${y}) rotate(${rot}) scale(${s})`,
    `<path d="M-70 0 C -70 -50, 10 -56, 40 -18 L 70 -8 L 70 8 L 40 18 C 10 56, -70 50, -70 0 Z" fill="${skin}"/>
<path d="M-60 18 C -40 40, 10 36, 38 14" stroke="${skinDark}" stroke-width="10" fill="none" stroke-linecap="round" opacity="0.6"/>
<path d="M-48 -22 C -30 -36, -6 -34, 10 -24" stroke="#fff" stroke-width="9" fill="none" stroke-linecap="round" opacity="0.45"/>
<rect x="60" y="-9" width="30" height="18" rx="6" fill="#f5ecdc"/>
<circle cx="94" cy="-9" r="12" fill="#f5ecdc"/><circle cx="94" cy="9" r="12" fill="#f5ecdc"/>`,
  );
}

/**
 * The height is scaled 1.6 times more than the width, so at s 0.95 the vertical factor is 1.52.
 * Strokes stretch with it. The dark tip is painted first and tucks under the middle section.
 */
function wing(x, y, rot, s, skin, skinDark) {
  return g(
    `translate(${x} ${y}) rotate(${rot}) scale(${s} ${s * 1.6})`,
    `<path d="M92 -26 C 114 -38, 138 -34, 150 -22 C 134 -12, 114 -4, 96 8 Z" fill="${skinDark}"/>
<path d="M-10 -14 C 20 -42, 70 -46, 96 -30 C 114 -18, 110 4, 90 12 C 60 24, 20 26, -10 16 Z" fill="${skin}"/>
<path d="M-104 0 C -104 -28, -62 -34, -30 -22 L -6 -14 C 4 -8, 4 10, -6 16 L -30 22 C -62 34, -104 28, -104 0 Z" fill="${skin}"/>
<path d="M-8 -14 C 0 -4, 0 8, -8 16" stroke="${skinDark}" stroke-width="5" fill="none" stroke-linecap="round"/>
<path d="M-92 14 C -70 26, -42 24, -24 16 M 10 16 C 40 22, 70 18, 88 8" stroke="${skinDark}" stroke-width="7" fill="none" stroke-linecap="round" opacity="0.55"/>
<path d="M-80 -16 C -64 -24, -44 -22, -32 -16 M 16 -22 C 40 -34, 66 -34, 84 -24" stroke="#fff" stroke-width="7" fill="none" stroke-linecap="round" opacity="0.5"/>`,
  );
}

// ---------- the cuts ----------

export const meats = {
  porkBelly() {
    const r = rng(11);
    let marks = '';
    // Highlights start at y between -70 and -60, on the top face that spans y -95 to -35 for this
    // slab. Changing its width, depth or layer heights means moving them too.
    for (let i = 0; i < 5; i++) marks += `<path d="M${n(-150 + i * 60 + r() * 20)} ${n(-70 + r() * 10)} l 40 0" stroke="#fff" stroke-width="5" stroke-linecap="round" opacity="0.35"/>`;
    // The smaller slab is appended second so that it lies in front. It has its own seed, so its
    // bands do not repeat the waves of the large one.
    return (
      layeredSlab({
        w: 300,
        depth: 60,
        top: '#f3cfa7',
        topMarks: marks,
        seed: 5,
        layers: [
          { h: 12, c: '#eebd8c' },
          { h: 20, c: '#fff3ec' },
          { h: 22, c: '#e2737d' },
          { h: 14, c: '#fbe6df' },
          { h: 26, c: '#d95f6b' },
          { h: 16, c: '#fde9e3' },
          { h: 20, c: '#cf5663' },
        ],
      }) +
      g(
        'translate(40 110)',
        layeredSlab({
          w: 150,
          depth: 24,
          top: '#f3cfa7',
          seed: 9,
          layers: [
            { h: 6, c: '#eebd8c' },
            { h: 10, c: '#fff3ec' },
            { h: 12, c: '#e2737d' },
            { h: 8, c: '#fbe6df' },
            { h: 12, c: '#d95f6b' },
          ],
        }),
      )
    );
  },

  tenderloin() {
    // The three round slices below the whole piece sit 70 units apart at x -70, 0 and 70. The i %
    // 2 term drops the middle one by 8 so that they do not form a rigid row.
    return `<path d="M-175 10 C -175 -40, -60 -66, 60 -54 C 130 -48, 180 -26, 180 6 C 180 36, 120 50, 40 52 C -60 56, -175 56, -175 10 Z" fill="#d9646e"/>
<path d="M-165 30 C -120 54, 40 60, 170 24 C 150 46, 100 52, 40 54 C -60 58, -150 54, -165 30 Z" fill="#b8434e"/>
<path d="M-130 -22 C -60 -46, 40 -46, 120 -30" stroke="#f5a7ad" stroke-width="12" fill="none" stroke-linecap="round" opacity="0.7"/>
<path d="M-100 0 C -40 -12, 30 -10, 90 -2" stroke="#fff" stroke-width="3" fill="none" opacity="0.35"/>
<path d="M-60 20 C 0 12, 60 14, 120 12" stroke="#fff" stroke-width="3" fill="none" opacity="0.3"/>
${[0, 1, 2]
  .map(
    (i) => `<g transform="translate(${-70 + i * 70} ${100 + (i % 2) * 8})"><ellipse cx="0" cy="8" rx="36" ry="26" fill="#b8434e"/><ellipse cx="0" cy="0" rx="36" ry="26" fill="#e57a83"/><ellipse cx="-8" cy="-6" rx="16" ry="8" fill="#f3a2a8" opacity="0.7"/></g>`,
  )
  .join('')}`;
  },

  ribs() {
    // The smaller rack is drawn second, in front of the large one. Its bones are 80 units apart
    // before the 0.55 scale, so 44 on the picture, against 56 in the large rack.
    return g('rotate(-6)', rack({ count: 6, meat: '#d86a72', meatDark: '#a9424d', fat: '#f6d6cf', boneLen: 60, w: 340, h: 120 })) +
      g('translate(-20 110) rotate(4) scale(0.55)', rack({ count: 4, meat: '#d86a72', meatDark: '#a9424d', fat: '#f6d6cf', boneLen: 50, w: 300, h: 110 }));
  },

  trotter() {
    // Draws one foot lying along x, with the hoof on the right and the cut face on the left. The
    // cut face is painted late because it has to cover the rounded end of the skin.
    const one = (x, y, rot) =>
      g(
        `translate(${x} ${y}) rotate(${rot})`,
        `<path d="M-150 -24 C -150 -62, -70 -64, 0 -52 C 40 -46, 60 -36, 96 -38 C 130 -40, 160 -24, 162 0 C 160 24, 130 40, 96 38 C 60 36, 40 46, 0 52 C -70 64, -150 62, -150 24 Z" fill="#f4d0b0"/>
<ellipse cx="64" cy="-42" rx="14" ry="8" fill="#b98562"/><ellipse cx="64" cy="42" rx="14" ry="8" fill="#b98562"/>
<path d="M120 -36 C 170 -40, 196 -22, 190 -6 C 170 -2, 140 -2, 118 -4 Z" fill="#c08d67"/>
<path d="M120 36 C 170 40, 196 22, 190 6 C 170 2, 140 2, 118 4 Z" fill="#a97a58"/>
<path d="M30 -44 q 8 44 0 88" stroke="#e3b692" stroke-width="5" fill="none"/>
<path d="M-120 -30 C -60 -44, 20 -40, 90 -30" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round" opacity="0.5"/>
<ellipse cx="-150" cy="0" rx="22" ry="44" fill="#e8a8a2"/>
<ellipse cx="-150" cy="0" rx="14" ry="32" fill="#e07f86"/>
<circle cx="-152" cy="-8" r="7" fill="#fbf2e6"/><circle cx="-148" cy="12" r="6" fill="#fbf2e6"/>`,
      );
    return one(-10, -40, -8) + one(10, 70, 6);
  },

  knuckle() {
    // The cut face is a set of ellipses around the same centre, 110, 10, painted from the largest
    // to the smallest so that each leaves a ring of the one before. Moving the face means moving
    // all of them and the marrow circles.
    return `<path d="M-150 -20 C -130 -110, 60 -130, 130 -50 C 170 0, 140 100, 30 110 C -80 120, -170 60, -150 -20 Z" fill="#f2cfb0"/>
<path d="M-140 30 C -100 96, 40 112, 120 60 C 100 100, 60 112, 30 112 C -80 120, -150 80, -140 30 Z" fill="#e3b08e"/>
<path d="M-100 -60 C -40 -100, 40 -100, 90 -66" stroke="#fff" stroke-width="14" fill="none" stroke-linecap="round" opacity="0.5"/>
<ellipse cx="110" cy="10" rx="56" ry="80" fill="#f7e0cf"/>
<ellipse cx="110" cy="10" rx="46" ry="68" fill="#fdf0e6"/>
<ellipse cx="110" cy="10" rx="36" ry="54" fill="#dc7680"/>
<path d="M84 -20 C 100 -30, 120 -30, 132 -16" stroke="#f3a7ae" stroke-width="6" fill="none" stroke-linecap="round"/>
<circle cx="112" cy="16" r="15" fill="#fbf4ea"/><circle cx="112" cy="16" r="6" fill="#e9c9a7"/>
<path d="M-170 -8 L -130 -8" stroke="#f5ecdc" stroke-width="34" stroke-linecap="round"/>
<circle cx="-182" cy="-22" r="18" fill="#f5ecdc"/><circle cx="-182" cy="8" r="18" fill="#f5ecdc"/>`;
  },

  brisket() {
    const c = (x, y, s, sd) => cube(x, y, s, '#a8323d', '#c24853', '#85242f', '#f5e0d8', sd);
    // The upper row is drawn first, so the two lower cubes overlap it. Each cube has its own seed
    // to vary its fat streaks. frozenBeef() repeats these positions, sizes and seeds, so change
    // both together to keep the pair alike.
    return c(-150, 0, 100, 1) + c(-40, -10, 110, 2) + c(80, 10, 90, 3) + c(-100, 70, 96, 4) + c(20, 80, 100, 5);
  },

  shank() {
    const slice = (x, y, rot, s, sd) => {
      // Each slice has its own generator, so adding or moving one slice leaves the pattern of the
      // others unchanged.
      const r = rng(sd);
      let t = '';
      for (let i = 0; i < 4; i++) {
        // The angle covers 0 to 6 radians, a little less than a full turn of about 6.28.
        const a = r() * 6;
        // Each tendon starts near the centre and winds outwards over 2 radians. It ends at about
        // three quarters of the 84 by 64 slice, so the strokes stay inside its edge.
        t += `<path d="M${n(Math.cos(a) * 20)} ${n(Math.sin(a) * 14)} Q ${n(Math.cos(a + 1) * 50)} ${n(Math.sin(a + 1) * 40)} ${n(Math.cos(a + 2) * 62)} ${n(Math.sin(a + 2) * 46)}" stroke="#e9b3a8" stroke-width="${n(5 + r() * 5)}" fill="none" stroke-linecap="round" opacity="0.85"/>`;
      }
      return g(
        `translate(${x} ${y}) rotate(${rot}) scale(${s})`,
        `<ellipse cx="4" cy="10" rx="84" ry="64" fill="#6f1f27"/><ellipse cx="0" cy="0" rx="84" ry="64" fill="#9e2f39"/>
<ellipse cx="0" cy="0" rx="84" ry="64" fill="none" stroke="#c9757a" stroke-width="6"/>${t}
<ellipse cx="-10" cy="-4" rx="14" ry="10" fill="#f0c9bd"/>`,
      );
    };
    // The whole piece goes first so that the three slices lie over its lower edge.
    return `<path d="M-180 -60 C -150 -110, 40 -120, 150 -80 C 190 -60, 180 -20, 140 -10 C 40 10, -140 10, -180 -60 Z" fill="#8e2832"/>
<path d="M-150 -78 C -80 -104, 40 -104, 130 -80" stroke="#d8a49d" stroke-width="8" fill="none" stroke-linecap="round" opacity="0.7"/>
<path d="M-120 -50 C -40 -66, 60 -64, 140 -46" stroke="#e9c2bb" stroke-width="5" fill="none" opacity="0.5"/>` +
      slice(-100, 60, -8, 0.8, 21) + slice(20, 70, 6, 0.85, 22) + slice(130, 40, -4, 0.7, 23);
  },

  steak() {
    const r = rng(31);
    let m = '';
    // Each streak uses seven draws: start x and y, bend x and y, end x and y, and width. The
    // starts lie within x -110 to 90 and y -60 to 50, and each streak runs 24 to 54 units to the
    // right.
    for (let i = 0; i < 14; i++) {
      const x = -110 + r() * 200;
      const y = -60 + r() * 110;
      m += `<path d="M${n(x)} ${n(y)} q ${n(10 + r() * 20)} ${n(-8 + r() * 16)} ${n(24 + r() * 30)} ${n(-6 + r() * 12)}" stroke="#f7dcd3" stroke-width="${n(2 + r() * 3)}" fill="none" stroke-linecap="round" opacity="0.85"/>`;
    }
    // The pale outline is slightly larger than the red one painted over it, and the difference
    // shows as the fat rim. If one outline is reshaped, the other and the shadow must follow.
    return `<path d="M-160 -10 C -170 -90, -40 -120, 60 -100 C 150 -84, 190 -30, 170 30 C 150 100, 40 120, -50 104 C -130 90, -156 50, -160 -10 Z" fill="#f4dcc0"/>
<path d="M-140 -10 C -148 -76, -40 -100, 56 -84 C 136 -70, 168 -26, 150 26 C 132 84, 40 100, -46 86 C -116 74, -136 40, -140 -10 Z" fill="#b83440"/>
<path d="M-120 20 C -90 70, 60 90, 140 20 C 120 80, 40 96, -46 84 C -100 76, -124 50, -120 20 Z" fill="#9a2833"/>
${m}
<ellipse cx="-10" cy="-10" rx="30" ry="20" fill="#f2d2c4" opacity="0.9"/>
<path d="M-90 -60 C -40 -80, 40 -80, 90 -60" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round" opacity="0.25"/>`;
  },

  beefRolls() {
    let s = '';
    // Listed row by row from the top, and painted in that order, so lower rolls overlap upper
    // ones. Neighbours in a row are about 80 apart, twice the radius of 40.
    const pos = [[-120, -50], [-40, -70], [40, -70], [120, -50], [-150, 30], [-70, 10], [10, 0], [90, 10], [160, 30], [-110, 100], [-30, 80], [50, 80], [130, 100]];
    pos.forEach(([x, y]) => (s += roll(x, y, 40, '#c23c47', '#fbece6')));
    return s;
  },

  lambChops() {
    // The translate is applied before the rotation here, so the shift of 10 follows the tilted
    // axis. With h 110 the meat starts at y -25 and the long bones rise to -135 before this
    // transform.
    return g('rotate(-4) translate(0 10)', rack({ count: 5, meat: '#d9767c', meatDark: '#b0505a', fat: '#f8e6da', boneLen: 110, w: 300, h: 110, bone: '#fbf4ea' })) +
      `<g transform="translate(120 100) rotate(20)"><ellipse cx="0" cy="0" rx="44" ry="34" fill="#f8e6da"/><ellipse cx="4" cy="2" rx="32" ry="24" fill="#d9767c"/><path d="M40 -6 L 130 -30" stroke="#fbf4ea" stroke-width="16" stroke-linecap="round"/></g>`;
  },

  lambLeg() {
    // The bone is painted after the meat and starts at x 120, inside the outline that ends near
    // 145, so it appears to lie over the narrow end.
    return `<path d="M-170 0 C -170 -90, -40 -110, 60 -60 L 130 -20 C 150 -10, 150 10, 130 20 L 60 60 C -40 110, -170 90, -170 0 Z" fill="#d67a78"/>
<path d="M-160 -20 C -150 -80, -40 -96, 50 -56 L 100 -30 C 20 -40, -100 -40, -160 -20 Z" fill="#f5dfd0"/>
<path d="M-150 40 C -100 90, 20 80, 60 58 C -30 104, -150 84, -150 40 Z" fill="#b65a5c"/>
<path d="M-110 10 C -60 0, 0 4, 50 14" stroke="#f5dfd0" stroke-width="6" fill="none" stroke-linecap="round" opacity="0.7"/>
<path d="M120 0 L 200 -6" stroke="#f7eedf" stroke-width="26" stroke-linecap="round"/>
<circle cx="206" cy="-20" r="16" fill="#f7eedf"/><circle cx="210" cy="8" r="16" fill="#f7eedf"/>`;
  },

  lambRolls() {
    let s = '';
    for (let row = 0; row < 3; row++)
      for (let i = 0; i < 5; i++) s += roll(-150 + i * 75 + (row % 2) * 20, -70 + row * 72, 36, '#dc8a8c', '#fdf3ee', 2.2);
    return s;
  },

  wholeChicken() {
    // The legs are painted over the body at 150 and 30 degrees, so they point outwards to the
    // lower left and lower right. The folded wing comes after them.
    return `<path d="M-150 10 C -160 -80, 40 -110, 120 -50 C 170 -10, 150 70, 60 90 C -40 110, -146 80, -150 10 Z" fill="#f3d19c"/>
<path d="M-140 40 C -100 96, 60 100, 140 40 C 120 80, 70 94, 20 98 C -60 104, -130 86, -140 40 Z" fill="#e2b477"/>
<path d="M-110 -40 C -50 -80, 40 -80, 100 -46" stroke="#fff" stroke-width="16" fill="none" stroke-linecap="round" opacity="0.45"/>
${drumstick(-70, 70, 150, 0.75, '#f0c98e', '#d5a566')}
${drumstick(90, 70, 30, 0.75, '#f0c98e', '#d5a566')}
<path d="M-40 -24 C 0 -56, 84 -44, 104 0 C 60 -14, 10 -4, -40 -24 Z" fill="#e8bd80" opacity="0.8"/>
<path d="M-30 -10 C 0 20, 40 24, 70 10" stroke="#d9aa6c" stroke-width="6" fill="none" stroke-linecap="round"/>`;
  },

  wings() {
    const c = ['#f4c98e', '#d89c5a'];
    // The spread passes the two colours as skin and skinDark, so their order in c matters. Wings
    // are drawn from top to bottom, each over the one before.
    return wing(-30, -80, -12, 0.95, ...c) + wing(30, 0, 8, 0.95, ...c) + wing(-20, 84, -4, 0.95, ...c);
  },

  drumsticks() {
    // The angles form pairs, 20 with 160 and -10 with 190, so in each pair one bone points right
    // and the other left at the same slope.
    return drumstick(-50, -50, 20, 1, '#f2c58c', '#d49a58') + drumstick(60, -40, 160, 1, '#f2c58c', '#d49a58') + drumstick(-40, 60, -10, 1, '#f2c58c', '#d49a58') + drumstick(70, 70, 190, 1, '#f2c58c', '#d49a58');
  },

  duck() {
    // Body, neck, head, beak and eye are painted in that order, each covering the joint with the
    // part before. The head reaches y -194, so this cut needs more room above the origin than half
    // of a 300 unit box.
    return `<path d="M-160 30 C -170 -50, -40 -90, 60 -70 C 140 -56, 170 20, 120 70 C 60 120, -150 110, -160 30 Z" fill="#b3532b"/>
<path d="M-150 50 C -100 110, 80 110, 130 62 C 90 110, -20 120, -90 100 C -130 90, -150 70, -150 50 Z" fill="#8a3a1c"/>
<path d="M-120 -20 C -60 -60, 30 -64, 100 -40" stroke="#f7b27a" stroke-width="14" fill="none" stroke-linecap="round" opacity="0.6"/>
<path d="M-80 -30 C -50 -44, -20 -46, 10 -42" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round" opacity="0.55"/>
<path d="M110 -40 C 150 -90, 170 -130, 150 -160" stroke="#a9492a" stroke-width="30" fill="none" stroke-linecap="round"/>
<circle cx="150" cy="-168" r="26" fill="#b3532b"/>
<path d="M168 -176 L 206 -166 L 168 -154 Z" fill="#e8a23a" stroke="#e8a23a" stroke-width="6" stroke-linejoin="round"/>
<circle cx="150" cy="-174" r="4" fill="#3a1a0c"/>
<path d="M-40 10 C -10 30, 40 30, 70 14" stroke="#7a3016" stroke-width="6" fill="none" stroke-linecap="round" opacity="0.6"/>`;
  },

  braisedBeef() {
    let s = '';
    for (let i = 0; i < 6; i++) {
      // Six slices run from -50 to 50 degrees in steps of 20, left to right, so each one overlaps
      // its left neighbour. Another count needs another start angle to keep the fan symmetrical.
      const a = -50 + i * 20;
      // Each slice is first raised by 50 and then turned about the point 0, 60. That shared pivot
      // below the meat makes the slices spread like a fan instead of spinning in place.
      s += g(
        `rotate(${a} 0 60) translate(0 -50)`,
        `<path d="M-34 -70 C -30 -100, 30 -100, 34 -70 L 30 60 C 20 74, -20 74, -30 60 Z" fill="#7d3f27" stroke="#5a2a18" stroke-width="3"/>
<path d="M-22 -60 C -10 -30, 10 -10, 0 40" stroke="#c58a63" stroke-width="6" fill="none" stroke-linecap="round" opacity="0.8"/>
<path d="M10 -70 C 18 -40, 16 -10, 20 30" stroke="#a86448" stroke-width="4" fill="none" stroke-linecap="round"/>`,
      );
    }
    // The sauce goes under the slices and the garnish over them, so the string order is also the
    // depth order.
    return `<ellipse cx="0" cy="70" rx="150" ry="40" fill="#6b2e18" opacity="0.35"/>` + s +
      chili(-110, 70, -20, 0.9) + chili(90, 80, 200, 0.8) + leaf(-60, 100, -30, 0.7) + leaf(40, 105, 20, 0.7) + leaf(0, 90, -80, 0.6);
  },

  braisedKnuckle() {
    // The sauce pool is painted first and the leaves last; the bone comes after the meat so that
    // its end shows in front of the skin.
    return `<ellipse cx="0" cy="60" rx="190" ry="60" fill="#5a2416" opacity="0.75"/>
<path d="M-140 0 C -140 -100, 100 -120, 150 -30 C 180 30, 120 100, 10 100 C -100 100, -140 60, -140 0 Z" fill="#7a3420"/>
<path d="M-120 40 C -80 96, 80 100, 150 20 C 130 80, 80 100, 10 102 C -90 104, -130 76, -120 40 Z" fill="#5e2414"/>
<path d="M-90 -50 C -40 -90, 50 -90, 110 -50" stroke="#e2925c" stroke-width="16" fill="none" stroke-linecap="round" opacity="0.6"/>
<path d="M-60 -62 C -30 -74, 10 -76, 40 -70" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round" opacity="0.7"/>
<circle cx="100" cy="-20" r="6" fill="#fff" opacity="0.7"/>
<path d="M-170 -10 L -130 0" stroke="#f0e2cc" stroke-width="30" stroke-linecap="round"/>
<circle cx="-182" cy="-24" r="16" fill="#f0e2cc"/><circle cx="-186" cy="4" r="16" fill="#f0e2cc"/>` +
      leaf(-150, 80, 160, 1.2, '#4f9a2a') + leaf(150, 80, 20, 1.2, '#4f9a2a') + leaf(120, 100, 50, 1, '#6cbf3a');
  },

  sausage() {
    const link = (x, y, rot) => {
      // The seed comes from the position, so the links get different fat specks without another
      // argument: -140, 60 and -90. Moving a link also changes its specks.
      const r = rng(Math.round(x * 7 + y));
      let dots = '';
      // The centres stay within 90 by 12 and the specks are at most 7 by 4 in radius, so they do
      // not cross the rounded ends or sides of the casing.
      for (let i = 0; i < 12; i++) dots += `<ellipse cx="${n(-90 + r() * 180)}" cy="${n(-12 + r() * 24)}" rx="${n(3 + r() * 4)}" ry="${n(2 + r() * 2)}" fill="#f3c6b6" opacity="0.85"/>`;
      return g(
        `translate(${x} ${y}) rotate(${rot})`,
        `<rect x="-110" y="-22" width="220" height="44" rx="22" fill="#b52f35"/>
<rect x="-110" y="6" width="220" height="16" rx="8" fill="#8e1f26"/>${dots}
<path d="M-90 -12 L 80 -12" stroke="#fff" stroke-width="6" stroke-linecap="round" opacity="0.35"/>
<path d="M-116 -6 l -14 -8 M -116 6 l -14 8" stroke="#e8d8b8" stroke-width="4" stroke-linecap="round"/>`,
      );
    };
    let slices = '';
    for (let i = 0; i < 4; i++) {
      // A seed per slice, 40 to 43, keeps the slices different from each other and independent of
      // the links above.
      const r = rng(40 + i);
      let m = '';
      for (let k = 0; k < 7; k++) m += `<circle cx="${n(-14 + r() * 28)}" cy="${n(-10 + r() * 20)}" r="${n(2 + r() * 3)}" fill="#f6d2c4"/>`;
      slices += `<g transform="translate(${-80 + i * 52} ${110 + (i % 2) * 6})"><ellipse cx="0" cy="4" rx="26" ry="20" fill="#8e1f26"/><ellipse cx="0" cy="0" rx="26" ry="20" fill="#c8424a"/>${m}</g>`;
    }
    return link(-10, -70, -8) + link(10, -10, 4) + link(-20, 50, -3) + slices;
  },

  curedPork() {
    // The x position feeds the slab seed, giving 60 and 90 here, so two strips with the same x
    // would get identical waves. The string starts at y -40, on the top face, which spans -55 to
    // -25, and is painted after the slab.
    const strip = (x, y, rot) =>
      g(
        `translate(${x} ${y}) rotate(${rot})`,
        layeredSlab({
          w: 260,
          depth: 30,
          top: '#c07a3a',
          seed: 70 + x,
          layers: [
            { h: 10, c: '#a8622a' },
            { h: 22, c: '#efc27e' },
            { h: 20, c: '#8e2c22' },
            { h: 10, c: '#eab873' },
            { h: 18, c: '#7d241c' },
          ],
        }) + `<path d="M-110 -40 q -4 -40 20 -56" stroke="#d9c29a" stroke-width="5" fill="none" stroke-linecap="round"/>`,
      );
    return strip(-10, -40, -4) + strip(20, 70, 3);
  },

  frozenPork() {
    // The icy film repeats the outline of the slab as fixed numbers: w 300, depth 60 and 118 of
    // layers put the corners at x -180, -120, 120 and 180 and y -89, -29, 29 and 89. Any change to
    // those sizes means working out this path again.
    return (
      layeredSlab({
        w: 300,
        depth: 60,
        top: '#e9e2ec',
        seed: 5,
        layers: [
          { h: 12, c: '#eddcd6' },
          { h: 20, c: '#f7f2f6' },
          { h: 24, c: '#d9a3b0' },
          { h: 14, c: '#f2ecf2' },
          { h: 28, c: '#cf93a3' },
          { h: 20, c: '#f4eef4' },
        ],
      }) +
      `<path d="M-180 -29 L -120 -89 L 180 -89 L 180 29 L 120 89 L -180 89 Z" fill="#d6eeff" opacity="0.22" stroke="#fff" stroke-opacity="0.75" stroke-width="6" stroke-linejoin="round"/>` +
      frost(0, -10, 190, 90, 70, 81) +
      sparkle(-120, -100, 1.2) + sparkle(150, -20, 0.9) + sparkle(60, 60, 0.8)
    );
  },

  frozenBeef() {
    // The final true turns on the rime film in cube(); the seed must stay before it because both
    // are positional.
    const c = (x, y, s, sd) => cube(x, y, s, '#9c4651', '#b46270', '#7a3340', '#efe3ea', sd, true);
    return c(-150, 0, 100, 1) + c(-40, -10, 110, 2) + c(80, 10, 90, 3) + c(-100, 70, 96, 4) + c(20, 80, 100, 5) +
      frost(0, 60, 190, 120, 90, 82) + sparkle(-150, -30, 1.1) + sparkle(140, 0, 0.9) + sparkle(0, 150, 0.7);
  },

  frozenChicken() {
    const fillet = (x, y, rot) =>
      g(
        `translate(${x} ${y}) rotate(${rot})`,
        `<path d="M-120 0 C -120 -50, 40 -60, 120 -20 C 150 0, 140 30, 100 34 C 20 44, -120 50, -120 0 Z" fill="#f3c7c0"/>
<path d="M-110 20 C -40 44, 60 40, 130 16 C 120 36, 80 40, 40 42 C -40 48, -100 44, -110 20 Z" fill="#e2a8a2"/>
<path d="M-80 -20 C -20 -40, 50 -36, 100 -16" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round" opacity="0.6"/>`,
      );
    // Frost and sparkles come last so that they lie over all three fillets. The fillets are drawn
    // from top to bottom, each over the previous one.
    return fillet(-20, -60, -6) + fillet(20, 20, 4) + fillet(-10, 100, -2) + frost(0, 20, 180, 130, 90, 83) + sparkle(-140, -90, 1.1) + sparkle(150, 40, 0.9);
  },

  meatballs() {
    let balls = '';
    // The three balls at the back come first and the lower ones after them, so the front row
    // overlaps the back. Each ball brings its own shadow, which falls on those already drawn.
    const pos = [[-70, -20], [10, -34], [86, -14], [-34, 34], [50, 36], [-100, 40], [120, 40]];
    pos.forEach(([x, y]) => {
      balls += `<circle cx="${x + 3}" cy="${y + 6}" r="40" fill="#5a2c16" opacity="0.35"/><circle cx="${x}" cy="${y}" r="40" fill="#b8703f"/>
<circle cx="${x + 6}" cy="${y + 8}" r="30" fill="#9b5a30" opacity="0.6"/><ellipse cx="${x - 12}" cy="${y - 16}" rx="14" ry="9" fill="#fff" opacity="0.5"/>`;
    });
    // Painted from the outside in: shadow, bowl, rim, broth, then balls and onion. The rings reach
    // at most y 68.5 with their stroke, just inside the broth, which ends at 70, so enlarging
    // their area would put onion on the rim.
    return `<ellipse cx="0" cy="40" rx="200" ry="110" fill="#000" opacity="0.1"/>
<path d="M-200 0 C -200 120, 200 120, 200 0 Z" fill="#f1f1f1"/>
<ellipse cx="0" cy="0" rx="200" ry="80" fill="#fafafa"/>
<ellipse cx="0" cy="6" rx="176" ry="64" fill="#e7b96a"/>
<ellipse cx="-40" cy="-10" rx="80" ry="16" fill="#f4d393" opacity="0.6"/>
${balls}${onionBits(0, 10, 150, 50, 22, 91)}
<path d="M-160 70 C -80 110, 80 110, 160 70" stroke="#4d8cc9" stroke-width="6" fill="none" opacity="0.7"/>`;
  },
};
