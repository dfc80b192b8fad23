// Draws every picture the app ships (logo, onboarding slides, colour icons, food-group pictures, activity and
// tab icons, default pictures) into app/src/assets. Run from the repository root:
//
//   node --import tsx app/scripts/draw-assets.mjs [--sheet /tmp/sheet.png]
//   node --import tsx app/scripts/draw-assets.mjs --check   (nothing written; exit 1 on stale or missing files)
//
// Everything is plain SVG built from a few food shapes drawn on a 128×128 grid, so the whole set keeps one
// look. Pictures without text stay SVG (crisp at any density, a few KB); pictures with text, and the ones the
// screens address as PNG/JPEG, are rendered with sharp. Text uses generic font families only: the rendered
// files freeze whatever sans-serif the machine has, the SVGs never carry text.
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { COLOURS } from '@nutrako/contract';

/**
 * Resolved from the script's own location, so the working directory does not matter. The trailing
 * slash stays in the result, and referencedAssets relies on it: its prefix test then matches only
 * files inside this folder, not a sibling folder whose name merely begins with the same letters.
 */
const ASSETS = fileURLToPath(new URL('../src/assets/', import.meta.url));
/**
 * The family name is in single quotes because the whole list is pasted into a double-quoted
 * font-family attribute. Double quotes here would end that attribute early and break every picture
 * that carries text.
 */
const FONT = "'Liberation Sans', Arial, Helvetica, sans-serif";

// ---------------------------------------------------------------------------------------------------------
// Colour helpers

const hex = (n) => n.toString(16).padStart(2, '0');
/**
 * Needs the full #rrggbb form. '#8bc34a' gives [139, 195, 74], while a short '#fff' would be read
 * as the single number 0x000fff and give [0, 15, 255].
 */
