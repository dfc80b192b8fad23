// Draws every picture the seed catalogue names, as SVG rendered by sharp: nothing is downloaded.
// One look per kind: ingredients on a soft tint of their colour, recipes and dishes on a plate,
// round icons for categories and restaurant types, a badge logo, a card and a storefront per
// restaurant, an illustration per news item. Run: node --import tsx server/scripts/draw-pictures.ts
import fs from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { colourByName, type ColourName } from '@nutrako/contract';
import type { CatalogueFile, RecipeItem } from '../src/catalogue/catalogue-file.js';

/**
 * Resolved from this script's own location, so the run works from any current directory;
 * fileURLToPath also undoes percent-encoding in the module URL. path.resolve gives an absolute
 * path with no trailing separator, which the prefix test in write relies on.
 */
const DATA = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../data');
/**
 * Used for the storefront sign, while the logo names its own serif list. The renderer takes the
 * first family installed on the machine, so lettering can differ a little between machines.
 */
const FONT = 'DejaVu Sans, Liberation Sans, sans-serif';

// ---------- colour helpers ----------

function mix(hex: string, other: string, amount: number): string {
  // The pattern picks pairs of word characters and passes over the leading #, so each colour must
  // have six digits. A short form such as #fff would yield a single pair and hence a result with
  // one channel instead of three.
  const a = hex.match(/\w\w/g)!.map((h) => parseInt(h, 16));
  const b = other.match(/\w\w/g)!.map((h) => parseInt(h, 16));
  // Each channel moves from its own value towards the other colour's by the given fraction: 0
  // keeps the first colour, 1 gives the second. The fraction has to stay within 0 to 1 so that
  // channels stay within 0 to 255. padStart keeps values below 16 at two digits; without it, a
  // channel of 5 would shorten the colour and shift the digits after it.
  return `#${a
    .map((v, i) =>
      Math.round(v + (b[i]! - v) * amount)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`;
}
/**
 * Mixes towards white. For #ff0000 and 0.5 the red stays 255, while green and blue become 127.5,
 * rounded to 128, which gives #ff8080.
 */
const tint = (hex: string, amount: number) => mix(hex, '#ffffff', amount);
/**
 * Mixes towards black. For #ff0000 and 0.25 the red becomes 191.25, rounded to 191, which gives
 * #bf0000.
 */
const shade = (hex: string, amount: number) => mix(hex, '#000000', amount);