function rgb(c) {
  const v = parseInt(c.slice(1), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}
/** Mixes colour `c` with `towards` by `t` (0 keeps c, 1 gives towards). */
function mix(c, towards, t) {
  const a = rgb(c);
  const b = rgb(towards);
  // Each channel moves separately and is rounded to a whole byte. With t 0.8, '#8bc34a' towards
  // white gives 231.8, 243 and 218.8, so '#e8f3db'. Keep t within 0 and 1: beyond that a channel
  // can leave 0 to 255, and hex would then return a minus sign or three digits.
  return '#' + a.map((x, i) => hex(Math.round(x + (b[i] - x) * t))).join('');
}
/**
 * Here t is the share of white, so a higher number means a paler tint: the pictures use 0.45 for
 * highlights and about 0.8 for grounds.
 */
const lighten = (c, t) => mix(c, '#ffffff', t);
const darken = (c, t) => mix(c, '#000000', t);

/**
 * Other tones are derived from these constants through tones and lighten, but a few drawings write
 * the same values out as literals: the gradient and shrub use '#8bc34a', and the contact sheet
 * uses '#5a9a2b'. Changing a constant alone does not recolour those.
 */
const BRAND = '#8bc34a';
const BRAND_DARK = '#5a9a2b';
const INK = '#3b5a24';
const GREY = '#5f6b5a';

/** A palette of one display colour: the colour icons draw every food in tones of it alone. */
function tones(c) {
  // All six fields are filled, so any shape in FOODS can be drawn with this palette. NATURAL, by
  // contrast, lists just the fields its own shape reads. The middle tone called second is 12 %
  // darker than main, enough to separate a leaf or lid from the body without leaving the colour.
  return {
    main: c,
    dark: darken(c, 0.28),
    light: lighten(c, 0.45),
    pale: lighten(c, 0.8),
    second: darken(c, 0.12),
    secondDark: darken(c, 0.35),
  };
}

// ---------------------------------------------------------------------------------------------------------
// Food shapes, each on a 128×128 grid, taking a palette { main, dark, light, pale, second, secondDark }

const FOODS = {
  // Each shape returns a bare fragment without an svg root, so it can be nested in any group. SVG
  // paints in source order: here the stalk comes first so that the florets cover its top, and the
  // pale dots come last. A palette field that is absent would be printed as the word undefined in
  // a fill.
  broccoli: (p) => `
    <path d="M56 66 L72 66 L76 110 Q76 116 70 116 L58 116 Q52 116 52 110 Z" fill="${p.light}"/>
    <path d="M62 80 L50 70 M66 82 L80 70" stroke="${p.light}" stroke-width="7" stroke-linecap="round"/>
    <circle cx="38" cy="58" r="20" fill="${p.main}"/>
    <circle cx="90" cy="58" r="20" fill="${p.main}"/>
    <circle cx="64" cy="44" r="26" fill="${p.main}"/>
    <circle cx="50" cy="70" r="15" fill="${p.second}"/>
    <circle cx="78" cy="70" r="15" fill="${p.second}"/>
    <circle cx="54" cy="34" r="6" fill="${p.light}" opacity="0.55"/>
    <circle cx="30" cy="52" r="4.5" fill="${p.light}" opacity="0.55"/>
    <circle cx="84" cy="48" r="4.5" fill="${p.light}" opacity="0.55"/>
    <circle cx="70" cy="28" r="3.5" fill="${p.light}" opacity="0.55"/>`,

  // The leaf falls back to dark when a palette has second equal to main, so that it does not melt
  // into the fruit. The white highlight is fixed and ignores the palette.
  apple: (p) => `
    <path d="M64 42 C48 30 20 36 22 68 C24 98 44 118 58 113 C62 111 66 111 70 113 C84 118 104 98 106 68 C108 36 80 30 64 42 Z" fill="${p.main}"/>
    <path d="M64 42 Q64 30 70 20" stroke="${p.secondDark}" stroke-width="6" stroke-linecap="round" fill="none"/>
    <path d="M70 30 C76 16 94 14 100 18 C94 32 80 36 70 30 Z" fill="${p.second === p.main ? p.dark : p.second}"/>
    <ellipse cx="42" cy="62" rx="6" ry="13" transform="rotate(18 42 62)" fill="#ffffff" opacity="0.45"/>`,

  // The crust is a dark loaf outline, and a smaller light one laid over it leaves the rim visible.
  // The main tone is used just for the crumb dots, so this shape looks paler than others drawn
  // from the same palette.
  bread: (p) => `
    <path d="M30 54 C16 52 16 28 36 22 C50 17 78 17 92 22 C112 28 112 52 98 54 L98 106 Q98 112 92 112 L36 112 Q30 112 30 106 Z" fill="${p.dark}"/>
    <path d="M39 60 C28 58 28 38 42 33 C52 29 76 29 86 33 C100 38 100 58 89 60 L89 102 L39 102 Z" fill="${p.light}"/>
    <circle cx="52" cy="56" r="3" fill="${p.main}" opacity="0.6"/>
    <circle cx="72" cy="72" r="3.5" fill="${p.main}" opacity="0.6"/>
    <circle cx="58" cy="88" r="2.5" fill="${p.main}" opacity="0.6"/>
    <circle cx="78" cy="48" r="2.5" fill="${p.main}" opacity="0.6"/>`,

  // Front and side are separate faces: the front is the rectangle from x 32 to 80, and the side
  // and roof paths share its edge at x 80. Moving one face means moving those shared points in the
  // others too. The band has to follow the pale front, and the white drop has to follow the band.
  carton: (p) => `
    <path d="M32 50 L56 24 L80 50 Z" fill="${p.second}"/>
    <path d="M56 24 L74 14 L98 40 L80 50 Z" fill="${p.dark}"/>
    <rect x="50" y="14" width="12" height="10" rx="2" fill="${p.dark}"/>
    <rect x="32" y="50" width="48" height="64" rx="3" fill="${p.pale}"/>
    <path d="M80 50 L98 40 L98 104 L80 114 Z" fill="${p.main}"/>
    <rect x="32" y="62" width="48" height="30" fill="${p.main}"/>
    <path d="M56 66 C56 66 48 76 48 80 C48 85 52 88 56 88 C60 88 64 85 64 80 C64 76 56 66 56 66 Z" fill="#ffffff"/>`,

  // The bone is drawn before the meat so that the meat hides where it enters. The arc's end points
  // are 70.7 apart, just over twice the radius of 35, so SVG enlarges the radius to fit and the
  // result is a half circle.
  drumstick: (p) => `
    <path d="M80 80 L100 100" stroke="${p.pale}" stroke-width="14" stroke-linecap="round"/>
    <circle cx="108" cy="98" r="10" fill="${p.pale}"/>
    <circle cx="98" cy="108" r="10" fill="${p.pale}"/>
    <path d="M91 79 Q82 44 66 16 A35 35 0 1 0 16 66 Q44 82 79 91 Z" fill="${p.main}"/>
    <path d="M76 92 Q86 88 92 78" stroke="${p.dark}" stroke-width="7" fill="none" stroke-linecap="round"/>
    <path d="M24 56 C22 40 32 26 48 22" stroke="#ffffff" stroke-width="7" stroke-linecap="round" fill="none" opacity="0.45"/>`,

  // Three nested outlines, from skin to flesh to centre, each painted over the one before. The
  // stone uses second, which is brown in the natural palette, and falls back to dark when second
  // equals main.
  avocado: (p) => `
    <path d="M64 12 C46 12 40 32 36 48 C26 64 20 80 24 94 C30 112 48 120 64 120 C80 120 98 112 104 94 C108 80 102 64 92 48 C88 32 82 12 64 12 Z" fill="${p.dark}"/>
    <path d="M64 22 C52 22 48 38 45 52 C36 66 31 80 34 92 C39 106 52 111 64 111 C76 111 89 106 94 92 C97 80 92 66 83 52 C80 38 76 22 64 22 Z" fill="${p.light}"/>
    <path d="M64 40 C56 40 54 50 52 58 C46 68 44 76 46 84 C50 96 58 100 64 100 C70 100 78 96 82 84 C84 76 82 68 76 58 C74 50 72 40 64 40 Z" fill="${p.pale}"/>
    <circle cx="64" cy="80" r="16" fill="${p.second === p.main ? p.dark : p.second}"/>
    <circle cx="58" cy="74" r="4.5" fill="#ffffff" opacity="0.45"/>`,

  carrot: (p) => `
    <path d="M90 30 L102 8 M94 34 L122 24 M88 30 L84 6" stroke="${p.second}" stroke-width="8" stroke-linecap="round"/>
    <path d="M94 36 C102 46 98 56 88 62 L30 108 C25 112 18 106 22 101 L70 40 C78 31 86 28 94 36 Z" fill="${p.main}"/>
    <path d="M58 60 L66 66 M44 78 L52 84 M72 48 L80 54 M36 92 L42 96" stroke="${p.dark}" stroke-width="4" stroke-linecap="round"/>`,

  // The peas are painted between the pod and its lower edge, so the dark stroke runs over their
  // undersides and they seem to sit inside the pod.
  peapod: (p) => `
    <path d="M14 84 C36 42 88 26 118 40 C104 80 58 100 14 84 Z" fill="${p.main}"/>
    <circle cx="40" cy="74" r="10" fill="${p.light}"/>
    <circle cx="61" cy="65" r="11" fill="${p.light}"/>
    <circle cx="83" cy="56" r="11" fill="${p.light}"/>
    <circle cx="102" cy="47" r="8" fill="${p.light}"/>
    <path d="M14 84 C40 92 80 84 118 40" stroke="${p.dark}" stroke-width="5" fill="none" stroke-linecap="round"/>
    <path d="M118 40 Q124 30 120 22" stroke="${p.dark}" stroke-width="5" fill="none" stroke-linecap="round"/>`,

  leaf: (p) => `
    <path d="M28 104 C16 62 48 18 108 16 C112 72 78 108 28 104 Z" fill="${p.main}"/>
    <path d="M22 112 Q58 72 100 26 M56 74 L52 52 M70 60 L88 62 M44 88 L30 80" stroke="${p.light}" stroke-width="5" fill="none" stroke-linecap="round"/>`,

  // The seeds are mapped from a list of centres and joined with an empty string, because an array
  // placed directly in a template would leave commas between the elements. The green cap follows
  // the seeds and covers any that reach under it.
  strawberry: (p) => `
    <path d="M64 118 C38 108 20 80 24 58 C28 44 46 40 64 46 C82 40 100 44 104 58 C108 80 90 108 64 118 Z" fill="${p.main}"/>
    ${[
      [48, 60],
      [64, 64],
      [80, 60],
      [42, 78],
      [58, 82],
      [74, 82],
      [88, 76],
      [52, 98],
      [68, 100],
      [80, 92],
    ]
      .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="2.4" ry="3.6" fill="${p.pale}"/>`)
      .join('')}
    <path d="M64 48 L42 38 L56 36 L48 22 L64 31 L80 22 L72 36 L86 38 Z" fill="${p.second}"/>
    <path d="M64 32 L64 14" stroke="${p.second}" stroke-width="6" stroke-linecap="round"/>`,

  banana: (p) => `
    <path d="M22 38 C22 88 70 118 114 92 C118 88 116 82 110 83 C70 92 42 72 36 36 C35 28 22 29 22 38 Z" fill="${p.main}"/>
    <path d="M36 44 C44 76 72 90 104 86" stroke="${p.dark}" stroke-width="3" fill="none" stroke-linecap="round" opacity="0.5"/>
    <path d="M24 34 L28 22 L36 24 L35 34 Z" fill="${p.secondDark}"/>
    <circle cx="113" cy="87" r="4" fill="${p.secondDark}"/>`,

  // Each berry is emitted together with its highlight, 4 units up and left of its centre.
  // Neighbours overlap, for example (42, 44) and (32, 62) are about 20.6 apart with radii of 12,
  // so the order of the list decides which berry lies in front.
  grapes: (p) => `
    <path d="M64 30 Q66 18 74 10" stroke="${p.secondDark}" stroke-width="5" stroke-linecap="round" fill="none"/>
    <path d="M68 22 C76 8 98 8 104 14 C96 28 80 30 68 22 Z" fill="${p.second}"/>
    ${[
      [42, 44],
      [64, 42],
      [86, 44],
      [52, 64],
      [76, 64],
      [32, 62],
      [96, 62],
      [42, 84],
      [64, 84],
      [86, 84],
      [54, 104],
      [74, 104],
    ]
      .map(
        ([x, y]) =>
          `<circle cx="${x}" cy="${y}" r="12" fill="${p.main}"/><circle cx="${x - 4}" cy="${y - 4}" r="3.2" fill="#ffffff" opacity="0.45"/>`,
      )
      .join('')}`,

  orangeFruit: (p) => `
    <circle cx="64" cy="72" r="44" fill="${p.main}"/>
    <circle cx="64" cy="72" r="44" fill="none" stroke="${p.dark}" stroke-width="3" opacity="0.3"/>
    <path d="M62 30 C66 16 86 12 96 18 C88 32 74 34 62 30 Z" fill="${p.second}"/>
    <circle cx="46" cy="56" r="7" fill="#ffffff" opacity="0.4"/>
    ${[
      [78, 66],
      [70, 88],
      [88, 84],
      [52, 86],
      [84, 50],
    ]
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="1.8" fill="${p.dark}" opacity="0.35"/>`)
      .join('')}`,

  pear: (p) => `
    <path d="M64 22 C56 22 54 36 52 48 C50 60 30 70 32 92 C34 110 50 118 64 118 C78 118 94 110 96 92 C98 70 78 60 76 48 C74 36 72 22 64 22 Z" fill="${p.main}"/>
    <path d="M64 24 Q62 14 66 8" stroke="${p.secondDark}" stroke-width="5" stroke-linecap="round" fill="none"/>
    <path d="M66 16 C74 4 92 6 96 10 C88 22 76 22 66 16 Z" fill="${p.second}"/>
    <ellipse cx="48" cy="90" rx="5" ry="11" transform="rotate(12 48 90)" fill="#ffffff" opacity="0.4"/>`,

  // Kernels form a grid of nine rows and three columns, before the husk leaves that cover the
  // lower ones. The outer kernels of the first and last row get opacity 0 to taper the cob: row 0,
  // column -1 lands at x 42, y 20 and is invisible, while column 0 lands at x 54 with 0.85. The
  // whole cob is tilted 18 degrees about the grid's centre.
  corn: (p) => `
    <g transform="rotate(-18 64 64)">
      <ellipse cx="64" cy="56" rx="22" ry="44" fill="${p.main}"/>
      ${[0, 1, 2, 3, 4, 5, 6, 7, 8]
        .map((r) =>
          [-1, 0, 1]
            .map(
              (c) =>
                `<rect x="${58 + c * 12 - 4}" y="${20 + r * 9}" width="8" height="7" rx="3" fill="${p.light}" opacity="${Math.abs(c) === 1 && (r < 1 || r > 7) ? 0 : 0.85}"/>`,
            )
            .join(''),
        )
        .join('')}
      <path d="M64 122 C30 108 28 70 36 44 C46 74 54 96 64 122 Z" fill="${p.second}"/>
      <path d="M64 122 C98 108 100 70 92 44 C82 74 74 96 64 122 Z" fill="${p.secondDark}"/>
    </g>`,

  // The stack is built from the bottom up. Each dark ellipse is followed by a lighter one 6 units
  // higher, which leaves a thin dark edge showing below it, and the light top one comes last with
  // its toasted spots.
  tortillas: (p) => `
    <ellipse cx="64" cy="98" rx="52" ry="16" fill="${p.dark}"/>
    <ellipse cx="64" cy="92" rx="52" ry="16" fill="${p.main}"/>
    <ellipse cx="64" cy="84" rx="52" ry="16" fill="${p.dark}"/>
    <ellipse cx="64" cy="78" rx="52" ry="16" fill="${p.main}"/>
    <ellipse cx="64" cy="70" rx="52" ry="16" fill="${p.dark}"/>
    <ellipse cx="64" cy="64" rx="52" ry="16" fill="${p.light}"/>
    ${[
      [40, 60],
      [58, 70],
      [78, 58],
      [92, 66],
      [66, 56],
    ]
      .map(([x, y]) => `<ellipse cx="${x}" cy="${y}" rx="4" ry="1.8" fill="${p.dark}" opacity="0.4"/>`)
      .join('')}`,

  // Grains come in mirrored pairs 14 units to either side of the stem, at y 36, 54, 72 and 90.
  // Each rotation names the grain's own centre, since a plain rotate would swing it around the
  // grid's corner.
  wheat: (p) => `
    <path d="M64 118 L64 20" stroke="${p.dark}" stroke-width="5" stroke-linecap="round"/>
    ${[0, 1, 2, 3]
      .map((i) => {
        const y = 36 + i * 18;
        return `<ellipse cx="50" cy="${y}" rx="8" ry="14" transform="rotate(-35 50 ${y})" fill="${p.main}"/><ellipse cx="78" cy="${y}" rx="8" ry="14" transform="rotate(35 78 ${y})" fill="${p.main}"/>`;
      })
      .join('')}
    <ellipse cx="64" cy="20" rx="7" ry="13" fill="${p.main}"/>`,

  // The milk is plain white whatever the palette, so it shows up through the pale glass and the
  // light wave line along its surface.
  glass: (p) => `
    <path d="M36 20 L92 20 L85 112 Q84 118 78 118 L50 118 Q44 118 43 112 Z" fill="${p.pale}" stroke="${p.main}" stroke-width="4" stroke-linejoin="round"/>
    <path d="M40 44 Q52 38 64 44 T88 44 L85 110 Q84 114 79 114 L49 114 Q44 114 43 110 Z" fill="#ffffff"/>
    <path d="M40 44 Q52 38 64 44 T88 44" stroke="${p.light}" stroke-width="4" fill="none"/>
    <path d="M76 56 L73 100" stroke="${p.light}" stroke-width="5" stroke-linecap="round"/>`,

  cheese: (p) => `
    <path d="M16 64 L98 30 L114 56 Z" fill="${p.light}"/>
    <path d="M16 64 L114 56 L114 100 L16 110 Z" fill="${p.main}"/>
    <ellipse cx="42" cy="84" rx="8" ry="7" fill="${p.dark}" opacity="0.55"/>
    <ellipse cx="74" cy="94" rx="6" ry="5" fill="${p.dark}" opacity="0.55"/>
    <ellipse cx="92" cy="74" rx="7" ry="6" fill="${p.dark}" opacity="0.55"/>
    <ellipse cx="62" cy="52" rx="6" ry="3" fill="${p.dark}" opacity="0.35"/>`,

  yogurt: (p) => `
    <path d="M30 44 L98 44 L88 114 Q87 118 82 118 L46 118 Q41 118 40 114 Z" fill="#ffffff" stroke="${p.light}" stroke-width="3"/>
    <path d="M34 70 L94 70 L90 98 L38 98 Z" fill="${p.main}"/>
    <ellipse cx="64" cy="44" rx="38" ry="10" fill="${p.second}"/>
    <ellipse cx="64" cy="42" rx="34" ry="7" fill="${p.light}"/>
    <circle cx="64" cy="84" r="8" fill="#ffffff" opacity="0.85"/>`,

  fish: (p) => `
    <path d="M14 66 C34 36 78 34 98 60 L118 42 L114 66 L118 90 L98 72 C78 98 34 96 14 66 Z" fill="${p.main}"/>
    <path d="M58 46 C66 56 66 76 58 86" stroke="${p.dark}" stroke-width="4" fill="none" stroke-linecap="round" opacity="0.5"/>
    <path d="M70 58 Q76 64 70 70 M80 56 Q86 64 80 72" stroke="${p.light}" stroke-width="3" fill="none" stroke-linecap="round"/>
    <circle cx="34" cy="60" r="5" fill="#ffffff"/>
    <circle cx="34" cy="60" r="2.4" fill="${p.secondDark}"/>`,

  // The egg white is a fixed white and just its outline takes the pale tone, so on a white ground
  // that outline alone keeps it visible.
  egg: (p) => `
    <path d="M28 64 C18 40 44 22 64 30 C84 18 114 36 104 62 C116 84 94 110 70 104 C50 116 18 100 28 80 C22 74 24 70 28 64 Z" fill="#ffffff" stroke="${p.pale}" stroke-width="3"/>
    <circle cx="64" cy="66" r="20" fill="${p.main}"/>
    <circle cx="57" cy="59" r="5" fill="#ffffff" opacity="0.55"/>`,

  steak: (p) => `
    <path d="M18 62 C18 30 70 22 98 34 C118 42 116 72 100 86 C86 98 70 100 50 104 C28 108 18 88 18 62 Z" fill="${p.light}"/>
    <path d="M26 62 C26 36 70 30 94 40 C110 46 108 70 96 80 C84 90 70 92 52 96 C34 100 26 84 26 62 Z" fill="${p.main}"/>
    <path d="M40 56 Q56 50 66 62 T92 60 M44 80 Q58 72 74 82" stroke="${p.light}" stroke-width="3" fill="none" stroke-linecap="round" opacity="0.7"/>
    <circle cx="80" cy="66" r="8" fill="${p.pale}"/>`,

  oilBottle: (p) => `
    <rect x="54" y="8" width="20" height="12" rx="3" fill="${p.secondDark}"/>
    <path d="M56 20 L72 20 L72 36 C72 42 92 46 92 60 L92 110 Q92 118 84 118 L44 118 Q36 118 36 110 L36 60 C36 46 56 42 56 36 Z" fill="${p.pale}" stroke="${p.light}" stroke-width="3"/>
    <path d="M39 64 L89 64 L89 110 Q89 115 84 115 L44 115 Q39 115 39 110 Z" fill="${p.main}"/>
    <rect x="44" y="74" width="40" height="26" rx="4" fill="${p.second}"/>
    <ellipse cx="64" cy="87" rx="6" ry="8" fill="${p.light}"/>
    <path d="M46 44 Q44 60 44 70" stroke="#ffffff" stroke-width="4" stroke-linecap="round" fill="none" opacity="0.7"/>`,

  drop: (p) => `
    <path d="M64 10 C64 10 26 58 26 82 C26 104 44 120 64 120 C84 120 102 104 102 82 C102 58 64 10 64 10 Z" fill="${p.main}"/>
    <path d="M46 84 C46 96 54 104 64 106" stroke="#ffffff" stroke-width="6" stroke-linecap="round" fill="none" opacity="0.55"/>`,

  // Each almond is drawn upright around its own centre and then turned about that same point, so a
  // list entry is x, y and angle. For the first, at (42, 70), the tip starts at (42, 42) before
  // the turn of -30 degrees.
  almonds: (p) =>
    [
      [42, 70, -30],
      [84, 64, 25],
      [64, 92, 80],
    ]
      .map(
        ([x, y, a]) => `<g transform="rotate(${a} ${x} ${y})">
      <path d="M${x} ${y - 28} C${x + 20} ${y - 12} ${x + 18} ${y + 22} ${x} ${y + 22} C${x - 18} ${y + 22} ${x - 20} ${y - 12} ${x} ${y - 28} Z" fill="${p.main}"/>
      <path d="M${x - 6} ${y - 8} Q${x - 4} ${y + 4} ${x - 6} ${y + 12} M${x + 5} ${y - 12} Q${x + 8} ${y} ${x + 5} ${y + 14}" stroke="${p.dark}" stroke-width="2.5" fill="none" stroke-linecap="round" opacity="0.6"/></g>`,
      )
      .join(''),

  olives: (p) => `
    <path d="M12 40 Q60 20 116 36" stroke="${p.secondDark}" stroke-width="5" fill="none" stroke-linecap="round"/>
    <path d="M40 32 C44 14 62 8 72 10 C70 26 54 34 40 32 Z" fill="${p.second}"/>
    <path d="M84 32 C96 18 112 20 118 24 C110 38 96 38 84 32 Z" fill="${p.second}"/>
    <ellipse cx="40" cy="74" rx="22" ry="28" transform="rotate(-15 40 74)" fill="${p.main}"/>
    <ellipse cx="88" cy="80" rx="22" ry="28" transform="rotate(12 88 80)" fill="${p.dark}"/>
    <ellipse cx="32" cy="64" rx="5" ry="8" fill="#ffffff" opacity="0.4"/>
    <ellipse cx="80" cy="70" rx="5" ry="8" fill="#ffffff" opacity="0.3"/>
    <path d="M40 46 L40 36 M88 52 L90 36" stroke="${p.secondDark}" stroke-width="4" stroke-linecap="round"/>`,

  // The ridge lines are wider on the lower lobe: a y below 60 runs from x 50 to 78, and the others
  // from 48 to 80. All sit clear of the waist near y 64 and are tilted along with the shell.
  peanut: (p) => `
    <g transform="rotate(-30 64 64)">
      <path d="M64 12 C86 12 92 34 84 52 C80 60 80 68 84 76 C92 94 84 116 64 116 C44 116 36 94 44 76 C48 68 48 60 44 52 C36 34 42 12 64 12 Z" fill="${p.main}"/>
      ${[30, 44, 84, 98]
        .map(
          (y) =>
            `<path d="M${y < 60 ? 50 : 48} ${y} Q64 ${y + 4} ${y < 60 ? 78 : 80} ${y}" stroke="${p.dark}" stroke-width="3" fill="none" stroke-linecap="round" opacity="0.45"/>`,
        )
        .join('')}
    </g>`,

  shrimp: (p) => `
    <path d="M96 34 C120 52 112 98 76 108 C54 114 34 104 28 90 L46 84 C52 92 64 94 74 90 C94 82 98 58 84 46 Z" fill="${p.main}"/>
    <path d="M28 90 L12 98 L18 84 L10 74 L28 80 Z" fill="${p.dark}"/>
    <path d="M84 46 L96 34 M90 62 L104 56 M86 78 L100 80 M72 88 L80 100" stroke="${p.light}" stroke-width="3" stroke-linecap="round"/>
    <circle cx="92" cy="40" r="3" fill="${p.secondDark}"/>
    <path d="M98 34 Q106 14 122 10 M94 34 Q92 16 100 6" stroke="${p.dark}" stroke-width="2.5" fill="none" stroke-linecap="round"/>`,

  // This shape, like cloche and bowl, has no entry in NATURAL. A call to food must therefore pass
  // a palette, as the default pictures do with the brand tones; without one the shape would read
  // fields of undefined and throw.
  plate: (p) => `
    <circle cx="64" cy="64" r="36" fill="#ffffff" stroke="${p.main}" stroke-width="6"/>
    <circle cx="64" cy="64" r="24" fill="none" stroke="${p.light}" stroke-width="4"/>
    <path d="M14 30 L14 50 Q14 58 20 60 L20 104 M20 30 L20 50 M26 30 L26 50 Q26 58 20 60" stroke="${p.main}" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="M108 104 L108 30 C118 36 120 56 108 68" stroke="${p.main}" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,

  cloche: (p) => `
    <path d="M20 90 A44 44 0 0 1 108 90 Z" fill="${p.main}"/>
    <path d="M36 80 A30 30 0 0 1 56 54" stroke="#ffffff" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.5"/>
    <circle cx="64" cy="42" r="7" fill="${p.main}"/>
    <rect x="12" y="90" width="104" height="10" rx="5" fill="${p.dark}"/>`,

  bowl: (p) => `
    <path d="M58 58 C50 34 66 16 92 16 C92 44 78 58 58 58 Z" fill="${p.second}"/>
    <path d="M58 58 Q72 40 86 26" stroke="${p.light}" stroke-width="3" fill="none" stroke-linecap="round"/>
    <path d="M18 62 L110 62 C110 92 90 112 64 112 C38 112 18 92 18 62 Z" fill="${p.main}"/>
    <rect x="12" y="56" width="104" height="10" rx="5" fill="${p.dark}"/>
    <path d="M30 74 C34 90 44 100 58 104" stroke="#ffffff" stroke-width="5" fill="none" stroke-linecap="round" opacity="0.4"/>`,
};

/** Natural colours, for the food-group pictures and the slides. */
const NATURAL = {
  broccoli: { main: '#4caf50', second: '#3d9a42', dark: '#2e7d32', light: '#a5d66b', pale: '#e8f5e9' },
  carrot: { main: '#ff8a2b', dark: '#e0661a', second: '#5cae3a', light: '#ffc08a', pale: '#fff0e0' },
  peapod: { main: '#6cbf3f', dark: '#4a9a2a', light: '#b6e07d', pale: '#eef8e4', second: '#4a9a2a' },
  leaf: { main: '#3f9e45', dark: '#2e7d32', light: '#9bd67c', pale: '#e8f5e9', second: '#2e7d32' },
  apple: { main: '#ef4b4b', second: '#5cae3a', secondDark: '#7a4a2a', dark: '#c62828', light: '#ffb3b3' },
  strawberry: { main: '#f0435a', second: '#4caf50', pale: '#ffe9a8', dark: '#c2185b', light: '#ffb3c1' },
  banana: { main: '#ffd447', dark: '#d9a514', secondDark: '#7a5a2a', light: '#fff0a0' },
  grapes: { main: '#9c5fc6', second: '#5cae3a', secondDark: '#6d4c2a', dark: '#6a3d9a' },
  orangeFruit: { main: '#ffa22b', dark: '#e07b00', second: '#5cae3a', light: '#ffd08a' },
  pear: { main: '#c7d94a', second: '#5cae3a', secondDark: '#7a5a2a', dark: '#9aae2a' },
  bread: { main: '#d9914a', dark: '#c4732b', light: '#f7d9a3' },
  corn: { main: '#ffc533', light: '#ffe58a', second: '#7cc24a', secondDark: '#5a9e32' },
  tortillas: { main: '#f6d08a', dark: '#e3b062', light: '#fbe2ae' },
  wheat: { main: '#e7b24c', dark: '#c48f2c' },
  glass: { main: '#8fc9e6', light: '#cfe8f5', pale: '#eef7fc' },
  carton: { main: '#4aa8dc', second: '#6cbbe6', dark: '#2f86ba', pale: '#ffffff' },
  cheese: { main: '#ffcb3d', light: '#ffe07a', dark: '#e6a800' },
  yogurt: { main: '#7ccce8', second: '#4aa8dc', light: '#d6eef8' },
  fish: { main: '#ff8f6b', dark: '#d9603c', light: '#ffc3ad', secondDark: '#3b2a2a' },
  egg: { main: '#ffb300', pale: '#f0e6d6' },
  steak: { main: '#d9534f', light: '#f7c3b8', pale: '#fff5ef' },
  drumstick: { main: '#d98634', dark: '#b0621f', pale: '#fff3e0' },
  avocado: { main: '#5e9e30', dark: '#3f7a25', light: '#cfe283', pale: '#eef5b8', second: '#8d5a2b' },
  oilBottle: { main: '#e8b925', second: '#6f8f2a', secondDark: '#8d5a2b', light: '#cfe283', pale: '#fbf6e2' },
  drop: { main: '#f3be2c' },
  almonds: { main: '#c07a3d', dark: '#8d5225' },
  olives: { main: '#8da33a', dark: '#5e6f22', second: '#6a9e3a', secondDark: '#6d5a2a' },
  peanut: { main: '#e0b27a', dark: '#a9773f' },
  shrimp: { main: '#ff9a76', dark: '#e0704a', light: '#ffd2c2', secondDark: '#3b2a2a' },
};

/** One food at (cx, cy), `size` pixels wide, in its natural colours unless a palette is given. */
function food(name, cx, cy, size, palette = NATURAL[name], extra = '') {
  // Shifting by half the size puts the grid's middle (64, 64) on (cx, cy). The leaf at 160, 205
  // with size 190 is moved to 65, 110 and scaled by about 1.48. Stroke widths scale along with it.
  // The name must be a key of FOODS.
  const s = size / 128;
  return `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${s})" ${extra}>${FOODS[name](palette)}</g>`;
}

/**
 * The viewBox has the same numbers as width and height, so one unit in the body is one pixel at
 * the picture's natural size. The final newline is part of the output, and the check mode compares
 * it along with the rest.
 */
function svg(w, h, body, defs = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${
    defs ? `<defs>${defs}</defs>` : ''
  }${body}</svg>\n`;
}

/**
 * The default height is worked out from the width that was passed: a radius of 70 gives 11.2.
 * Shadows have to be emitted before the things that stand on them, because nothing here reorders
 * elements.
 */
const shadow = (cx, cy, rx, ry = rx * 0.16, opacity = 0.12) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="#2b3a1f" opacity="${opacity}"/>`;

// ---------------------------------------------------------------------------------------------------------
// Brand

// The mark: a plate whose rim is the six colours of the day, with a leaf in the middle.
function mark({ white = false } = {}) {
  // The mark lives in a 100 by 100 box centred on (50, 50). The rim's stroke is 10 wide, so it
  // reaches 45 units from the centre; callers scale the box and count on that margin.
  const r = 40;
  const gap = 7; // degrees between the rim's arcs
  // The position in COLOURS sets the place on the rim, clockwise from the top. Every entry takes
  // 60 degrees, so the circle closes with exactly six of them, and reordering the list turns the
  // colours round in the logo and in every icon that uses the mark.
  const arcs = COLOURS.map((c, i) => {
    // Subtracting 90 moves the start from three o'clock to twelve. The first arc runs from -86.5
    // to -33.5 degrees, half a gap in from each end of its 60 degree share, and starts at the
    // point 52.44 10.07.
    const a0 = ((-90 + i * 60 + gap / 2) * Math.PI) / 180;
    const a1 = ((-90 + (i + 1) * 60 - gap / 2) * Math.PI) / 180;
    const p = (a) => `${(50 + r * Math.cos(a)).toFixed(2)} ${(50 + r * Math.sin(a)).toFixed(2)}`;
    // The flags 0 and 1 ask for the short way round, clockwise. That is right because an arc spans
    // 53 degrees; one of more than 180 would need the first flag set.
    return `<path d="M${p(a0)} A${r} ${r} 0 0 1 ${p(a1)}" stroke="${white ? '#ffffff' : c.display}" stroke-width="10" fill="none" stroke-linecap="round"/>`;
  }).join('');
  // In the white variant the leaf turns white and the vein takes the brand colour, so the vein
  // still shows. The white disc behind the leaf is left out there, since a white leaf would vanish
  // on it.
  const leaf = white ? '#ffffff' : BRAND;
  const vein = white ? BRAND : '#ffffff';
  return `${arcs}
    ${white ? '' : '<circle cx="50" cy="50" r="31" fill="#ffffff"/>'}
    <path d="M30 70 C26 46 44 28 72 27 C74 54 58 72 30 70 Z" fill="${leaf}"/>
    <path d="M30 70 Q48 52 64 36" stroke="${vein}" stroke-width="3.2" fill="none" stroke-linecap="round"/>`;
}

// A rounded monoline wordmark drawn as strokes, so it looks the same on every device (no font involved).
// Baseline at y 100, x-height 56, capital and ascender tops at 36.
function wordmark(colour) {
  // Every letter carries its absolute x position, so changing or inserting one means shifting all
  // that follow. The round parts of a and o are made of two arcs each, because SVG draws nothing
  // for a single arc that ends where it began.
  const letters = [
    'M10 100 V38 L52 100 V38', // N
    'M72 56 V78 A20 20 0 0 0 112 78 V56 M112 78 V100', // u
    'M138 38 V86 Q138 100 152 100 M128 58 H154', // t
    'M170 100 V56 M170 80 C170 64 180 56 196 56', // r
    'M250 56 V100 M250 78 A21 21 0 1 1 208 78 A21 21 0 1 1 250 78', // a
    'M268 100 V38 M300 56 L270 80 L302 100', // k
    'M359 78 A22 22 0 1 1 315 78 A22 22 0 1 1 359 78', // o
  ];
  // All letters share one path and one stroke. The round caps add 6.5 units beyond the listed
  // points on every side, which has to be counted when placing the word.
  return `<path d="${letters.join(' ')}" stroke="${colour}" stroke-width="13" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * The mark's 100 unit box at scale 1.5 fills 150 of the 180 units of height, with 15 above and
 * below. The wordmark starts at x 190, clear of the mark, which ends at 158.
 */
function logo({ white = false } = {}) {
  return svg(
    600,
    180,
    `<g transform="translate(8 15) scale(1.5)">${mark({ white })}</g>
     <g transform="translate(190 11)">${wordmark(white ? '#ffffff' : BRAND_DARK)}</g>`,
  );
}

/**
 * A box of 100 at scale 1.2 is 120 wide, and the offset of 4 on each side fills the 128 grid
 * exactly.
 */
const logoMark = () => svg(128, 128, `<g transform="translate(4 4) scale(1.2)">${mark()}</g>`);

/**
 * Everything is a share of the size, so the same drawing serves 64, 192 and 512. At 512 the mark
 * starts at 51.2 and is scaled by 4.096. The corners outside the rounded rectangle stay
 * transparent, which is why this icon is written as PNG.
 */
function appIcon(size) {
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" rx="${size * 0.22}" fill="${BRAND}"/>
     <g transform="translate(${size * 0.1} ${size * 0.1}) scale(${(size * 0.8) / 100})">
       <circle cx="50" cy="50" r="47" fill="#ffffff"/>${mark()}
     </g>`,
  );
}