/** Relative luminance of a #rrggbb colour, 0 (black) to 1 (white). */
function luminance(hex: string): number {
  const [r, g, b] = hex.match(/\w\w/g)!.map((h) => {
    const v = parseInt(h, 16) / 255;
    // Undoes the sRGB transfer curve, since the weights below apply to linear light and not to
    // stored channel values. The darkest values use the straight segment: channel 10 (0.0392)
    // still falls on it, 11 (0.0431) takes the power curve.
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so white gives 1. Green counts far more than blue: the carrot orange
  // #fb8c00 comes to about 0.39, while a pure blue would reach only 0.07.
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

/**
 * Repeatable text hash in the FNV-1a manner, xor first and then multiply. plateSvg takes its
 * variation from it instead of from random numbers, so a recipe key gives the same layout on every
 * run. Changing the function rearranges every plate and napkin at the next run.
 */
function hash(text: string): number {
  let h = 2166136261;
  // Math.imul keeps the low 32 bits of the product. A plain multiplication would exceed the range
  // in which doubles hold whole numbers exactly, and the low bits would be lost.
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  // Math.imul returns a signed number; the shift turns it into an unsigned one. Without this, h %
  // 5 in plateSvg could be negative and miss the napkin list.
  return h >>> 0;
}

/**
 * Makes text usable inside SVG markup by writing the five special characters as numeric
 * references, so & becomes &#38; and < becomes &#60;. It is a single pass, so the & of a new
 * reference is not escaped again. Names from the catalogue go through it before they reach a text
 * element.
 */
function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// ---------- food shapes, drawn in a 200×200 box centred on (100, 100) ----------

type Shape = (c: string) => string;

/**
 * Each entry returns a bare fragment with no svg wrapper; callers shift it by -100 in both
 * directions, scale it and move it to its place, so a shape must stay centred on (100, 100) to
 * land where it is meant to. Fragments define no ids, which lets plateSvg repeat them in one
 * picture without clashes. The look tables refer to entries by name and the callers call the
 * result unchecked, so renaming a shape means updating INGREDIENT_LOOK and NEWS_LOOK too, or
 * drawing fails with a TypeError.
 */
const shapes: Record<string, Shape> = {
  // The side leaves are painted over the middle one, one darker and one lighter than the given
  // colour, so that the three stay distinct. The veins come last, on top of all of them.
  leaf: (c) => `
    <path d="M100 178 C40 150 30 70 100 22 C170 70 160 150 100 178Z" fill="${c}"/>
    <path d="M55 165 C10 120 25 60 60 45 C75 95 80 130 55 165Z" fill="${shade(c, 0.15)}"/>
    <path d="M145 165 C190 120 175 60 140 45 C125 95 120 130 145 165Z" fill="${tint(c, 0.15)}"/>
    <path d="M100 175 L100 45 M100 80 L80 62 M100 110 L75 90 M100 80 L120 62 M100 110 L125 90" stroke="${tint(c, 0.5)}" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  // Only the body takes the given colour; stem and leaf are fixed. This is also the fallback shape
  // for ingredients without an entry in INGREDIENT_LOOK.
  round: (c) => `
    <circle cx="100" cy="108" r="70" fill="${c}"/>
    <ellipse cx="75" cy="85" rx="18" ry="12" fill="${tint(c, 0.45)}" opacity=".7"/>
    <path d="M100 40 C98 30 96 24 92 18" stroke="#6d4c2f" stroke-width="6" fill="none" stroke-linecap="round"/>
    <path d="M102 38 C120 20 145 22 150 30 C135 45 115 45 102 38Z" fill="#5aa33c"/>`,
  // The three cubes differ by a small shade or tint, which is what separates them where they
  // overlap. With white as the given colour the tint changes nothing, so only the darker cube
  // stands out by itself.
  cubes: (c) => `
    <rect x="35" y="95" width="55" height="55" rx="10" fill="${c}" transform="rotate(-12 62 122)"/>
    <rect x="95" y="105" width="58" height="58" rx="10" fill="${shade(c, 0.12)}" transform="rotate(10 124 134)"/>
    <rect x="68" y="45" width="58" height="58" rx="10" fill="${tint(c, 0.12)}" transform="rotate(4 97 74)"/>
    <rect x="80" y="55" width="16" height="10" rx="5" fill="#fff" opacity=".45"/>`,
  // Three half discs on one centre, painted from rind to flesh. Each radius is half its chord: 25
  // to 175 is 150 wide, hence 75, then 67 and 60. Changing a chord without its radius would bend
  // the arc out of line with the others.
  wedge: (c) => `
    <path d="M25 80 A75 75 0 0 0 175 80 Z" fill="#3e8e41" transform="translate(0 20)"/>
    <path d="M33 80 A67 67 0 0 0 167 80 Z" fill="${tint(c, 0.55)}" transform="translate(0 20)"/>
    <path d="M40 80 A60 60 0 0 0 160 80 Z" fill="${c}" transform="translate(0 20)"/>
    <g fill="${shade(c, 0.55)}"><ellipse cx="80" cy="118" rx="4" ry="7"/><ellipse cx="100" cy="128" rx="4" ry="7"/><ellipse cx="120" cy="118" rx="4" ry="7"/></g>`,
  carrot: (c) => `
    <path d="M60 50 C80 40 120 60 140 70 C120 110 80 160 45 172 C52 130 50 90 60 50Z" fill="${c}"/>
    <path d="M75 80 L92 84 M65 110 L82 114 M58 140 L72 142" stroke="${shade(c, 0.2)}" stroke-width="5" stroke-linecap="round"/>
    <path d="M130 62 C135 30 150 22 165 20 C160 40 150 55 138 68Z M136 66 C160 50 180 55 188 62 C170 75 152 75 136 66Z" fill="#5aa33c"/>`,
  capsule: (c) => `
    <rect x="30" y="70" width="145" height="62" rx="31" fill="${c}" transform="rotate(-25 100 100)"/>
    <path d="M55 120 L150 76 M62 105 L140 68" stroke="${tint(c, 0.35)}" stroke-width="5" stroke-linecap="round" transform="translate(0 8)"/>
    <circle cx="168" cy="62" r="9" fill="${shade(c, 0.3)}"/>`,
  pepper: (c) => `
    <path d="M55 70 C30 95 40 165 80 175 C92 178 100 170 100 170 C100 170 108 178 120 175 C160 165 170 95 145 70 C130 55 115 62 100 62 C85 62 70 55 55 70Z" fill="${c}"/>
    <path d="M100 62 L100 170" stroke="${shade(c, 0.15)}" stroke-width="5"/>
    <path d="M100 62 C100 45 108 35 120 30" stroke="#4a8f2f" stroke-width="10" fill="none" stroke-linecap="round"/>
    <ellipse cx="70" cy="105" rx="8" ry="22" fill="#fff" opacity=".35"/>`,
  chili: (c) => `
    <path d="M60 45 C100 50 150 90 165 170 C130 145 75 120 52 70Z" fill="${c}"/>
    <path d="M60 45 C52 35 48 28 40 24" stroke="#4a8f2f" stroke-width="9" fill="none" stroke-linecap="round"/>
    <path d="M70 68 C100 80 125 105 140 135" stroke="#fff" stroke-width="5" fill="none" opacity=".35" stroke-linecap="round"/>`,
  mushroom: (c) => `
    <path d="M25 100 C25 40 175 40 175 100 Z" fill="${c}"/>
    <rect x="78" y="95" width="44" height="75" rx="18" fill="#f5ead8"/>
    <g fill="#fff" opacity=".5"><circle cx="70" cy="70" r="9"/><circle cx="115" cy="60" r="7"/><circle cx="140" cy="82" r="6"/></g>`,
  // The stem goes first, so that the florets painted after it cover its top end. It gets a tint of
  // the given colour, which keeps it paler than the head.
  floret: (c) => `
    <path d="M88 120 L80 180 L120 180 L112 120Z" fill="${tint(c, 0.35)}"/>
    <g fill="${c}"><circle cx="65" cy="95" r="32"/><circle cx="135" cy="95" r="32"/><circle cx="100" cy="70" r="36"/><circle cx="100" cy="112" r="30"/></g>
    <g fill="${tint(c, 0.25)}"><circle cx="85" cy="65" r="8"/><circle cx="125" cy="85" r="7"/><circle cx="60" cy="90" r="6"/></g>`,
  stalk: (c) => `
    <g stroke-linecap="round" fill="none"><path d="M70 180 L80 40" stroke="${c}" stroke-width="22"/><path d="M100 182 L100 30" stroke="${tint(c, 0.15)}" stroke-width="24"/><path d="M130 180 L120 42" stroke="${shade(c, 0.12)}" stroke-width="22"/></g>
    <g fill="#5aa33c"><ellipse cx="80" cy="34" rx="14" ry="9"/><ellipse cx="100" cy="24" rx="15" ry="10"/><ellipse cx="121" cy="36" rx="14" ry="9"/></g>`,
  cactus: (c) => `
    <ellipse cx="100" cy="100" rx="58" ry="80" fill="${c}" transform="rotate(12 100 100)"/>
    <g fill="${tint(c, 0.6)}"><circle cx="80" cy="60" r="5"/><circle cx="115" cy="75" r="5"/><circle cx="85" cy="105" r="5"/><circle cx="120" cy="120" r="5"/><circle cx="95" cy="145" r="5"/><circle cx="130" cy="90" r="4"/><circle cx="70" cy="130" r="4"/></g>`,
  onion: (c) => `
    <path d="M100 30 C70 70 35 95 45 140 C55 175 145 175 155 140 C165 95 130 70 100 30Z" fill="${c}"/>
    <path d="M100 40 C85 80 80 120 90 168 M100 40 C115 80 120 120 110 168" stroke="${shade(c, 0.15)}" stroke-width="4" fill="none"/>
    <path d="M92 168 C90 178 85 182 80 186 M100 170 L100 188 M108 168 C110 178 115 182 120 186" stroke="#b9a27c" stroke-width="3"/>`,
  // The food is drawn before the bowl, whose opaque front then hides its lower half. That leaves a
  // heap showing above the rim at y 95. Bowl colours are fixed, and the curved band on the front
  // repeats the food's colour in a lighter tone.
  bowl: (c) => `
    <ellipse cx="100" cy="92" rx="78" ry="24" fill="${shade(c, 0.08)}"/>
    <g fill="${c}"><circle cx="62" cy="85" r="20"/><circle cx="95" cy="75" r="26"/><circle cx="132" cy="84" r="21"/></g>
    <g fill="${tint(c, 0.35)}"><circle cx="70" cy="78" r="4"/><circle cx="92" cy="66" r="4"/><circle cx="110" cy="76" r="4"/><circle cx="130" cy="74" r="3"/><circle cx="82" cy="90" r="3"/></g>
    <path d="M20 95 C25 160 175 160 180 95 Z" fill="#f4efe8"/>
    <path d="M20 95 C25 160 175 160 180 95" stroke="#d9cfc2" stroke-width="4" fill="none"/>
    <path d="M40 112 C70 122 130 122 160 112" stroke="${tint(c, 0.2)}" stroke-width="7" fill="none" stroke-linecap="round"/>`,
  banana: (c) => `
    <path d="M40 60 C45 140 120 175 170 130 C150 135 85 130 62 55Z" fill="${c}"/>
    <path d="M48 70 C60 130 115 155 160 135" stroke="${shade(c, 0.15)}" stroke-width="4" fill="none"/>
    <path d="M62 55 L56 40" stroke="#6d4c2f" stroke-width="8" stroke-linecap="round"/>`,
  berries: (c) => `
    <g fill="${c}"><circle cx="70" cy="80" r="26"/><circle cx="120" cy="75" r="26"/><circle cx="95" cy="118" r="26"/><circle cx="50" cy="125" r="22"/><circle cx="145" cy="120" r="24"/></g>
    <g fill="#fff" opacity=".35"><circle cx="62" cy="72" r="7"/><circle cx="112" cy="67" r="7"/><circle cx="87" cy="110" r="7"/><circle cx="138" cy="112" r="6"/></g>`,
  // The given colour fills only the jar body; lid and label are fixed, which keeps even a pale
  // content recognisable as a jar.
  jar: (c) => `
    <rect x="55" y="40" width="90" height="26" rx="6" fill="#b07a3b"/>
    <rect x="45" y="62" width="110" height="115" rx="22" fill="${c}"/>
    <rect x="62" y="95" width="76" height="48" rx="8" fill="#fffaf0"/>
    <rect x="58" y="72" width="12" height="90" rx="6" fill="#fff" opacity=".3"/>`,
  spoon: (c) => `
    <ellipse cx="80" cy="80" rx="42" ry="34" fill="#d7dadd" transform="rotate(-30 80 80)"/>
    <ellipse cx="80" cy="80" rx="33" ry="25" fill="${c}" transform="rotate(-30 80 80)"/>
    <path d="M108 105 L170 170" stroke="#c4c8cc" stroke-width="14" stroke-linecap="round"/>`,
  // The grooves sit in a group with the same rotation about (100, 100) as the bar itself. The two
  // angles must change together, or the grid slides off the block.
  bar: (c) => `
    <rect x="35" y="55" width="130" height="95" rx="10" fill="${c}" transform="rotate(-8 100 100)"/>
    <g stroke="${shade(c, 0.25)}" stroke-width="5" transform="rotate(-8 100 100)"><path d="M78 55 L78 150 M122 55 L122 150 M35 102 L165 102"/></g>`,
  // The glass body has its own fixed colour and outline, and the drink is inset within it. A white
  // drink such as milk therefore still has an edge around it.
  glass: (c) => `
    <path d="M55 35 L145 35 L132 178 L68 178Z" fill="#e9f3f7" stroke="#c9dbe3" stroke-width="4"/>
    <path d="M60 75 L140 75 L131 174 L69 174Z" fill="${c}"/>
    <rect x="70" y="85" width="10" height="75" rx="5" fill="#fff" opacity=".45"/>`,
  cup: (c) => `
    <path d="M50 70 L150 70 L138 170 L62 170Z" fill="${c}"/>
    <rect x="42" y="55" width="116" height="22" rx="8" fill="${shade(c, 0.1)}"/>
    <rect x="70" y="100" width="60" height="38" rx="6" fill="#fff" opacity=".8"/>`,
  // The same ellipse twice, the darker one 13 units lower, so that only its bottom edge shows and
  // reads as thickness.
  tortilla: (c) => `
    <ellipse cx="100" cy="118" rx="85" ry="40" fill="${shade(c, 0.12)}"/>
    <ellipse cx="100" cy="105" rx="85" ry="40" fill="${c}"/>
    <g fill="${shade(c, 0.28)}" opacity=".6"><circle cx="60" cy="98" r="6"/><circle cx="105" cy="88" r="5"/><circle cx="140" cy="108" r="7"/><circle cx="85" cy="118" r="4"/><circle cx="120" cy="124" r="4"/></g>`,
  bread: (c) => `
    <path d="M25 130 C20 70 180 70 175 130 C175 150 25 150 25 130Z" fill="${c}"/>
    <path d="M65 95 C72 110 72 120 66 132 M100 88 C107 103 107 118 100 132 M135 95 C142 110 142 120 136 132" stroke="${tint(c, 0.45)}" stroke-width="7" fill="none" stroke-linecap="round"/>`,
  concha: (c) => `
    <path d="M30 140 C30 50 170 50 170 140Z" fill="${c}"/>
    <path d="M30 140 L170 140" stroke="${shade(c, 0.2)}" stroke-width="10" stroke-linecap="round"/>
    <path d="M55 128 C60 95 80 75 100 70 M100 128 L100 70 M145 128 C140 95 120 75 100 70 M40 110 C80 100 120 100 160 110" stroke="${shade(c, 0.15)}" stroke-width="5" fill="none"/>`,
  // Five rows of two kernels each are generated at x 88 and 112. The husk leaves come after them
  // and cover the lower sides of the cob.
  corn: (c) => `
    <path d="M100 25 C140 40 145 150 100 180 C55 150 60 40 100 25Z" fill="${c}"/>
    <g fill="${shade(c, 0.12)}">${[50, 75, 100, 125, 150].map((y) => `<circle cx="88" cy="${y}" r="7"/><circle cx="112" cy="${y}" r="7"/>`).join('')}</g>
    <path d="M100 180 C60 170 40 120 45 80 C65 110 80 140 100 180Z M100 180 C140 170 160 120 155 80 C135 110 120 140 100 180Z" fill="#7cb342"/>`,
  // With white as the given colour the highlight cannot be seen; in ingredient pictures the
  // outline from ingredientSvg then gives the egg its edge.
  egg: (c) => `
    <ellipse cx="100" cy="108" rx="58" ry="72" fill="${c}"/>
    <ellipse cx="78" cy="80" rx="12" ry="20" fill="#fff" opacity=".5"/>`,
  fish: (c) => `
    <path d="M25 100 C55 50 125 50 150 100 C125 150 55 150 25 100Z" fill="${c}"/>
    <path d="M145 100 L185 65 L180 100 L185 135Z" fill="${shade(c, 0.12)}"/>
    <circle cx="55" cy="92" r="7" fill="#263238"/>
    <path d="M85 75 C95 90 95 110 85 125 M110 75 C120 90 120 110 110 125" stroke="${tint(c, 0.35)}" stroke-width="5" fill="none"/>`,
  // The pale fat rim repeats the first two curves of the meat outline exactly. Anyone changing the
  // outline has to change the rim path as well, or it leaves the edge.
  steak: (c) => `
    <path d="M40 70 C70 30 160 40 170 90 C180 140 130 175 80 160 C35 150 20 105 40 70Z" fill="${c}"/>
    <path d="M40 70 C70 30 160 40 170 90" stroke="#f6e3d3" stroke-width="10" fill="none" stroke-linecap="round"/>
    <path d="M70 100 L140 95 M75 125 L130 125" stroke="${shade(c, 0.25)}" stroke-width="7" stroke-linecap="round" opacity=".6"/>`,
  drumstick: (c) => `
    <path d="M115 40 C165 40 175 105 135 125 L95 140 C75 110 70 60 115 40Z" fill="${c}"/>
    <path d="M98 135 L65 168" stroke="#f3ead9" stroke-width="14" stroke-linecap="round"/>
    <circle cx="58" cy="170" r="11" fill="#f3ead9"/><circle cx="70" cy="182" r="10" fill="#f3ead9"/>
    <ellipse cx="125" cy="70" rx="14" ry="9" fill="#fff" opacity=".3"/>`,
  shrimp: (c) => `
    <path d="M150 70 C150 150 60 175 45 120 C65 140 120 130 120 80 C120 55 150 45 150 70Z" fill="${c}"/>
    <path d="M128 62 C140 90 135 120 110 138 M104 78 C118 100 110 125 85 140" stroke="${tint(c, 0.4)}" stroke-width="5" fill="none"/>
    <path d="M45 120 L20 100 L30 135Z" fill="${shade(c, 0.1)}"/>
    <path d="M150 62 C160 40 175 35 185 32 M148 66 C165 58 180 60 190 64" stroke="${shade(c, 0.2)}" stroke-width="3" fill="none"/>`,
  swirl: (c) => `
    <circle cx="100" cy="70" r="42" fill="${c}"/>
    <path d="M70 100 C60 140 40 150 30 140 M90 108 C90 150 80 170 65 172 M110 108 C110 150 120 170 135 172 M130 100 C140 140 160 150 170 140" stroke="${c}" stroke-width="16" fill="none" stroke-linecap="round"/>
    <g fill="${tint(c, 0.5)}"><circle cx="85" cy="62" r="6"/><circle cx="115" cy="62" r="6"/></g>`,
  cheese: (c) => `
    <path d="M25 140 L175 140 L175 95 L40 60Z" fill="${c}"/>
    <path d="M25 140 L40 60 L175 95" fill="none" stroke="${shade(c, 0.12)}" stroke-width="4"/>
    <g fill="${shade(c, 0.15)}"><circle cx="80" cy="110" r="10"/><circle cx="130" cy="120" r="8"/><circle cx="150" cy="104" r="5"/></g>`,
  block: (c) => `
    <rect x="35" y="70" width="130" height="80" rx="14" fill="${c}"/>
    <path d="M35 88 L165 88" stroke="${shade(c, 0.08)}" stroke-width="4"/>
    <rect x="48" y="98" width="36" height="10" rx="5" fill="#fff" opacity=".5"/>`,
  bottle: (c) => `
    <rect x="85" y="20" width="30" height="22" rx="4" fill="#5d4037"/>
    <path d="M88 42 L112 42 L112 70 C140 80 145 95 145 115 L145 170 C145 178 140 182 132 182 L68 182 C60 182 55 178 55 170 L55 115 C55 95 60 80 88 70Z" fill="${c}"/>
    <rect x="68" y="115" width="64" height="40" rx="6" fill="#fffdf5" opacity=".85"/>`,
  drop: (c) => `
    <path d="M100 25 C130 75 155 105 155 132 C155 165 130 182 100 182 C70 182 45 165 45 132 C45 105 70 75 100 25Z" fill="${c}"/>
    <ellipse cx="80" cy="128" rx="10" ry="20" fill="#fff" opacity=".45"/>`,
  // The given colour is the flesh only. Skin, flesh and stone are painted from the outside in,
  // each covering the middle of the one before.
  avocado: (c) => `
    <path d="M100 25 C140 25 150 80 165 120 C175 160 140 185 100 185 C60 185 25 160 35 120 C50 80 60 25 100 25Z" fill="#2e5e2a"/>
    <path d="M100 38 C132 38 140 85 152 120 C160 152 132 172 100 172 C68 172 40 152 48 120 C60 85 68 38 100 38Z" fill="${c}"/>
    <circle cx="100" cy="125" r="30" fill="#8d5a34"/><circle cx="90" cy="115" r="8" fill="#b07b50"/>`,
  nuts: (c) => `
    <g fill="${c}"><ellipse cx="70" cy="90" rx="30" ry="20" transform="rotate(-30 70 90)"/><ellipse cx="130" cy="85" rx="30" ry="20" transform="rotate(25 130 85)"/><ellipse cx="100" cy="135" rx="32" ry="21"/></g>
    <g stroke="${shade(c, 0.25)}" stroke-width="4" fill="none"><path d="M55 100 C65 88 78 80 88 78"/><path d="M115 75 C128 80 140 90 145 98"/><path d="M78 135 C92 128 110 128 122 135"/></g>`,
  // The loop lays 14 seeds in two rows of seven: i % 7 picks the column, 16 units apart, and the
  // whole part of i / 7 the row, 18 units higher. Odd seeds sit 6 units lower to break the line.
  // Seed 9, for example, is in column 2 of the second row, at x 52 + 32 = 84 and y 140 - 18 + 6 =
  // 128.
  seeds: (c) => `
    <path d="M30 160 C50 100 150 100 170 160Z" fill="${c}"/>
    <g fill="${shade(c, 0.25)}">${Array.from({ length: 14 }, (_, i) => `<ellipse cx="${52 + (i % 7) * 16}" cy="${140 - Math.floor(i / 7) * 18 + (i % 2) * 6}" rx="4" ry="6"/>`).join('')}</g>
    <g fill="${c}"><ellipse cx="70" cy="70" rx="6" ry="9"/><ellipse cx="120" cy="60" rx="6" ry="9"/><ellipse cx="100" cy="85" rx="6" ry="9"/></g>`,
  sausage: (c) => `
    <path d="M40 130 C30 80 80 50 130 60 C165 68 175 95 160 110 C140 90 100 90 75 115 C65 130 45 145 40 130Z" fill="${c}"/>
    <circle cx="40" cy="132" r="7" fill="${shade(c, 0.3)}"/><circle cx="162" cy="108" r="7" fill="${shade(c, 0.3)}"/>
    <path d="M70 85 C90 72 115 70 135 75" stroke="#fff" stroke-width="6" opacity=".35" fill="none" stroke-linecap="round"/>`,
  bacon: (c) => `
    <path d="M30 70 C60 50 80 90 110 70 C140 50 160 90 175 75 L175 105 C160 120 140 80 110 100 C80 120 60 80 30 100Z" fill="${c}"/>
    <path d="M30 105 C60 85 80 125 110 105 C140 85 160 125 175 110 L175 140 C160 155 140 115 110 135 C80 155 60 115 30 135Z" fill="${c}"/>
    <path d="M30 85 C60 65 80 105 110 85 C140 65 160 105 175 90 M30 120 C60 100 80 140 110 120 C140 100 160 140 175 125" stroke="#f7dfd0" stroke-width="6" fill="none"/>`,
  // Two discs of the same size, 20 units apart sideways; the slightly darker one behind shows as a
  // second slice.
  ham: (c) => `
    <circle cx="90" cy="105" r="68" fill="${shade(c, 0.05)}"/><circle cx="110" cy="95" r="68" fill="${c}"/>
    <path d="M80 80 C100 70 130 75 140 95" stroke="#fff" stroke-width="6" opacity=".4" fill="none" stroke-linecap="round"/>`,
  sack: (c) => `
    <path d="M55 60 C50 110 40 150 48 172 C80 182 120 182 152 172 C160 150 150 110 145 60Z" fill="${c}"/>
    <path d="M55 60 C70 45 85 58 100 44 C115 58 130 45 145 60 C130 72 70 72 55 60Z" fill="${shade(c, 0.12)}"/>
    <path d="M72 80 C90 86 110 86 128 80" stroke="${shade(c, 0.25)}" stroke-width="5" fill="none" stroke-linecap="round"/>
    <ellipse cx="100" cy="128" rx="30" ry="22" fill="${shade(c, 0.18)}" opacity=".6"/>
    <path d="M88 128 C92 116 108 116 112 128 C108 140 92 140 88 128Z" fill="${c}"/>`,
  // A cylinder built in paint order: bottom ellipse, then the label, then the lid. Both outer
  // ellipses have a horizontal radius of 70, half the label's width of 140, and are centred on its
  // edges at y 85 and 150. These numbers have to move together, or gaps appear at the sides.
  can: (c) => `
    <ellipse cx="100" cy="150" rx="70" ry="22" fill="#9ea7ad"/>
    <rect x="30" y="85" width="140" height="65" fill="${c}"/>
    <ellipse cx="100" cy="85" rx="70" ry="22" fill="#cfd6da"/><ellipse cx="100" cy="85" rx="58" ry="16" fill="#b8c1c6"/>
    <path d="M60 118 L140 118" stroke="#fff" stroke-width="8" opacity=".7" stroke-linecap="round"/>`,
};

// Which shape and natural colour each ingredient gets; its colour group gives the background.
const INGREDIENT_LOOK: Record<string, [string, string]> = {
  espinaca: ['leaf', '#3f8f3a'],
  acelga: ['leaf', '#4c9a2a'],
  lechuga: ['leaf', '#8bc34a'],
  jitomate: ['round', '#e53935'],
  pepino: ['capsule', '#4caf50'],
  zanahoria: ['carrot', '#fb8c00'],
  calabacita: ['capsule', '#7cb342'],
  brocoli: ['floret', '#43a047'],
  coliflor: ['floret', '#efe6cf'],
  ejotes: ['stalk', '#66bb6a'],
  nopales: ['cactus', '#558b2f'],
  chayote: ['round', '#aed581'],
  cebolla: ['onion', '#f3e9dc'],
  'pimiento-rojo': ['pepper', '#e53935'],
  'pimiento-verde': ['pepper', '#43a047'],
  'chile-poblano': ['chili', '#2e7d32'],
  'chile-jalapeno': ['chili', '#388e3c'],
  'chile-guajillo': ['chili', '#8e1b1b'],
  champinones: ['mushroom', '#d7b899'],
  setas: ['mushroom', '#bca58a'],
  betabel: ['round', '#8e244d'],
  col: ['leaf', '#c5e1a5'],
  'col-morada': ['leaf', '#7b3f8c'],
  apio: ['stalk', '#9ccc65'],
  rabanos: ['round', '#e0457b'],
  jicama: ['cubes', '#f5efe0'],
  'tomate-verde': ['round', '#9ccc3c'],
  berenjena: ['capsule', '#5e2d79'],
  esparragos: ['stalk', '#689f38'],
  'flor-de-calabaza': ['leaf', '#ffb300'],
  verdolagas: ['leaf', '#689f38'],
  'germen-alfalfa': ['seeds', '#dcedc8'],
  arugula: ['leaf', '#558b2f'],
  'calabaza-castilla': ['round', '#f57c00'],
  poro: ['stalk', '#aed581'],
  manzana: ['round', '#d32f2f'],
  pera: ['round', '#c0ca33'],
  naranja: ['round', '#fb8c00'],
  mandarina: ['round', '#ff9800'],
  papaya: ['cubes', '#ff8a50'],
  melon: ['wedge', '#ffb74d'],
  sandia: ['wedge', '#ef5350'],
  fresas: ['berries', '#e53935'],
  mango: ['cubes', '#ffb300'],
  platano: ['banana', '#fdd835'],
  guayaba: ['round', '#cddc39'],
  kiwi: ['round', '#8d9b3a'],
  uvas: ['berries', '#7e57c2'],
  pina: ['cubes', '#fdd835'],
  toronja: ['round', '#ff8a65'],
  durazno: ['round', '#ffab66'],
  ciruela: ['round', '#8e2453'],
  mamey: ['cubes', '#ff7043'],
  tuna: ['round', '#c2185b'],
  zarzamoras: ['berries', '#4a148c'],
  arandanos: ['berries', '#3949ab'],
  higo: ['round', '#6a1b9a'],
  granada: ['berries', '#c62828'],
  pasas: ['berries', '#5d4037'],
  datil: ['nuts', '#8d5a34'],
  chabacano: ['round', '#ffa726'],
  guanabana: ['cubes', '#f1f8e9'],
  pitahaya: ['round', '#e91e63'],
  'ciruela-pasa': ['berries', '#4e342e'],
  'jugo-naranja': ['glass', '#ffa726'],
  tejocote: ['berries', '#ff8f00'],
  // Sugar cubes: a spoon of white sugar read as a magnifying glass at list size.
  azucar: ['cubes', '#ffffff'],
  miel: ['jar', '#f9a825'],
  mermelada: ['jar', '#c62828'],
  piloncillo: ['block', '#8d5524'],
  cajeta: ['jar', '#a0522d'],
  'chocolate-mesa': ['bar', '#5d4037'],
  ate: ['block', '#b23c2b'],
  refresco: ['glass', '#4e2a1e'],
  maple: ['bottle', '#b5651d'],
  gelatina: ['cup', '#e53935'],
  'tortilla-maiz': ['tortilla', '#f2d49b'],
  'tortilla-harina': ['tortilla', '#f7ead0'],
  arroz: ['bowl', '#fbf8f0'],
  'arroz-integral': ['bowl', '#d7c3a0'],
  pasta: ['bowl', '#f5d78e'],
  fideo: ['bowl', '#f3cf7a'],
  'pan-integral': ['bread', '#a9743f'],
  bolillo: ['bread', '#d9a15c'],
  avena: ['bowl', '#e8d5b0'],
  papa: ['round', '#c8a165'],
  camote: ['capsule', '#b85c38'],
  elote: ['bowl', '#fdd835'],
  'elote-mazorca': ['corn', '#fdd835'],
  'maiz-pozolero': ['bowl', '#f3ead2'],
  tostada: ['tortilla', '#e8b860'],
  totopos: ['tortilla', '#e9b44c'],
  'galletas-saladas': ['block', '#e7c07a'],
  palomitas: ['berries', '#fff8e1'],
  amaranto: ['seeds', '#e6cf9c'],
  quinoa: ['bowl', '#efe2c4'],
  'cereal-maiz': ['bowl', '#f4b942'],
  granola: ['bowl', '#c58b4a'],
  'pan-pita': ['tortilla', '#e3c08c'],
  masa: ['block', '#f0dca8'],
  'harina-trigo': ['sack', '#f3ead8'],
  concha: ['concha', '#e0a96d'],
  yuca: ['capsule', '#f0e0c0'],
  'platano-macho': ['banana', '#e0a030'],
  'germen-trigo': ['seeds', '#d4a55a'],
  cuscus: ['bowl', '#f0d9a0'],
  chicharos: ['berries', '#7cb342'],
  'frijol-negro': ['bowl', '#2b2b35'],
  'frijol-pinto': ['bowl', '#a8674a'],
  lentejas: ['bowl', '#a0703a'],
  garbanzo: ['bowl', '#e3c17a'],
  haba: ['bowl', '#c9b26b'],
  alubias: ['bowl', '#f5efe2'],
  soya: ['bowl', '#e3cc86'],
  edamame: ['capsule', '#7cb342'],
  'leche-descremada': ['glass', '#ffffff'],
  'leche-semidescremada': ['glass', '#fffdf7'],
  'leche-entera': ['glass', '#fffaf0'],
  'leche-deslactosada': ['glass', '#fbfdff'],
  'yogur-natural': ['cup', '#f5f5f5'],
  'yogur-griego': ['cup', '#eceff1'],
  'yogur-fruta': ['cup', '#f48fb1'],
  'yogur-bebible': ['bottle', '#f8bbd0'],
  'leche-soya': ['glass', '#f5ecd7'],
  'leche-evaporada': ['can', '#1e88e5'],
  'leche-polvo': ['can', '#64b5f6'],
  kefir: ['bottle', '#f5f5f5'],
  'leche-cabra': ['glass', '#fffef5'],
  'leche-chocolate': ['glass', '#8d6e63'],
  pechuga: ['steak', '#f0c9a0'],
  muslo: ['drumstick', '#d99a5b'],
  'pollo-deshebrado': ['bowl', '#edc9a0'],
  huevo: ['egg', '#fff3e0'],
  claras: ['egg', '#ffffff'],
  atun: ['can', '#1565c0'],
  tilapia: ['fish', '#b0bec5'],
  salmon: ['fish', '#ff8a65'],
  camaron: ['shrimp', '#ff7043'],
  sardina: ['can', '#c62828'],
  pulpo: ['swirl', '#b0527a'],
  bistec: ['steak', '#b5473a'],
  'carne-molida': ['bowl', '#8d3b2f'],
  arrachera: ['steak', '#8e3b2a'],
  'lomo-cerdo': ['steak', '#e6a384'],
  pavo: ['steak', '#edd0b0'],
  higado: ['steak', '#6d2a2a'],
  cecina: ['steak', '#a63a2c'],
  machaca: ['bowl', '#7b3b2a'],
  chorizo: ['sausage', '#c0392b'],
  tocino: ['bacon', '#d8705a'],
  'salchicha-pavo': ['sausage', '#e8a07a'],
  'jamon-pavo': ['ham', '#f4a6a0'],
  'queso-panela': ['block', '#fbfaf5'],
  'queso-oaxaca': ['ham', '#fdf6e3'],
  'queso-fresco': ['block', '#fffdf6'],
  requeson: ['bowl', '#fbfbf7'],
  'queso-cottage': ['cup', '#fafafa'],
  'queso-manchego': ['cheese', '#f5d27a'],
  'queso-cabra': ['round', '#fafaf2'],
  'aceite-oliva': ['bottle', '#9e9d24'],
  'aceite-canola': ['bottle', '#fbc02d'],
  'aceite-aguacate': ['bottle', '#689f38'],
  mantequilla: ['block', '#fff176'],
  margarina: ['block', '#ffee58'],
  manteca: ['block', '#faf7ef'],
  aguacate: ['avocado', '#c5e17a'],
  crema: ['cup', '#fffdf5'],
  mayonesa: ['jar', '#fff8dc'],
  'queso-crema': ['block', '#fdfdf8'],
  cacahuates: ['nuts', '#c68642'],
  almendras: ['nuts', '#a0643c'],
  nuez: ['nuts', '#8d5a34'],
  pistaches: ['nuts', '#9ccc65'],
  'nuez-india': ['nuts', '#e0c08a'],
  avellanas: ['nuts', '#9a6232'],
  'crema-cacahuate': ['jar', '#b9783f'],
  tahini: ['jar', '#d8b27a'],
  girasol: ['seeds', '#8d8d8d'],
  pepitas: ['seeds', '#7cb342'],
  chia: ['seeds', '#5f5f6a'],
  ajonjoli: ['seeds', '#f0e0b8'],
  linaza: ['seeds', '#8d5a34'],
  aceitunas: ['berries', '#7c9a2a'],
  coco: ['bowl', '#fafafa'],
};

/** Foods this light (rice, milk, beans, sugar) vanish on a pale plate at list size. */
const LIGHT_FOOD = 0.7;

/**
 * Builds a complete 600×450 picture from two colours: the natural one paints the food, the group's
 * display colour paints background, plate, outline and bottom strip. That keeps ingredients of one
 * group alike whatever their own colour is.
 */
function ingredientSvg(key: string, colour: ColourName): string {
  // An ingredient without an entry is still drawn, as a round fruit in its group's colour. The
  // group must be one that colourByName knows, because its result is read without a check, here
  // and in the next statement.
  const [shape, natural] = INGREDIENT_LOOK[key] ?? ['round', colourByName(colour)!.display];
  const group = colourByName(colour)!.display;
  // A light food sits on a plate of its group's colour and gets a darker outline, so that it still
  // reads as a shape in a 48-pixel thumbnail; other foods keep the pale plate.
  const light = luminance(natural) > LIGHT_FOOD;
  // The plate is strongly coloured for light foods and nearly white for the rest. White sugar has
  // luminance 1 and gets the strong plate; carrot orange at about 0.39 keeps the pale one.
  const plate = light ? tint(group, 0.35) : tint(group, 0.9);
  // The leading space belongs to the value, as it is pasted straight after the opening g of the
  // inner group. For other foods the string is empty and the group has no filter.
  const outline = light ? ' filter="url(#ol)"' : '';
  // The transforms apply from right to left: the shape's centre moves to the origin, is scaled by
  // 1.25 and then placed at (300, 225), so its 200-unit box becomes 250 wide on a plate 330
  // across. An element takes one filter attribute, hence the two nested groups: the inner one adds
  // the outline, the outer one casts a shadow of the outlined result. The outline filter grows the
  // shape's alpha by 4 units, fills that with a dark group colour and lays the food on top. The
  // enlarged filter regions leave room for the blur.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="450" viewBox="0 0 600 450">
    <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${tint(group, 0.82)}"/><stop offset="1" stop-color="${tint(group, 0.62)}"/></linearGradient>
    <filter id="sh" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="8" stdDeviation="10" flood-color="#000" flood-opacity=".18"/></filter>
    <filter id="ol" x="-10%" y="-10%" width="120%" height="120%"><feMorphology in="SourceAlpha" operator="dilate" radius="4" result="grown"/><feFlood flood-color="${shade(group, 0.55)}" flood-opacity=".75"/><feComposite in2="grown" operator="in" result="edge"/><feMerge><feMergeNode in="edge"/><feMergeNode in="SourceGraphic"/></feMerge></filter></defs>
    <rect width="600" height="450" fill="url(#bg)"/>
    <circle cx="70" cy="60" r="90" fill="#fff" opacity=".18"/><circle cx="560" cy="400" r="130" fill="#fff" opacity=".16"/>
    <circle cx="300" cy="225" r="165" fill="${plate}" filter="url(#sh)"/>
    <g transform="translate(300 225) scale(1.25) translate(-100 -100)" filter="url(#sh)"><g${outline}>${shapes[shape]!(natural)}</g></g>
    <rect x="0" y="438" width="600" height="12" fill="${group}"/>
  </svg>`;
}

// ---------- recipes and dishes: the main ingredients on a plate ----------

function plateSvg(recipe: RecipeItem, looks: Map<string, ColourName>, table: string): string {
  // Both the turn of the ring and the napkin colour come from this one number, so they depend on
  // the key alone. Editing the ingredients leaves them as they were.
  const h = hash(recipe.key);
  // Catalogue order matters: the first ingredient takes the centre and up to six more go around
  // it; later ones are not drawn. With an empty list the plate stays empty.
  const lines = recipe.ingredients.slice(0, 7);
  // An ingredient without its own look is drawn round in its group's colour. If the catalogue map
  // does not hold the key either, green stands in for the group, so an unlisted ingredient does
  // not stop the run.
  const items = lines.map((line, i) => {
    const [shape, natural] = INGREDIENT_LOOK[line.ingredient] ?? [
      'round',
      colourByName(looks.get(line.ingredient) ?? 'green')!.display,
    ];
    // The main ingredient is drawn larger, 144 units wide against 92 for the others. Being first
    // in the list it is also painted first, so ring items overlap it and not the other way round.
    if (i === 0) return { shape, natural, x: 300, y: 225, s: 0.72 };
    // Spreads the remaining items evenly over a full circle, then turns the whole ring by 0 to
    // 6.27 radians, just under one turn, depending on the recipe. With four ingredients, items 1
    // to 3 sit at 0, 120 and 240 degrees plus that turn.
    const angle = ((i - 1) / Math.max(1, lines.length - 1)) * Math.PI * 2 + (h % 628) / 100;
    // Radius and scale are matched to the plate. An item's box is 92 wide, so its corners reach at
    // most about 65 from its centre and 157 from the middle of the plate, inside the inner circle
    // of 160. With six items in the ring, neighbouring centres are 92 apart, exactly one box
    // width. Raising either number pushes food over the rim or into its neighbour.
    return { shape, natural, x: 300 + Math.cos(angle) * 92, y: 225 + Math.sin(angle) * 92, s: 0.46 };
  });
  const napkin = ['#e57373', '#81c784', '#64b5f6', '#ffb74d', '#ba68c8'][h % 5]!;
  // Paint order builds the scene: cloth, napkin, plate, food, fork. The cloth is a 24-unit tile
  // whose threads are a slightly darker shade of the table colour, so a caller sets the whole
  // cloth with one six-digit colour.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="450" viewBox="0 0 600 450">
    <defs><filter id="sh" x="-20%" y="-20%" width="140%" height="140%"><feDropShadow dx="0" dy="10" stdDeviation="12" flood-color="#000" flood-opacity=".22"/></filter>
    <pattern id="linen" width="24" height="24" patternUnits="userSpaceOnUse"><rect width="24" height="24" fill="${table}"/><path d="M0 12 H24 M12 0 V24" stroke="${shade(table, 0.05)}" stroke-width="2"/></pattern></defs>
    <rect width="600" height="450" fill="url(#linen)"/>
    <rect x="-40" y="300" width="220" height="220" rx="16" fill="${napkin}" opacity=".85" transform="rotate(-18 70 410)"/>
    <g filter="url(#sh)"><circle cx="300" cy="225" r="190" fill="#ffffff"/></g>
    <circle cx="300" cy="225" r="160" fill="#f7f7f5" stroke="#ecebe7" stroke-width="4"/>
    ${items.map((it) => `<g transform="translate(${it.x.toFixed(1)} ${it.y.toFixed(1)}) scale(${it.s}) translate(-100 -100)">${shapes[it.shape]!(it.natural)}</g>`).join('\n')}
    <g fill="#b0b5b9"><rect x="528" y="90" width="12" height="270" rx="6"/><rect x="518" y="60" width="6" height="60" rx="3"/><rect x="531" y="60" width="6" height="60" rx="3"/><rect x="544" y="60" width="6" height="60" rx="3"/></g>
  </svg>`;
}

// ---------- icons, logos, cards, storefronts and news ----------

// White glyphs drawn in a 100×100 box.
const glyphs: Record<string, string> = {
  sun: `<circle cx="50" cy="50" r="18"/><g stroke="#fff" stroke-width="7" stroke-linecap="round">${Array.from(
    { length: 8 },
    (_, i) => {
      const a = (i * Math.PI) / 4;
      return `<path d="M${50 + Math.cos(a) * 27} ${50 + Math.sin(a) * 27} L${50 + Math.cos(a) * 40} ${50 + Math.sin(a) * 40}"/>`;
    },
  ).join('')}</g>`,
  clock: `<circle cx="50" cy="50" r="36" fill="none" stroke="#fff" stroke-width="8"/><path d="M50 28 V50 L66 60" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round"/>`,
  leaf: `<path d="M20 80 C20 35 50 18 85 15 C85 55 65 82 20 80Z"/><path d="M20 80 L60 40" stroke-width="5" stroke-linecap="round" stroke="currentColor"/>`,
  drumstick: `<path d="M60 15 C88 15 92 52 70 62 L48 70 C38 54 35 25 60 15Z"/><path d="M50 66 L30 84" stroke="#fff" stroke-width="9" stroke-linecap="round"/><circle cx="25" cy="85" r="7"/><circle cx="32" cy="92" r="6"/>`,
  drop: `<path d="M50 12 C66 38 78 52 78 66 C78 82 66 92 50 92 C34 92 22 82 22 66 C22 52 34 38 50 12Z"/><path d="M36 66 H64" stroke="currentColor" stroke-width="7" stroke-linecap="round"/>`,
  soup: `<path d="M14 48 H86 C86 72 70 86 50 86 C30 86 14 72 14 48Z"/><path d="M35 18 C30 26 40 30 35 38 M50 14 C45 22 55 26 50 34 M65 18 C60 26 70 30 65 38" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  salad: `<path d="M12 52 H88 C88 74 72 88 50 88 C28 88 12 74 12 52Z"/><path d="M22 50 C22 30 40 26 46 38 C50 20 70 22 70 36 C82 32 88 42 82 50Z"/>`,
  taco: `<path d="M10 75 C10 35 90 35 90 75Z"/><path d="M20 66 C30 50 70 50 80 66" stroke="currentColor" stroke-width="6" fill="none" stroke-linecap="round"/><g fill="currentColor"><circle cx="38" cy="58" r="5"/><circle cx="55" cy="55" r="5"/><circle cx="68" cy="62" r="4"/></g>`,
  fish: `<path d="M10 50 C28 22 64 22 76 50 C64 78 28 78 10 50Z"/><path d="M74 50 L94 32 L92 50 L94 68Z"/><circle cx="26" cy="46" r="5" fill="currentColor"/>`,
  apple: `<path d="M50 30 C30 18 12 32 14 55 C16 78 32 92 50 86 C68 92 84 78 86 55 C88 32 70 18 50 30Z"/><path d="M50 30 C50 20 54 12 60 8" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  cup: `<path d="M16 34 H70 V62 C70 76 60 86 43 86 C26 86 16 76 16 62Z"/><path d="M70 42 C88 42 88 66 70 66" stroke="#fff" stroke-width="7" fill="none"/><path d="M30 12 C26 18 34 22 30 28 M46 12 C42 18 50 22 46 28" stroke="#fff" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  pot: `<rect x="14" y="38" width="72" height="44" rx="10"/><rect x="8" y="30" width="84" height="10" rx="5"/><rect x="40" y="18" width="20" height="10" rx="4"/>`,
  flame: `<path d="M50 10 C60 32 80 42 80 64 C80 82 66 92 50 92 C34 92 20 82 20 64 C20 48 32 40 36 26 C42 36 44 42 50 44 C52 32 50 22 50 10Z"/><path d="M50 56 C56 66 62 70 62 78 C62 86 56 90 50 90 C44 90 38 86 38 78 C38 70 46 66 50 56Z" fill="currentColor"/>`,
  shrimp: `<path d="M74 26 C74 72 24 86 16 58 C28 70 58 64 58 36 C58 22 74 16 74 26Z"/><path d="M16 58 L4 48 L8 68Z"/>`,
  plate: `<circle cx="50" cy="50" r="38" fill="none" stroke="#fff" stroke-width="7"/><circle cx="50" cy="50" r="22"/>`,
};

/**
 * The glyph's 100-unit box shrinks to 80 and is moved by 24, which centres it in 128. Glyph parts
 * inherit the white fill, while details drawn in currentColor take the icon's own colour through
 * the color attribute and look cut out. The name must be a key of glyphs, as the lookup is not
 * checked here. Outside the disc the picture stays transparent.
 */
function circleIcon(glyph: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${tint(colour, 0.12)}"/><stop offset="1" stop-color="${shade(colour, 0.08)}"/></linearGradient></defs>
    <circle cx="64" cy="64" r="62" fill="url(#g)"/>
    <g transform="translate(24 24) scale(0.8)" fill="#fff" color="${colour}">${glyphs[glyph]}</g>
  </svg>`;
}

/**
 * Maps a category key to a glyph name and a disc colour. Keys must match the catalogue; main gives
 * one that is not listed a grey plate icon.
 */
const CATEGORY_LOOK: Record<string, [string, string]> = {
  desayunos: ['sun', '#f9a825'],
  rapidas: ['clock', '#26a69a'],
  vegetarianas: ['leaf', '#7cb342'],
  'altas-proteina': ['drumstick', '#e53935'],
  'bajas-grasa': ['drop', '#f6a623'],
  sopas: ['soup', '#ff7043'],
  ensaladas: ['salad', '#43a047'],
  antojitos: ['taco', '#ef6c00'],
  pescados: ['fish', '#1e88e5'],
  colaciones: ['apple', '#d81b60'],
};
/**
 * Kept apart from the category table because keys can occur in both: ensaladas has the same glyph
 * in each but a different green.
 */
const TYPE_LOOK: Record<string, [string, string]> = {
  mexicana: ['taco', '#c62828'],
  ensaladas: ['salad', '#558b2f'],
  mariscos: ['shrimp', '#0277bd'],
  cafeteria: ['cup', '#6d4c41'],
  economica: ['pot', '#ef6c00'],
  asador: ['flame', '#d84315'],
};
/**
 * One entry drives all pictures of a company: logo, card, storefronts and the tablecloth under its
 * dishes. The colour must have six digits, since it goes through tint and shade.
 */
const BRAND: Record<string, { colour: string; glyph: string }> = {
  'milpa-verde': { colour: '#2e7d32', glyph: 'taco' },
  'la-huerta-urbana': { colour: '#689f38', glyph: 'salad' },
  'el-muelle-azul': { colour: '#1565c0', glyph: 'fish' },
  'cafe-tierra-alta': { colour: '#6d4c41', glyph: 'cup' },
  'fonda-dona-lupe': { colour: '#c62828', glyph: 'pot' },
  'brasa-nortena': { colour: '#e65100', glyph: 'flame' },
};

/**
 * Takes the first letters of up to two words that begin with a capital, so lower-case link words
 * are left out: "Casa del Mar Azul" gives CM. The Spanish accented capitals are listed because A-Z
 * does not include them. A name without capitals gives an empty string, and the logo then shows
 * only its glyph.
 */
function initials(name: string): string {
  const words = name.split(/\s+/).filter((w) => w.length > 2 || /^[A-ZÁÉÍÓÚÑ]/.test(w));
  return words
    .filter((w) => /^[A-ZÁÉÍÓÚÑ]/.test(w))
    .slice(0, 2)
    .map((w) => w[0])
    .join('');
}

/**
 * The glyph is scaled to 60 units and starts at x 98, so its centre falls on 128, the middle of
 * the badge and the anchor of the initials below it. Changing the scale means changing the offset
 * with it.
 */
function logoSvg(name: string, brand: { colour: string; glyph: string }): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
    <circle cx="128" cy="128" r="126" fill="${brand.colour}"/>
    <circle cx="128" cy="128" r="108" fill="none" stroke="#fff" stroke-width="5" opacity=".85"/>
    <g transform="translate(98 44) scale(0.6)" fill="#fff" color="${brand.colour}">${glyphs[brand.glyph]}</g>
    <text x="128" y="168" text-anchor="middle" font-family="DejaVu Serif, serif" font-weight="bold" font-size="72" fill="#fff">${escapeXml(initials(name))}</text>
    <path d="M70 192 H186" stroke="#fff" stroke-width="4" opacity=".8"/>
  </svg>`;
}

function cardSvg(brand: { colour: string; glyph: string }): string {
  // A faint wallpaper of 18 glyphs in three rows of six. The middle row is moved by 55, half a
  // column, to stagger it. The tilt runs from -20 to 19 degrees and is computed from the index, so
  // it looks irregular yet comes out the same on each run. Glyph 7 lands at x 110 - 20 + 55 = 145,
  // y 110, tilted by 259 % 40 - 20 = -1 degree. Tiles at the border run over the edge and are
  // cropped by the picture.
  const icons = Array.from({ length: 18 }, (_, i) => {
    const x = (i % 6) * 110 - 20 + (Math.floor(i / 6) % 2) * 55;
    const y = Math.floor(i / 6) * 120 - 10;
    return `<g transform="translate(${x} ${y}) scale(0.55) rotate(${((i * 37) % 40) - 20} 50 50)" fill="#fff" color="${brand.colour}" opacity=".10">${glyphs[brand.glyph]}</g>`;
  }).join('');
  // The large glyph is 160 units wide from (390, 90), so its centre coincides with the pale disc
  // at (470, 170). The card carries no text, which is why this function takes only the brand.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="340" viewBox="0 0 600 340">
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${shade(brand.colour, 0.25)}"/><stop offset="1" stop-color="${brand.colour}"/></linearGradient></defs>
    <rect width="600" height="340" fill="url(#g)"/>${icons}
    <circle cx="470" cy="170" r="120" fill="#fff" opacity=".12"/>
    <g transform="translate(390 90) scale(1.6)" fill="#fff" color="${shade(brand.colour, 0.1)}" opacity=".9">${glyphs[brand.glyph]}</g>
  </svg>`;
}

function storefrontSvg(name: string, brand: { colour: string; glyph: string }, index: number): string {
  const walls = ['#f3e5d0', '#e8eef2', '#f6e7e1'];
  // The position in the company's list picks the wall, starting again after three: the fourth
  // location has the same wall as the first. Otherwise a company's storefronts look alike.
  const wall = walls[index % walls.length]!;
  // Awning strips are 20 wide and start every 40 units from x 60, so the last one ends at 520 and
  // the wall shows between them. Even strips take the brand colour, odd ones are white.
  const stripes = Array.from(
    { length: 12 },
    (_, i) =>
      `<path d="M${60 + i * 40} 150 L${80 + i * 40} 150 L${80 + i * 40} 190 C${80 + i * 40} 200 ${60 + i * 40} 200 ${60 + i * 40} 190Z" fill="${i % 2 ? '#fff' : brand.colour}"/>`,
  ).join('');
  // Each plant is built around its x value. The pots end at y 308, exactly where the pavement
  // begins, so they appear to stand on it.
  const plants = [80, 520]
    .map(
      (x) =>
        `<rect x="${x - 22}" y="268" width="44" height="40" rx="6" fill="#8d6e63"/><circle cx="${x}" cy="258" r="26" fill="#5c9e44"/><circle cx="${x - 14}" cy="248" r="16" fill="#6fb452"/>`,
    )
    .join('');
  // Elements are painted from back to front: sky, wall, sign, awning, windows, door, plants,
  // pavement. The plants overlap the outer window edges, and the pavement covers the last two
  // units of wall and door, which end at 310. The name is escaped because it comes from the
  // catalogue as plain text.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="340" viewBox="0 0 600 340">
    <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#bfe3f5"/><stop offset="1" stop-color="#eaf6fc"/></linearGradient></defs>
    <rect width="600" height="340" fill="url(#sky)"/>
    <rect x="40" y="60" width="520" height="250" fill="${wall}"/>
    <rect x="40" y="60" width="520" height="14" fill="${shade(wall, 0.12)}"/>
    <rect x="150" y="88" width="300" height="52" rx="8" fill="${brand.colour}"/>
    <text x="300" y="123" text-anchor="middle" font-family="${FONT}" font-weight="bold" font-size="26" fill="#fff">${escapeXml(name)}</text>
    ${stripes}
    <rect x="80" y="205" width="150" height="90" rx="4" fill="#9fd3ea" stroke="${shade(wall, 0.3)}" stroke-width="6"/>
    <rect x="370" y="205" width="150" height="90" rx="4" fill="#9fd3ea" stroke="${shade(wall, 0.3)}" stroke-width="6"/>
    <path d="M95 215 L130 215 L100 270Z" fill="#fff" opacity=".35"/><path d="M385 215 L420 215 L390 270Z" fill="#fff" opacity=".35"/>
    <rect x="255" y="200" width="90" height="110" rx="4" fill="${shade(brand.colour, 0.2)}"/>
    <circle cx="330" cy="258" r="5" fill="#ffd54f"/>
    ${plants}
    <rect x="0" y="308" width="600" height="32" fill="#b0a89e"/><path d="M0 312 H600" stroke="#8f877d" stroke-width="3"/>
  </svg>`;
}

/**
 * Each item is a shape name, its colour, the x and y of its centre in the 600×340 picture, and a
 * scale. Items are painted in list order, so a later one covers an earlier one where they meet.
 * Some articles also have a backdrop in newsSvg, and their coordinates are fitted to it.
 */
const NEWS_LOOK: Record<string, { bg: string; items: [string, string, number, number, number][] }> = {
  'plato-del-bien-comer': {
    bg: '#e8f5e9',
    items: [
      ['leaf', '#3f8f3a', 365, 110, 0.5],
      ['tortilla', '#e8b860', 365, 230, 0.5],
      ['bowl', '#2b2b35', 235, 230, 0.5],
      ['round', '#e53935', 235, 110, 0.5],
    ],
  },
  'agua-simple': {
    bg: '#e1f5fe',
    items: [
      ['glass', '#b3e5fc', 260, 160, 1.2],
      ['drop', '#4fc3f7', 400, 140, 0.6],
      ['drop', '#81d4fa', 430, 240, 0.4],
    ],
  },
  'verduras-en-cada-comida': {
    bg: '#f1f8e9',
    items: [
      ['floret', '#43a047', 200, 170, 0.9],
      ['carrot', '#fb8c00', 320, 160, 0.9],
      ['leaf', '#3f8f3a', 440, 170, 0.9],
    ],
  },
  'etiquetado-frontal': { bg: '#f5f5f5', items: [['block', '#ffffff', 300, 170, 1.4]] },
  'colaciones-inteligentes': {
    bg: '#fff3e0',
    items: [
      ['round', '#d32f2f', 230, 165, 1.0],
      ['nuts', '#a0643c', 390, 190, 0.8],
    ],
  },
  leguminosas: {
    bg: '#efebe9',
    items: [
      ['bowl', '#2b2b35', 220, 170, 1.0],
      ['bowl', '#e3c17a', 390, 180, 0.8],
    ],
  },
  'dormir-bien': { bg: '#283593', items: [['cup', '#fafafa', 380, 200, 0.7]] },
  'fruta-de-temporada': {
    bg: '#fff8e1',
    items: [
      ['round', '#fb8c00', 210, 170, 0.9],
      ['round', '#cddc39', 320, 190, 0.8],
      ['berries', '#ff8f00', 430, 170, 0.8],
    ],
  },
  'comer-fuera': {
    bg: '#fbe9e7',
    items: [
      ['steak', '#f0c9a0', 300, 170, 0.8],
      ['leaf', '#8bc34a', 360, 200, 0.5],
    ],
  },
};

/**
 * Paints in three layers: background with two soft discs, then a backdrop for certain articles,
 * then the items. An article not listed in NEWS_LOOK gets a green bowl on grey, so new articles
 * need no entry to have a picture. The special cases compare the article key, so a renamed key
 * loses its backdrop as well as its look.
 */
function newsSvg(key: string): string {
  const look = NEWS_LOOK[key] ?? { bg: '#eceff1', items: [['bowl', '#8bc34a', 300, 170, 1]] };
  // Marks the one night scene; it selects the moon and stars and dims the white discs further
  // down.
  const dark = key === 'dormir-bien';
  let extra = '';
  // This backdrop is the whole picture: a package with three octagons at x 225, 300 and 375,
  // centred on its middle at 300. The return statement leaves out the items for this key.
  if (key === 'etiquetado-frontal')
    extra =
      `<rect x="170" y="40" width="260" height="270" rx="14" fill="#ffb74d"/><rect x="190" y="60" width="220" height="70" rx="10" fill="#fff3e0"/>` +
      [0, 1, 2]
        .map(
          (i) =>
            `<g transform="translate(${225 + i * 75} 215) scale(1.15)"><path d="M-16 -28 L16 -28 L28 -16 L28 16 L16 28 L-16 28 L-28 16 L-28 -16Z" fill="#111"/><path d="M-10 0 H10" stroke="#fff" stroke-width="5"/></g>`,
        )
        .join('');
  if (dark)
    extra = `<path d="M230 70 C180 90 170 170 230 200 C270 218 310 200 320 170 C280 185 230 150 250 100 C255 88 245 70 230 70Z" fill="#fff59d"/>
      ${[
        [120, 60],
        [470, 80],
        [520, 160],
        [90, 220],
        [420, 40],
      ]
        .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="4" fill="#fff"/>`)
        .join('')}`;
  // The plate has to be painted before the food, so it belongs here and not among the items. It
  // spans x 180 to 420, which leaves the cutlery at 130 and 460 clear on either side.
  if (key === 'comer-fuera')
    extra = `<circle cx="300" cy="170" r="120" fill="#fff" opacity=".9"/><g fill="#b0b5b9"><rect x="130" y="80" width="10" height="180" rx="5"/><rect x="460" y="80" width="12" height="180" rx="6"/></g>`;
  // Four quarter discs of radius 135 around (300, 170). The four items in NEWS_LOOK sit 65 to the
  // side and 60 above or below that centre, one in each quarter. Moving or resizing the circle
  // means moving them too.
  if (key === 'plato-del-bien-comer')
    extra = `<circle cx="300" cy="170" r="135" fill="#fff"/><path d="M300 170 L300 35 A135 135 0 0 1 435 170Z" fill="#c5e1a5"/><path d="M300 170 L435 170 A135 135 0 0 1 300 305Z" fill="#ffe0b2"/><path d="M300 170 L300 305 A135 135 0 0 1 165 170Z" fill="#ffcdd2"/><path d="M300 170 L165 170 A135 135 0 0 1 300 35Z" fill="#fff59d"/>`;
  // The same placing as on the plates: centre to the origin, scale, then move. The x and y in the
  // table are therefore the middle of the shape, whatever its scale.
  const items = look.items
    .map(
      ([shape, colour, x, y, s]) =>
        `<g transform="translate(${x} ${y}) scale(${s}) translate(-100 -100)">${shapes[shape]!(colour)}</g>`,
    )
    .join('');
  // White discs at the usual opacity would glare on the dark blue ground, so the night scene
  // lowers them to 0.06 and 0.05.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="340" viewBox="0 0 600 340">
    <rect width="600" height="340" fill="${look.bg}"/>
    <circle cx="520" cy="40" r="110" fill="#fff" opacity="${dark ? 0.06 : 0.35}"/><circle cx="60" cy="320" r="120" fill="#fff" opacity="${dark ? 0.05 : 0.3}"/>
    ${extra}${key === 'etiquetado-frontal' ? '' : items}
  </svg>`;
}

// ---------- writing ----------

async function write(relative: string, svg: string): Promise<number> {
  // path.join resolves any .. in the catalogue's path, so the test on the next line sees the real
  // target. An absolute-looking path such as /x/y.png is simply placed below DATA.
  const file = path.join(DATA, relative);
  // The separator is part of the prefix on purpose: without it, a sibling folder such as data-old
  // would pass as well. The check comes before mkdir, so a rejected path leaves no folder behind.
  if (!file.startsWith(DATA + path.sep)) throw new Error(`picture outside the data folder: ${relative}`);
  // With recursive set, missing parents are created and an existing folder is no error, so each
  // picture can ask for its folder without looking first.
  await fs.mkdir(path.dirname(file), { recursive: true });
  const image = sharp(Buffer.from(svg));
  // The name alone decides the format: .png in lower case gives a PNG, anything else a JPEG. PNG
  // keeps the transparency around round icons and logos, with a reduced palette for size. JPEG has
  // no transparency, so the picture is first flattened onto white.
  const bytes = relative.endsWith('.png')
    ? await image.png({ compressionLevel: 9, palette: true }).toBuffer()
    : await image.flatten({ background: '#ffffff' }).jpeg({ quality: 78, mozjpeg: true }).toBuffer();
  // The image is fully encoded in memory before this point, so a rendering error leaves an
  // existing picture as it was. An existing file is replaced. The size returned feeds the total
  // that main prints.
  await fs.writeFile(file, bytes);
  return bytes.length;
}

/**
 * Collects path and SVG pairs for the whole catalogue first and writes afterwards. A look that
 * names a missing shape therefore fails before any file is touched. Entries without a picture path
 * are skipped, and if two entries share a path, the later one in the list wins.
 */
async function main(): Promise<void> {
  // The cast checks nothing at run time: a catalogue of another form fails only where a missing
  // list is first used.
  const catalogue = JSON.parse(await fs.readFile(path.join(DATA, 'catalogue.json'), 'utf8')) as CatalogueFile;
  // Gives plateSvg the colour group of each ingredient key, since recipe lines carry only the key.
  const colours = new Map(catalogue.ingredients.map((i) => [i.key, i.colour]));
  const jobs: [string, string][] = [];
  for (const c of catalogue.custom_categories)
    if (c.icon) {
      // Categories, and types below, that have no look of their own share the same neutral plate
      // icon, so adding one to the catalogue does not require a change here.
      const [g, col] = CATEGORY_LOOK[c.key] ?? ['plate', '#78909c'];
      jobs.push([c.icon, circleIcon(g, col)]);
    }
  for (const t of catalogue.restaurant_types)
    if (t.icon) {
      const [g, col] = TYPE_LOOK[t.key] ?? ['plate', '#78909c'];
      jobs.push([t.icon, circleIcon(g, col)]);
    }
  for (const i of catalogue.ingredients)
    if (i.picture) jobs.push([i.picture, ingredientSvg(i.key, i.colour)]);
  // Several pictures of one recipe come out identical, because the drawing depends only on the
  // recipe, the colour map and the cloth.
  for (const r of catalogue.recipes)
    for (const p of r.pictures ?? []) jobs.push([p, plateSvg(r, colours, '#f3ece2')]);
  for (const company of catalogue.companies) {
    // A company without a brand entry still gets a full set of pictures, in grey-blue with the
    // plate glyph.
    const brand = BRAND[company.key] ?? { colour: '#607d8b', glyph: 'plate' };
    if (company.logo) jobs.push([company.logo, logoSvg(company.name, brand)]);
    if (company.detailed_image) jobs.push([company.detailed_image, cardSvg(brand)]);
    // The index counts all locations, including those without a picture, so giving a picture to
    // one of them does not change the wall colour of the others.
    company.locations.forEach(
      (l, index) => l.picture && jobs.push([l.picture, storefrontSvg(company.name, brand, index)]),
    );
    // Dishes use the recipe drawing on a cloth in a very pale tone of the brand: #c62828 mixed
    // 0.85 towards white gives #f6dfdf.
    for (const d of company.dishes)
      for (const p of d.pictures ?? []) jobs.push([p, plateSvg(d, colours, tint(brand.colour, 0.85))]);
  }
  for (const n of catalogue.news) if (n.picture) jobs.push([n.picture, newsSvg(n.key)]);
  let total = 0;
  // One picture at a time, so only one is being rendered and held as an image at any moment. The
  // first failure ends the run; pictures written before it stay on disk.
  for (const [relative, svg] of jobs) total += await write(relative, svg);
  console.log(`${jobs.length} pictures, ${(total / 1024 / 1024).toFixed(2)} MB`);
}

// Awaited at the top level, so a rejection from main is not swallowed but ends the process with an
// error code.
await main();