/**
 * The installed web app's maskable icon: the launcher crops it to its own shape, so the brand colour
 * fills the whole square and the mark stays inside the central circle every shape keeps (80 %).
 */
function maskableIcon(size) {
  // At 512 the mark's box starts at 102.4 with scale 3.072, so the white disc has a radius of
  // about 144. The central circle that must survive the crop has a radius of 204.8, which leaves
  // room to spare. The ground has no rounded corners, because the launcher cuts them.
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="${BRAND}"/>
     <g transform="translate(${size * 0.2} ${size * 0.2}) scale(${(size * 0.6) / 100})">
       <circle cx="50" cy="50" r="47" fill="#ffffff"/>${mark()}
     </g>`,
  );
}

// ---------------------------------------------------------------------------------------------------------
// The six colours: icons and food-group pictures

const COLOUR_FOOD = {
  green: 'broccoli',
  pink: 'apple',
  orange: 'bread',
  blue: 'carton',
  red: 'drumstick',
  yellow: 'avocado',
};

/**
 * Keys must match the names in COLOURS, since groupPicture and pictures look entries up by that
 * name and would throw on a missing one. The foods are placed by position: the second gets the
 * largest spot near the middle and the fourth the smallest, at the right.
 */
const GROUP_PICTURES = {
  green: { file: 'vegetales', foods: ['leaf', 'broccoli', 'carrot', 'peapod'] },
  pink: { file: 'frutas', foods: ['banana', 'apple', 'strawberry', 'grapes'] },
  orange: { file: 'semillas', foods: ['wheat', 'bread', 'corn', 'tortillas'] },
  blue: { file: 'lacteos', foods: ['carton', 'glass', 'cheese', 'yogurt'] },
  red: { file: 'proteina', foods: ['fish', 'drumstick', 'egg', 'steak'] },
  yellow: { file: 'grasas', foods: ['olives', 'avocado', 'oilBottle', 'almonds'] },
};

/**
 * The shape is drawn straight on its own 128 grid, without food, so no scaling is needed. A colour
 * name without an entry in COLOUR_FOOD would leave no function to call and throw.
 */
const colourIcon = (c) => svg(128, 128, FOODS[COLOUR_FOOD[c.name]](tones(c.display)));

function groupPicture(c) {
  // Both tints come from the display colour. The ground takes 78 % white and the blobs 60 %, so
  // the blobs stand out slightly darker against it.
  const bg = lighten(c.display, 0.78);
  const blob = lighten(c.display, 0.6);
  // The names skip c because that is the colour passed in. Entries beyond the fourth would be
  // ignored, and a shorter list would make food fail on an undefined name.
  const [a, b, d, e] = GROUP_PICTURES[c.name].foods;
  const dots = [
    [60, 60, 10],
    [660, 70, 14],
    [600, 30, 6],
    [90, 310, 7],
    [690, 300, 9],
    [30, 190, 5],
  ]
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="${c.display}" opacity="0.35"/>`)
    .join('');
  // All shadows precede all foods, because the foods overlap: the first reaches x 255 while the
  // second begins at 235. Emitting each shadow with its food would put some of them on top of a
  // neighbour.
  return svg(
    720,
    360,
    `<rect width="720" height="360" fill="${bg}"/>
     <circle cx="360" cy="200" r="170" fill="${blob}"/>
     <circle cx="150" cy="120" r="60" fill="${blob}" opacity="0.6"/>
     <circle cx="590" cy="260" r="70" fill="${blob}" opacity="0.6"/>
     ${dots}
     ${shadow(160, 292, 70)}${shadow(350, 300, 100)}${shadow(525, 296, 80)}${shadow(630, 308, 58)}
     ${food(a, 160, 205, 190)}
     ${food(b, 350, 190, 230)}
     ${food(d, 525, 200, 200)}
     ${food(e, 630, 246, 140)}`,
  );
}

// ---------------------------------------------------------------------------------------------------------
// Activities and tabs

const ACTIVITY = {
  sedentario: {
    colour: '#3f9fd8',
    body: `<path d="M38 44 L42 80 L86 80 M46 80 L40 108 M82 80 L86 108" stroke="LIGHT" stroke-width="7" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
      <circle cx="60" cy="30" r="11" fill="C"/>
      <path d="M58 46 L56 72 L82 72 L82 102 M58 52 L72 62 L84 58" stroke="C" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  ligera: {
    colour: '#6aab2e',
    body: `<circle cx="66" cy="22" r="11" fill="C"/>
      <path d="M65 38 L62 70 L52 90 L46 112 M62 70 L76 90 L82 112 M64 44 L52 58 L50 72 M64 44 L78 56 L84 66" stroke="C" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  moderada: {
    colour: '#ff722a',
    body: `<circle cx="74" cy="22" r="11" fill="C"/>
      <path d="M70 38 L60 68 L80 82 L74 110 M60 68 L48 90 L28 94 M68 44 L84 54 L96 44 M68 44 L52 52 L42 66" stroke="C" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
  intensa: {
    colour: '#fc4444',
    body: `<path d="M10 44 H30 M6 62 H26 M12 80 H32" stroke="LIGHT" stroke-width="6" stroke-linecap="round"/>
      <circle cx="86" cy="22" r="11" fill="C"/>
      <path d="M80 38 L62 64 L90 76 L92 106 M62 64 L46 88 L22 88 M78 44 L98 54 L112 42 M78 44 L58 44 L46 58" stroke="C" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  },
};

/**
 * The bodies use two placeholders. LIGHT is replaced as a bare word, but C just where it is a
 * whole quoted attribute value, so that a C curve command in path data would be left alone. The
 * scale of 0.8 with an offset of 12.8 keeps the figure centred inside the tinted disc.
 */
function activityIcon({ colour, body }) {
  return svg(
    128,
    128,
    `<circle cx="64" cy="64" r="62" fill="${lighten(colour, 0.85)}"/>
     <g transform="translate(12.8 12.8) scale(0.8)">${body.replaceAll('LIGHT', lighten(colour, 0.45)).replaceAll('="C"', `="${colour}"`)}</g>`,
  );
}

// One-colour line icons on a 24 grid, as the tab bar's other icons; currentColor takes the tab's colour.
const TAB_ICONS = {
  dashboard: `<path d="M3.5 16.5 A8.5 8.5 0 1 1 20.5 16.5"/><path d="M12 16 L16 10"/><circle cx="12" cy="16" r="1.6" fill="currentColor"/><path d="M6 20 H18"/>`,
  restaurantes: `<path d="M3 9 L4.6 4 H19.4 L21 9"/><path d="M3 9 A2.25 2.25 0 0 0 7.5 9 A2.25 2.25 0 0 0 12 9 A2.25 2.25 0 0 0 16.5 9 A2.25 2.25 0 0 0 21 9"/><path d="M5 11.5 V20 H19 V11.5"/><path d="M10 20 V15 H14 V20"/>`,
  recetas: `<path d="M7 14 A4 4 0 0 1 6.6 6.1 A5.2 5.2 0 0 1 12 3.5 A5.2 5.2 0 0 1 17.4 6.1 A4 4 0 0 1 17 14"/><path d="M7 14 V20 H17 V14"/><path d="M7 17 H17"/>`,
  'mis-comidas': `<circle cx="12.5" cy="12" r="6"/><circle cx="12.5" cy="12" r="3.2"/><path d="M3 4 V8.5 Q3 10 4.2 10.4 V20 M5.4 4 V8.5 Q5.4 10 4.2 10.4"/><path d="M21.5 20 V4 C23 5.5 23 9 21.5 11"/>`,
};

/**
 * Does not go through svg, because the root needs a class and a 24 unit viewBox. The group sets no
 * fill and a shared stroke that every path inherits, so an icon that wants a solid part has to set
 * its own fill, as the dashboard's hub does.
 */
const tabIcon = (paths) =>
  `<svg xmlns="http://www.w3.org/2000/svg" class="ionicon" viewBox="0 0 24 24" width="24" height="24"><g fill="none" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${paths}</g></svg>\n`;

// ---------------------------------------------------------------------------------------------------------
// Default pictures

const defaultAvatar = () =>
  svg(
    256,
    256,
    `<clipPath id="disc"><circle cx="128" cy="128" r="128"/></clipPath>
     <circle cx="128" cy="128" r="128" fill="#e4f1d6"/>
     <g clip-path="url(#disc)" fill="#a9cd86">
       <circle cx="128" cy="104" r="46"/>
       <path d="M40 256 C40 190 78 160 128 160 C178 160 216 190 216 256 Z"/>
     </g>`,
  );

// Faint line drawings scattered over a ground, for the defaults and the terms background.
function doodles(w, h, colour, opacity, step = 150) {
  // The order of the names is the order on the picture. Each must exist in FOODS, but no natural
  // palette is needed because a flat one is passed.
  const names = ['leaf', 'apple', 'bread', 'glass', 'fish', 'drop', 'carrot', 'pear', 'cheese', 'egg'];
  const out = [];
  // Counts on across rows instead of restarting, so a row goes on with the food after the last one
  // of the row above and the columns do not repeat.
  let k = 0;
  // Runs half a step past the edge so that cut-off drawings fill the border. For a height of 450
  // and a step of 130 the rows are at 65, 195, 325 and 455, and the last is clipped by the bottom
  // edge.
  for (let y = step / 2; y < h + step / 2; y += step) {
    // Alternate rows are shifted by half a step. With a step of 130, y 65 gives (0.5 × 65) + 32.5,
    // so the row starts at x 65; y 195 gives (1.5 × 65) + 32.5, so it starts at x 130.
    for (let x = ((y / step) % 2) * (step / 2) + step / 4; x < w + step / 2; x += step) {
      const name = names[k++ % names.length];
      // With one colour in all six fields each food becomes a flat silhouette. Details that are
      // white in the shapes themselves keep their white.
      const flat = {
        main: colour,
        dark: colour,
        light: colour,
        pale: colour,
        second: colour,
        secondDark: colour,
      };
      out.push(food(name, x, y, step * 0.42, flat));
    }
  }
  // The opacity is set on the group, which is blended as one finished image. Set on each shape
  // instead, overlapping parts of a food would add up and show as darker patches.
  return `<g opacity="${opacity}">${out.join('')}</g>`;
}

/**
 * The gradient is passed as the separate defs argument, and its id has to match the url(#ground)
 * in the fill. White drawings at 13 % stay faint enough for content to be laid over them.
 */
const defaultBackground = () =>
  svg(
    800,
    450,
    `<rect width="800" height="450" fill="url(#ground)"/>${doodles(800, 450, '#ffffff', 0.13, 130)}`,
    `<linearGradient id="ground" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8bc34a"/><stop offset="1" stop-color="#5f9a2e"/></linearGradient>`,
  );

/**
 * The cloche is placed at y 66, two units below the disc's centre. It gets the brand tones
 * explicitly because it has no natural palette.
 */
const defaultCategory = () =>
  svg(128, 128, `<circle cx="64" cy="64" r="62" fill="#edf6e3"/>${food('cloche', 64, 66, 92, tones(BRAND))}`);

const defaultIngredient = () =>
  svg(
    256,
    256,
    `<rect width="256" height="256" rx="24" fill="#f3f8ec"/>${shadow(128, 212, 80, 10, 0.08)}${food('bowl', 128, 126, 180, tones(BRAND))}`,
  );

/**
 * Size 96 around the centre 48 fills the picture exactly: the offset is 0 and the scale 0.75.
 */
const dishIcon = () => svg(96, 96, food('plate', 48, 48, 96, tones(BRAND)));

// ---------------------------------------------------------------------------------------------------------
// Onboarding

function fruitRow() {
  // Each entry is name, centre x, centre y and size. Smaller fruits have a larger centre y, so
  // that their undersides end up near a common ground line.
  const items = [
    ['banana', 110, 180, 170],
    ['apple', 250, 196, 150],
    ['grapes', 390, 178, 160],
    ['orangeFruit', 530, 196, 150],
    ['strawberry', 650, 214, 110],
    ['pear', 720, 178, 130],
  ];
  // Shadow positions follow from the fruit: the banana, 170 wide at y 180, gets one at y 248 with
  // a radius of 64.6. They are all emitted before the first fruit, because the strawberry and the
  // pear stand close enough for one's shadow to fall on the other.
  return svg(
    780,
    300,
    `<path d="M0 300 L0 250 C140 216 300 236 390 236 C520 236 640 212 780 246 L780 300 Z" fill="#eef6e6"/>
     <path d="M0 300 L0 276 C160 252 320 268 420 262 C560 256 680 250 780 272 L780 300 Z" fill="#dcedca"/>
     ${items.map(([, x, y, s]) => shadow(x, y + s * 0.4, s * 0.38)).join('')}
     ${items.map(([n, x, y, s]) => food(n, x, y, s)).join('')}`,
  );
}

/** Rounded white card with a soft offset shadow. */
const card = (x, y, w, h, r = 28, fill = '#ffffff') =>
  `<rect x="${x}" y="${y + 10}" width="${w}" height="${h}" rx="${r}" fill="#2b3a1f" opacity="0.08"/>
   <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" fill="${fill}"/>`;

/**
 * Pairs of stroke and pale track, matched to COLOURS by index. Both lists have to keep the same
 * order and length, or slidePoints would pair a gauge with the wrong colour or find no pair.
 */
const GAUGE = [
  ['#5cc200', '#e2f9c7'],
  ['#ac42c6', '#f2def9'],
  ['#ff722a', '#fce6de'],
  ['#00bcbc', '#d7f9f6'],
  ['#ff4f83', '#ffd9e6'],
  ['#ffbc01', '#fce2a2'],
];

function ring(cx, cy, r, width, fraction, colour, background) {
  // Starts at twelve o'clock. The cap of 0.999 matters for a full ring: at 1 the arc would end
  // where it begins, and SVG draws nothing for that.
  const a = Math.min(fraction, 0.999) * 2 * Math.PI - Math.PI / 2;
  const x = cx + r * Math.cos(a);
  const y = cy + r * Math.sin(a);
  // The large-arc flag is needed above one half, otherwise the short way round would be drawn. For
  // 2.5 of 4 around (150, 410) with radius 28, the fraction 0.625 gives 135 degrees, the end point
  // 130.20 429.80 and the flag 1. At exactly one half both flags give the same arc.
  return `<circle cx="${cx}" cy="${cy}" r="${r}" stroke="${background}" stroke-width="${width}" fill="none"/>
    <path d="M${cx} ${cy - r} A${r} ${r} 0 ${fraction > 0.5 ? 1 : 0} 1 ${x.toFixed(2)} ${y.toFixed(2)}" stroke="${colour}" stroke-width="${width}" fill="none" stroke-linecap="round"/>`;
}

/**
 * The path has absolute coordinates made for the 720 by 600 slides, so it will not adapt to
 * another size without a transform around it.
 */
const blobBackground = (tint) =>
  `<path d="M120 120 C200 30 420 20 560 90 C680 150 690 330 620 440 C540 560 300 590 170 520 C40 450 40 210 120 120 Z" fill="${tint}"/>`;

function slidePoints() {
  // Sample figures, matched to COLOURS by index. An eaten value above its allowance would still be
  // printed as it is, while ring would show it as a full circle.
  const allowance = [4, 3, 6, 2, 5, 3];
  const eaten = [2.5, 1, 4, 1, 3, 1];
  const circles = COLOURS.map((c, i) => {
    // Columns are 84 apart, from 150 to 570 for six colours, which centres them in the card
    // between 96 and 624. The gauges below repeat this formula so that each one stands under its
    // own circle; change both together.
    const x = 150 + i * 84;
    return `<circle cx="${x}" cy="232" r="31" fill="${c.display}"/>
      <text x="${x}" y="244" font-family="${FONT}" font-size="32" font-weight="700" fill="#ffffff" text-anchor="middle">${allowance[i]}</text>
      <g transform="translate(${x - 22} 282) scale(${44 / 128})">${FOODS[COLOUR_FOOD[c.name]](tones(c.display))}</g>`;
  }).join('');
  // Emitted separately from the circles because the divider and the grey bar are painted between
  // the two rows.
  const gauges = COLOURS.map((c, i) => {
    const x = 150 + i * 84;
    return `${ring(x, 410, 28, 9, eaten[i] / allowance[i], GAUGE[i][0], GAUGE[i][1])}
      <text x="${x}" y="419" font-family="${FONT}" font-size="23" font-weight="700" fill="${GREY}" text-anchor="middle">${eaten[i]}</text>`;
  }).join('');
  // The struck-out kcal badge comes last, so it lies over the card's top right corner. It is
  // turned about (570, 112), the centre of its own box, so that it tilts in place without moving.
  return svg(
    720,
    600,
    `${blobBackground('#eef6e6')}
     ${card(96, 130, 528, 380)}
     <rect x="130" y="160" width="190" height="14" rx="7" fill="#dcedca"/>
     ${circles}
     <path d="M130 350 H590" stroke="#eef2ea" stroke-width="4"/>
     <rect x="130" y="362" width="150" height="12" rx="6" fill="#dcedca"/>
     ${gauges}
     <g transform="rotate(10 570 112)">
       ${card(500, 74, 140, 76, 38, '#ffffff')}
       <text x="570" y="126" font-family="${FONT}" font-size="36" font-weight="700" fill="#b9c2b2" text-anchor="middle">kcal</text>
       <path d="M526 124 L614 102" stroke="#fc4444" stroke-width="8" stroke-linecap="round"/>
     </g>`,
  );
}

function mapPin(x, y, s, colour) {
  // The origin is near the middle of the pin's head, not at its tip. The tip is 60 units lower
  // before scaling, so a pin at y 130 with scale 1.5 points at y 220.
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M0 60 C-6 44 -34 22 -34 -2 A34 34 0 0 1 34 -2 C34 22 6 44 0 60 Z" fill="${colour}"/>
    <circle cx="0" cy="-2" r="20" fill="#ffffff"/>
    <path d="M-10 8 C-12 -6 -2 -14 12 -14 C12 0 4 8 -10 8 Z" fill="${BRAND}"/>
  </g>`;
}

function slideRestaurant() {
  // Seven stripes of 50 cover x 170 to 520. Odd numbers are light, so the awning begins and ends
  // with the brand colour.
  const stripes = [0, 1, 2, 3, 4, 5, 6]
    .map(
      (i) => `<rect x="${170 + i * 50}" y="170" width="50" height="60" fill="${i % 2 ? '#f4f9ee' : BRAND}"/>`,
    )
    .join('');
  // Half circles hang from the stripes' lower edge at y 230. The sweep flag 0 makes them bulge
  // downwards, and the same odd and even test as above carries each stripe's colour on.
  const scallops = [0, 1, 2, 3, 4, 5, 6]
    .map(
      (i) =>
        `<path d="M${170 + i * 50} 230 A25 25 0 0 0 ${220 + i * 50} 230 Z" fill="${i % 2 ? '#f4f9ee' : BRAND}"/>`,
    )
    .join('');
  // The vegetables come before the bowl, whose front then hides their lower halves and makes them
  // look served. The pin is last, so nothing covers it.
  return svg(
    720,
    600,
    `${blobBackground('#eef6e6')}
     <path d="M60 520 H660" stroke="#dcedca" stroke-width="10" stroke-linecap="round"/>
     <rect x="190" y="200" width="310" height="320" rx="8" fill="#fffdf8" stroke="#d5e4c7" stroke-width="4"/>
     <rect x="160" y="130" width="370" height="44" rx="10" fill="${BRAND_DARK}"/>
     <rect x="250" y="140" width="190" height="24" rx="12" fill="#ffffff" opacity="0.9"/>
     ${stripes}${scallops}
     <path d="M170 170 H520" stroke="#4d8a22" stroke-width="4"/>
     <rect x="220" y="290" width="130" height="120" rx="10" fill="#e3f2fd"/>
     <path d="M232 394 L338 306" stroke="#ffffff" stroke-width="10" opacity="0.7"/>
     <rect x="380" y="300" width="90" height="220" rx="8" fill="#f7ede0"/>
     <circle cx="456" cy="414" r="6" fill="#c4732b"/>
     <rect x="220" y="440" width="130" height="12" rx="6" fill="#eef2ea"/>
     ${shadow(112, 520, 40, 8)}
     <rect x="106" y="430" width="12" height="90" rx="6" fill="#9a7550"/>
     <circle cx="112" cy="410" r="44" fill="#7cb342"/>
     <circle cx="96" cy="390" r="24" fill="#8bc34a"/>
     ${shadow(570, 520, 110, 14)}
     ${food('leaf', 524, 462, 84)}${food('carrot', 612, 458, 80)}${food('broccoli', 566, 446, 80)}
     <path d="M458 478 H682 C676 510 630 526 570 526 C510 526 464 510 458 478 Z" fill="#ffffff" stroke="#d5e4c7" stroke-width="4"/>
     <path d="M484 494 C500 508 530 514 560 514" stroke="#eef2ea" stroke-width="6" fill="none" stroke-linecap="round"/>
     ${mapPin(560, 130, 1.5, '#fc4444')}`,
  );
}

function slideRecipes() {
  // The last of the five lines is shorter, 90 against 160, so that the block reads as the end of a
  // paragraph.
  const lines = (x0) =>
    [0, 1, 2, 3, 4]
      .map(
        (i) =>
          `<rect x="${x0}" y="${300 + i * 30}" width="${i === 4 ? 90 : 160}" height="10" rx="5" fill="#e4ebde"/>`,
      )
      .join('');
  // The carrot and leaf are emitted before the pot so that they stick out of it: the carrot's box
  // reaches y 375, and the rim covers everything from y 350 to 370. The steam and the highlight
  // come after the pot.
  return svg(
    720,
    600,
    `${blobBackground('#fff1e6')}
     ${shadow(300, 500, 230, 22)}
     <path d="M80 170 Q190 140 300 180 L300 490 Q190 452 80 480 Z" fill="#ffffff" stroke="#f0d9c4" stroke-width="4"/>
     <path d="M300 180 Q410 140 520 170 L520 480 Q410 452 300 490 Z" fill="#fffaf4" stroke="#f0d9c4" stroke-width="4"/>
     <path d="M300 180 L300 490" stroke="#f0d9c4" stroke-width="6"/>
     <ellipse cx="190" cy="280" rx="80" ry="52" fill="#fff3e0"/>
     <ellipse cx="190" cy="286" rx="72" ry="40" fill="#ffffff" stroke="#ffd9b3" stroke-width="4"/>
     ${food('steak', 170, 270, 80)}${food('leaf', 220, 262, 56)}${food('tortillas', 236, 296, 42)}
     <rect x="110" y="360" width="150" height="10" rx="5" fill="#f5e3d3"/>
     <rect x="110" y="390" width="120" height="10" rx="5" fill="#f5e3d3"/>
     <rect x="110" y="420" width="140" height="10" rx="5" fill="#f5e3d3"/>
     <rect x="340" y="220" width="130" height="16" rx="8" fill="#ffc49a"/>
     ${lines(340)}
     ${shadow(580, 510, 100, 14)}
     ${food('carrot', 630, 330, 90)}${food('leaf', 540, 336, 60)}
     <path d="M500 360 H660 L648 470 Q644 500 614 500 L546 500 Q516 500 512 470 Z" fill="#ff722a"/>
     <rect x="488" y="350" width="184" height="20" rx="10" fill="#e05a14"/>
     <path d="M488 410 H470 M672 410 H690" stroke="#e05a14" stroke-width="12" stroke-linecap="round"/>
     <path d="M560 300 C550 280 570 266 560 246 M600 300 C590 280 610 266 600 246" stroke="#ffc49a" stroke-width="8" fill="none" stroke-linecap="round"/>
     <path d="M524 420 Q526 460 550 476" stroke="#ffffff" stroke-width="8" fill="none" stroke-linecap="round" opacity="0.35"/>`,
  );
}

function slideControl() {
  // Just the first four colours get a row, as the card has room for no more: they sit at y 222,
  // 286, 350 and 414, and the bar that closes the list is at 470.
  const rows = COLOURS.slice(0, 4)
    .map((c, i) => {
      const y = 222 + i * 64;
      // The bars get shorter from row to row, 170, 152, 134 and 116, so they look like entries of
      // different lengths. Bars, dot and tick are all placed relative to the row's y and move
      // together.
      return `<circle cx="206" cy="${y}" r="18" fill="${c.display}"/>
      <rect x="240" y="${y - 12}" width="${170 - i * 18}" height="12" rx="6" fill="#dfe7d8"/>
      <rect x="240" y="${y + 6}" width="${100 - i * 8}" height="9" rx="4.5" fill="#eef2ea"/>
      <circle cx="466" cy="${y}" r="17" fill="#e9f5dc"/>
      <path d="M457 ${y} L463 ${y + 7} L476 ${y - 7}" stroke="${BRAND_DARK}" stroke-width="5" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
    })
    .join('');
  const confetti = COLOURS.map((c, i) => {
    // One spot per colour, picked by index. A seventh colour would find no entry and throw while
    // it is taken apart, so the list has to grow along with COLOURS.
    const [x, y, r] = [
      [110, 150, 10],
      [620, 150, 8],
      [640, 300, 12],
      [90, 380, 8],
      [140, 520, 11],
      [330, 90, 7],
    ][i];
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="${c.display}"/>`;
  }).join('');
  return svg(
    720,
    600,
    `${blobBackground('#eef6e6')}${confetti}
     ${card(160, 120, 360, 400)}
     <rect x="290" y="100" width="100" height="40" rx="12" fill="${BRAND_DARK}"/>
     <rect x="186" y="160" width="150" height="14" rx="7" fill="#cfe3bd"/>
     ${rows}
     <rect x="186" y="470" width="300" height="12" rx="6" fill="#eef2ea"/>
     ${shadow(566, 548, 62, 9)}
     <circle cx="566" cy="480" r="64" fill="${BRAND}"/>
     <circle cx="566" cy="480" r="64" fill="none" stroke="#ffffff" stroke-width="8"/>
     <path d="M536 482 L557 503 L598 458" stroke="#ffffff" stroke-width="14" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  );
}

// Restriction slides fill the whole screen and the screen prints no text of its own, so they carry it.
function poster(illustration, title, lines) {
  // SVG text does not wrap, so the caller splits the title into lines that fit 720 units. The
  // strings go in unescaped: a bare & or < would make the picture invalid.
  const t = title
    .map(
      (l, i) =>
        `<text x="360" y="${860 + i * 64}" font-family="${FONT}" font-size="54" font-weight="700" fill="${INK}" text-anchor="middle">${l}</text>`,
    )
    .join('');
  // The body text starts below however many title lines there are. Two lines give 860 + 128 + 24 =
  // 1012, and the body then continues at 1058 and 1104.
  const top = 860 + title.length * 64 + 24;
  const b = lines
    .map(
      (l, i) =>
        `<text x="360" y="${top + i * 46}" font-family="${FONT}" font-size="32" fill="${GREY}" text-anchor="middle">${l}</text>`,
    )
    .join('');
  // The illustration is painted right after the pale circle and before the text. It has to stay
  // above the title, whose first baseline is at y 860, because nothing here scales or clips it.
  return svg(
    720,
    1280,
    `<rect width="720" height="1280" fill="url(#bg)"/>
     <circle cx="360" cy="440" r="290" fill="#ffffff" opacity="0.7"/>
     ${illustration}${t}${b}`,
    `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#eaf5de"/><stop offset="0.62" stop-color="#f8fbf4"/><stop offset="1" stop-color="#ffffff"/></linearGradient>`,
  );
}

function noSign(cx, cy, r) {
  // The offset along each axis of a point on the circle at 45 degrees, so the bar's ends meet the
  // ring's centre line. For a radius of 112 that is about 79.2.
  const d = r * Math.SQRT1_2;
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="#fc4444" stroke-width="${r * 0.16}"/>
    <path d="M${cx - d} ${cy - d} L${cx + d} ${cy + d}" stroke="#fc4444" stroke-width="${r * 0.16}" stroke-linecap="round"/>`;
}

function restrictions1() {
  // The white disc goes over the four foods at the corners, then the peanut, then the sign on top.
  // The disc's radius of 124 is a little more than the sign's outer edge at about 121, which
  // leaves a thin white border.
  const art = `${shadow(360, 660, 200, 18)}
    ${food('wheat', 180, 270, 150)}${food('egg', 540, 270, 150)}${food('glass', 180, 570, 150)}${food('shrimp', 545, 575, 170)}
    <circle cx="360" cy="430" r="124" fill="#ffffff"/>
    ${food('peanut', 360, 430, 170)}${noSign(360, 430, 112)}`;
  return poster(
    art,
    ['¿Hay algo que', 'no puedes comer?'],
    ['Si tienes alergias o intolerancias,', 'dinos qué ingredientes evitar y', 'los tendremos en cuenta.'],
  );
}

function tile(x, y, name, label, { marked = false } = {}) {
  // All parts are offsets from the tile's top left corner. The food is centred on the inner panel,
  // at 14 + 142 / 2 = 85 across and 14 + 120 / 2 = 74 down, and the tick of a marked tile sits on
  // that panel's top right corner.
  return `${card(x, y, 170, 200, 22)}
    <rect x="${x + 14}" y="${y + 14}" width="142" height="120" rx="14" fill="${marked ? '#dff0cc' : '#f3f8ec'}"/>
    ${food(name, x + 85, y + 74, 104)}
    <text x="${x + 85}" y="${y + 172}" font-family="${FONT}" font-size="24" fill="${INK}" text-anchor="middle">${label}</text>
    ${marked ? `<circle cx="${x + 156}" cy="${y + 14}" r="22" fill="${BRAND_DARK}"/><path d="M${x + 146} ${y + 14} L${x + 153} ${y + 21} L${x + 167} ${y + 6}" stroke="#ffffff" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` : ''}`;
}

function restrictions2() {
  // The tiles are 170 wide with gaps of 15 and end at 630, flush with the search field. The three
  // rings that show the tap come after the tiles so that they lie on the first one. The text
  // cursor has a fixed x, so it fits the typed word just as well as the font's width allows.
  const art = `
    ${card(90, 200, 540, 84, 42)}
    <circle cx="146" cy="238" r="18" fill="none" stroke="${GREY}" stroke-width="6"/>
    <path d="M159 252 L172 265" stroke="${GREY}" stroke-width="6" stroke-linecap="round"/>
    <text x="196" y="254" font-family="${FONT}" font-size="32" fill="${INK}">cacahu</text>
    <rect x="304" y="222" width="4" height="40" fill="${BRAND_DARK}"/>
    ${tile(90, 340, 'peanut', 'Cacahuate', { marked: true })}
    ${tile(275, 340, 'shrimp', 'Camarón')}
    ${tile(460, 340, 'glass', 'Leche')}
    <circle cx="196" cy="462" r="46" fill="none" stroke="${BRAND_DARK}" stroke-width="4" opacity="0.35"/>
    <circle cx="196" cy="462" r="28" fill="none" stroke="${BRAND_DARK}" stroke-width="5" opacity="0.6"/>
    <circle cx="196" cy="462" r="12" fill="${BRAND_DARK}" opacity="0.8"/>
    <path d="M80 590 H640" stroke="#dfe7d8" stroke-width="4"/>
    <text x="90" y="650" font-family="${FONT}" font-size="28" font-weight="700" fill="${INK}">Mis restricciones</text>
    <rect x="90" y="674" width="120" height="40" rx="20" fill="#fde3e3"/>
    <text x="150" y="702" font-family="${FONT}" font-size="22" fill="#c62828" text-anchor="middle">Cacahuate</text>`;
  return poster(
    art,
    ['Busca y marca', 'tus restricciones'],
    ['Escribe el nombre de un ingrediente', 'y tócalo para agregarlo a', '«Mis restricciones».'],
  );
}

function menuIcon(kind, x, y, colour) {
  // All four icons are built on each call and one is picked by its key. An unknown kind would put
  // the word undefined into the group. Every coordinate is relative to (x, y), which is the icon's
  // centre.
  const d = {
    home: `<path d="M${x - 14} ${y + 2} L${x} ${y - 12} L${x + 14} ${y + 2} M${x - 10} ${y - 2} V${y + 14} H${x + 10} V${y - 2}"/>`,
    person: `<circle cx="${x}" cy="${y - 6}" r="7"/><path d="M${x - 13} ${y + 14} C${x - 13} ${y + 2} ${x + 13} ${y + 2} ${x + 13} ${y + 14}"/>`,
    heart: `<path d="M${x} ${y + 13} C${x - 22} ${y} ${x - 16} ${y - 18} ${x} ${y - 7} C${x + 16} ${y - 18} ${x + 22} ${y} ${x} ${y + 13} Z"/>`,
    cog: `<circle cx="${x}" cy="${y}" r="6"/><path d="${[0, 45, 90, 135, 180, 225, 270, 315]
      .map((a) => {
        const r = (a * Math.PI) / 180;
        return `M${(x + 10 * Math.cos(r)).toFixed(1)} ${(y + 10 * Math.sin(r)).toFixed(1)} L${(x + 15 * Math.cos(r)).toFixed(1)} ${(y + 15 * Math.sin(r)).toFixed(1)}`;
      })
      .join(' ')}"/><circle cx="${x}" cy="${y}" r="11"/>`,
  }[kind];
  return `<g fill="none" stroke="${colour}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round">${d}</g>`;
}

function restrictions3() {
  const entries = [
    ['home', 'Dashboard'],
    ['person', 'Mi Perfíl'],
    ['heart', 'Noticias'],
    ['cog', 'Restricciones'],
  ];
  // Rows are 84 apart, from y 330 to 582 for the four entries. A fifth would run into the line
  // drawn at y 650.
  const rows = entries
    .map(([icon, label], i) => {
      const y = 330 + i * 84;
      // The highlighted entry is chosen by its position, not by its label, so adding or moving an
      // entry means changing this index as well.
      const on = i === 3;
      // The highlight comes before the icon and label because it is opaque and would otherwise
      // hide them.
      return `${on ? `<rect x="150" y="${y - 36}" width="400" height="72" rx="16" fill="#e9f5dc"/>` : ''}
        ${menuIcon(icon, 196, y, on ? BRAND_DARK : GREY)}
        <text x="236" y="${y + 10}" font-family="${FONT}" font-size="30" font-weight="${on ? 700 : 400}" fill="${on ? INK : GREY}">${label}</text>`;
    })
    .join('');
  // The header path rounds its top corners with the same radius of 30 as the card under it; if one
  // changes, so must the other. The peanut is drawn at half scale and shifted by 32, half of its
  // 64 units, to centre it on the badge. That badge comes last and overlaps the end of the
  // highlighted row.
  const art = `
    ${card(130, 150, 440, 580, 30)}
    <path d="M130 180 A30 30 0 0 1 160 150 H540 A30 30 0 0 1 570 180 V260 H130 Z" fill="${BRAND}"/>
    <circle cx="196" cy="206" r="32" fill="#ffffff"/>
    <g transform="translate(164 174) scale(0.25)" fill="#a9cd86"><circle cx="128" cy="104" r="46"/><path d="M64 230 C64 190 92 164 128 164 C164 164 192 190 192 230 Z"/></g>
    <rect x="246" y="194" width="180" height="22" rx="11" fill="#ffffff" opacity="0.85"/>
    ${rows}
    <path d="M150 650 H550" stroke="#eef2ea" stroke-width="4"/>
    <rect x="170" y="672" width="160" height="20" rx="10" fill="#eef2ea"/>
    <g transform="translate(500 590)">
      <circle r="48" fill="#fde3e3"/>
      <g transform="translate(-32 -32) scale(0.5)">${FOODS.peanut(NATURAL.peanut)}</g>
      <circle cx="34" cy="-34" r="20" fill="#fc4444"/>
      <path d="M26 -34 H42" stroke="#ffffff" stroke-width="6" stroke-linecap="round"/>
    </g>`;
  return poster(
    art,
    ['Cámbialas', 'cuando quieras'],
    ['Toca una restricción para quitarla.', 'Siempre las encontrarás en el menú,', 'en «Restricciones».'],
  );
}

/**
 * A wider step of 170 and pale green drawings keep this ground quiet behind long text. The
 * gradient's id is the same one poster uses, which does no harm because each picture is its own
 * document.
 */
const termsBackground = () =>
  svg(
    780,
    1400,
    `<rect width="780" height="1400" fill="url(#bg)"/>${doodles(780, 1400, BRAND, 0.13, 170)}`,
    `<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#eef7e4"/><stop offset="1" stop-color="#ffffff"/></linearGradient>`,
  );

// ---------------------------------------------------------------------------------------------------------
// Output

/** [path under assets, picture, how to write it]; `png`/`jpeg` render at 1 pixel per SVG unit × scale. */
function pictures() {
  // An entry without a third element is written as SVG text. Icons are drawn at their final size,
  // so their scale is 1. With six colours the finished list holds 21 + 12 + 4 + 4 = 41 pictures.
  const list = [
    ['imgs/logo.svg', logo()],
    ['imgs/logo-white.svg', logo({ white: true })],
    ['imgs/logo-mark.svg', logoMark()],
    ['icon/favicon.png', appIcon(64), { png: 1 }],
    ['icon/icon.png', appIcon(512), { png: 1 }],
    ['icon/icon-192.png', appIcon(192), { png: 1 }],
    ['icon/maskable-512.png', maskableIcon(512), { png: 1 }],
    ['imgs/fruit.svg', fruitRow()],
    ['guia-Nutrako-01.png', slidePoints(), { png: 1 }],
    ['guia-Nutrako-02.png', slideRestaurant(), { png: 1 }],
    ['guia-Nutrako-03.png', slideRecipes(), { png: 1 }],
    ['guia-Nutrako-04.png', slideControl(), { png: 1 }],
    ['guia-restricciones-01.jpg', restrictions1(), { jpeg: 1 }],
    ['guia-restricciones-02.jpg', restrictions2(), { jpeg: 1 }],
    ['guia-restricciones-03.jpg', restrictions3(), { jpeg: 1 }],
    ['imgs/terms-background.jpg', termsBackground(), { jpeg: 1 }],
    ['default-avatar.png', defaultAvatar(), { png: 1 }],
    ['imgs/default-background.svg', defaultBackground()],
    ['imgs/default-category.svg', defaultCategory()],
    ['imgs/default-ingredient.svg', defaultIngredient()],
    ['imgs/dish.svg', dishIcon()],
  ];
  // Two files per colour: the icon under the colour's own name and the group picture under the
  // file name from GROUP_PICTURES. Adding a colour therefore needs an entry there and in
  // COLOUR_FOOD.
  for (const c of COLOURS) {
    list.push([`imgs/${c.name}.svg`, colourIcon(c)]);
    list.push([`imgs/${GROUP_PICTURES[c.name].file}.svg`, groupPicture(c)]);
  }
  // The keys become part of the file names, for example activity-ligera.svg, so renaming a key
  // renames the picture that the screens ask for.
  for (const [name, a] of Object.entries(ACTIVITY)) list.push([`imgs/activity-${name}.svg`, activityIcon(a)]);
  for (const [name, paths] of Object.entries(TAB_ICONS)) list.push([`icon/tab-${name}.svg`, tabIcon(paths)]);
  return list;
}

async function render(source, { png, jpeg } = {}) {
  // At a density of 72 one SVG unit becomes one pixel, so a scale of 2 would double both sides.
  // Without options the scale is 1 and the result is a PNG.
  const image = sharp(Buffer.from(source), { density: 72 * (png || jpeg || 1) });
  // JPEG has no transparency, so whatever is still see-through is filled with white first;
  // otherwise it would turn black.
  if (jpeg) return image.flatten({ background: '#ffffff' }).jpeg({ quality: 82, mozjpeg: true }).toBuffer();
  // The palette option reduces the picture to an indexed set of colours, which keeps flat drawings
  // small. These settings shape the exact bytes, so changing any of them makes the check mode
  // report every PNG until the script has run again.
  return image.png({ compressionLevel: 9, palette: true, quality: 92, effort: 10 }).toBuffer();
}

/** All pictures side by side on one sheet, to look at the set as a whole. */
async function contactSheet(list, file) {
  const cell = 240;
  const cols = 6;
  // Pictures are rendered in parallel, but Promise.all returns them in list order, which the
  // placing below depends on.
  const tiles = await Promise.all(
    list.map(async ([name, source]) => {
      // Outside a page currentColor has nothing to inherit and would come out black, so the tab
      // icons get a green here. The double density keeps small icons from blurring when they are
      // enlarged to fill the cell.
      const img = await sharp(Buffer.from(source.replaceAll('currentColor', '#5a9a2b')), { density: 144 })
        .resize(cell - 20, cell - 44, { fit: 'contain', background: '#00000000' })
        .png()
        .toBuffer();
      // The label is an SVG picture of its own, 24 high. It is put 30 units above the cell's lower
      // edge, below the image, which ends at 206 of 240.
      const label = Buffer.from(
        svg(
          cell,
          24,
          `<text x="${cell / 2}" y="17" font-family="${FONT}" font-size="13" fill="#333" text-anchor="middle">${name}</text>`,
        ),
      );
      return { img, label };
    }),
  );
  const rows = Math.ceil(list.length / cols);
  // Fills the sheet row by row. Picture 8 falls in column 2 of row 1, so its cell starts at left
  // 480, top 240.
  const composites = tiles.flatMap(({ img, label }, i) => {
    const left = (i % cols) * cell;
    const top = Math.floor(i / cols) * cell;
    return [
      { input: img, left: left + 10, top: top + 10 },
      { input: label, left, top: top + cell - 30 },
    ];
  });
  // The last row may be partly empty: 41 pictures need 7 rows, which makes the sheet 1440 by 1680.
  // The output is PNG whatever the given file name ends in.
  await sharp({ create: { width: cols * cell, height: rows * cell, channels: 4, background: '#e9ece6' } })
    .composite(composites)
    .png()
    .toFile(file);
}

/** Every `assets/…` address written literally in the app's sources. */
async function referencedAssets() {
  const src = fileURLToPath(new URL('../src/', import.meta.url));
  // Keyed by picture, so one that several files mention is reported once, with the last file read
  // as its place.
  const found = new Map();
  for (const entry of await readdir(src, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(ts|html|scss)$/.test(entry.name)) continue;
    // In a recursive listing the entry's name is just its last part, so the folder has to come
    // from parentPath.
    const file = path.join(entry.parentPath, entry.name);
    // The assets folder lies inside the folder being searched, and its contents are output, not
    // places that ask for a picture.
    if (file.startsWith(ASSETS)) continue;
    const text = await readFile(file, 'utf8');
    // Captures the part after assets/, so assets/imgs/logo.svg is stored as imgs/logo.svg. Names
    // built at run time are not found, because characters such as $ and { do not match; those
    // pictures are not covered by this test.
    for (const [, name] of text.matchAll(/assets\/([\w\-./]+\.(?:png|jpe?g|svg))/g)) {
      found.set(name, path.relative(src, file));
    }
  }
  return found;
}

/** Fails when a drawn file is stale or missing, or when a screen asks for a picture that does not exist. */
async function check(list) {
  const problems = [];
  for (const [name, source, how] of list) {
    // Draws each picture again in memory and compares whole files. The rendered ones depend on the
    // machine's fonts and on the sharp build as well as on this script, so the files and the check
    // should come from the same setup.
    const want = how ? await render(source, how) : Buffer.from(source);
    // Any read error counts as a missing file, so one bad entry adds a message and the remaining
    // pictures are still examined.
    const have = await readFile(path.join(ASSETS, name)).catch(() => null);
    if (!have) problems.push(`${name}: missing, run the script`);
    else if (!have.equals(want)) problems.push(`${name}: differs from what the script draws, run it again`);
  }
  // Looks on disk and not in the list, so pictures that are kept in the folder by hand also count
  // as present.
  for (const [name, where] of await referencedAssets()) {
    const exists = await readFile(path.join(ASSETS, name)).then(
      () => true,
      () => false,
    );
    if (!exists) problems.push(`${where} asks for assets/${name}, which does not exist`);
  }
  for (const p of problems) console.error(p);
  // Exits after all problems have been printed, so one run shows the full set, and before the
  // success line.
  if (problems.length) process.exit(1);
  console.log(`${list.length} pictures up to date; every picture the sources name exists`);
}

async function main() {
  const list = pictures();
  // Returns before anything is written, so with --check a --sheet option on the same command line
  // has no effect.
  if (process.argv.includes('--check')) return check(list);
  for (const [name, source, how] of list) {
    const file = path.join(ASSETS, name);
    // Creates the subfolders on a first run and does nothing when they already exist. Pictures are
    // written one after another, so a failure leaves the earlier ones in place.
    await mkdir(path.dirname(file), { recursive: true });
    await writeFile(file, how ? await render(source, how) : source);
  }
  // indexOf gives -1 when the option is absent, and position 0 is the node program itself, so any
  // real match is above 0.
  const sheet = process.argv.indexOf('--sheet');
  // The sheet is drawn from the list in memory, not from the files just written, so it shows the
  // SVG sources before any JPEG or palette reduction. A relative path is taken from the working
  // directory.
  if (sheet > 0) await contactSheet(list, process.argv[sheet + 1]);
  console.log(`${list.length} pictures written to ${ASSETS}`);
}

// Awaited at the top level, so an error in any drawing or write ends the process with a failing
// exit code.
await main();
