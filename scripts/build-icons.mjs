// Builds resources/css/icons.css: every icon the app draws, as a CSS mask over an inline SVG, so
// only the glyphs in use ship and no icon font has to load before the first paint.
//   fa-*        the UI kit's names, drawn from Font Awesome Free's SVGs
//   flaticon-*  the category icon style, drawn from the MIT Tabler set
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const fa = (file) => join(root, 'node_modules/@fortawesome/fontawesome-free/svgs', `${file}.svg`);
const tabler = (name) => join(root, 'node_modules/@tabler/icons/icons/outline', `${name}.svg`);

// The names screens and categories use, with the Font Awesome 4 aliases the content server sends.
const FA = {
  search: 'solid/magnifying-glass',
  bars: 'solid/bars',
  'chevron-left': 'solid/chevron-left',
  'chevron-right': 'solid/chevron-right',
  'arrow-left': 'solid/arrow-left',
  'arrow-right': 'solid/arrow-right',
  bullhorn: 'solid/bullhorn',
  usd: 'solid/dollar-sign',
  'dollar-sign': 'solid/dollar-sign',
  comments: 'solid/comments',
  cog: 'solid/gear',
  gear: 'solid/gear',
  briefcase: 'solid/briefcase',
  phone: 'solid/phone',
  mobile: 'solid/mobile-screen-button',
  'mobile-phone': 'solid/mobile-screen-button',
  whatsapp: 'brands/whatsapp',
  facebook: 'brands/facebook-f',
  instagram: 'brands/instagram',
  twitter: 'brands/twitter',
  pinterest: 'brands/pinterest-p',
  youtube: 'brands/youtube',
  link: 'solid/link',
  'map-marker': 'solid/location-dot',
  'location-arrow': 'solid/location-arrow',
  'file-text': 'solid/file-lines',
  'file-text-o': 'regular/file-lines',
  clock: 'regular/clock',
  'clock-o': 'regular/clock',
  times: 'solid/xmark',
  close: 'solid/xmark',
  list: 'solid/list',
  'list-ul': 'solid/list-ul',
  home: 'solid/house',
  star: 'solid/star',
  'star-o': 'regular/star',
  'flag-o': 'regular/flag',
  tag: 'solid/tag',
  tags: 'solid/tags',
  ticket: 'solid/ticket',
  film: 'solid/film',
  calendar: 'regular/calendar',
  building: 'solid/building',
  bed: 'solid/bed',
  bath: 'solid/bath',
  car: 'solid/car',
  bell: 'solid/bell',
  envelope: 'solid/envelope',
  'shopping-cart': 'solid/cart-shopping',
  newspaper: 'regular/newspaper',
  filter: 'solid/filter',
  check: 'solid/check',
  'info-circle': 'solid/circle-info',
  share: 'solid/share-nodes',
  globe: 'solid/globe',
  'chevron-down': 'solid/chevron-down',
};

// Category glyphs. Keep in step with the icon names the content server uses.
const FLATICON = {
  shop: 'building-store',
  store: 'building-store',
  bus: 'bus',
  restaurant: 'tools-kitchen-2',
  food: 'tools-kitchen-2',
  pizza: 'pizza',
  coffee: 'coffee',
  bakery: 'baguette',
  pharmacy: 'pill',
  health: 'heartbeat',
  hospital: 'building-hospital',
  dentist: 'dental',
  doctor: 'stethoscope',
  car: 'car',
  mechanic: 'tool',
  tools: 'tools',
  house: 'home',
  home: 'home',
  building: 'building',
  'real-estate': 'building-community',
  school: 'school',
  education: 'book',
  book: 'book',
  beauty: 'brush',
  hairdresser: 'scissors',
  fitness: 'barbell',
  sport: 'ball-football',
  pet: 'paw',
  'shopping-bag': 'shopping-bag',
  clothes: 'shirt',
  gift: 'gift',
  jobs: 'briefcase',
  briefcase: 'briefcase',
  cinema: 'movie',
  movie: 'movie',
  event: 'calendar-event',
  calendar: 'calendar-event',
  music: 'music',
  party: 'confetti',
  promotion: 'discount',
  discount: 'discount',
  tag: 'tag',
  newspaper: 'news',
  flyer: 'file-text',
  hotel: 'bed',
  travel: 'plane',
  bank: 'building-bank',
  money: 'cash',
  phone: 'phone',
  computer: 'device-laptop',
  technology: 'device-laptop',
  lawyer: 'scale',
  services: 'settings',
  church: 'building-church',
  flower: 'flower',
  garden: 'plant-2',
  market: 'shopping-cart',
  supermarket: 'shopping-cart',
  gas: 'gas-station',
  taxi: 'car',
  info: 'info-circle',
  map: 'map-2',
  star: 'star',
  heart: 'heart',
  city: 'building-skyscraper',
  raffle: 'ticket',
};

// The demo city's own glyph table is the reference server's; every name it seeds must ship.
const seedIcons = readFileSync(join(root, 'server/seed/icons.ts'), 'utf8');
for (const [, name, file] of seedIcons.matchAll(/'flaticon-([\w-]+)':\s*'([\w-]+)'/g)) {
  FLATICON[name] ??= file;
}

function compact(svg) {
  return svg
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s*class="[^"]*"/g, '')
    .replace(/\s+/g, ' ')
    .replace(/> </g, '><')
    .trim();
}

// Each glyph rule names its picture directly: a `var()` indirection would make the browser parse
// the long picture address again for every icon on the page, which showed as slow frames in long
// lists. An element whose class names no glyph gets no fill, so an empty icon shows nothing.
const GLYPHS = join(root, 'resources/css/glyphs');
rmSync(GLYPHS, { recursive: true, force: true });
mkdirSync(GLYPHS, { recursive: true });
//
// The glyphs of the first screen — the title bar's, the side menu's (drawn, closed, from the start)
// and every category glyph a tile may show — are one picture, `glyphs/first-screen.svg`, each
// glyph a view of it (`#name`): one request, made as the first screen is first drawn, brings
// them all. As files of their own they went out only once the tiles were drawn, in waves of six on
// a phone's link; written into the style sheet they made it a render-blocking 10 KB and had the
// browser build a picture of its own for each, in the frame that drew the tiles. Names that share
// a glyph share its view. Every other glyph stays a file, fetched when first shown.
const FIRST_SCREEN_FA = new Set([
  'search',
  'bars',
  'arrow-left',
  'chevron-left',
  'bullhorn',
  'usd',
  'comments',
  'cog',
  'briefcase',
  'star',
]);
const SPRITE = 'first-screen.svg';
/** Each glyph's row in the sprite is this high; a gap keeps a view from showing its neighbour. */
const ROW = 24;
const GAP = 4;

/**
 * A mask reads only where the picture is drawn: a glyph's plain paths are drawn alike, so they
 * become one path, and the empty square that outlines the icon set's grid goes.
 */
function slim(inner) {
  const plain = /<path d="([^"]*)" ?\/>/g;
  const paths = [...inner.matchAll(plain)].map((m) => m[1]);
  let out = inner.replace(/<path stroke="none" d="M0 0h24v24H0z" fill="none" ?\/>/, '');
  if (paths.length > 1) {
    let first = true;
    out = out.replace(plain, () => {
      if (!first) return '';
      first = false;
      return `<path d="${paths.join('')}"/>`;
    });
  }
  return out;
}

const maskRule = (selectors, url) =>
  `${selectors.join(',')}{-webkit-mask-image:${url};mask-image:${url};background-color:currentColor}`;
const written = new Map();
/** first-screen glyphs by their drawing: the selectors that show it */
const sprited = new Map();
const glyph = (selector, file, { inFirstScreen }) => {
  const name = selector.slice(1);
  const svg = compact(readFileSync(file, 'utf8'));
  writeFileSync(join(GLYPHS, `${name}.svg`), svg);
  if (!inFirstScreen) {
    written.set(selector, `url(glyphs/${name}.svg)`);
    return;
  }
  const selectors = sprited.get(svg) ?? [];
  selectors.push(selector);
  sprited.set(svg, selectors);
};
for (const [name, file] of Object.entries(FA))
  glyph(`.fa-${name}`, fa(file), { inFirstScreen: FIRST_SCREEN_FA.has(name) });
for (const [name, file] of Object.entries(FLATICON))
  glyph(`.flaticon-${name}`, tabler(file), { inFirstScreen: true });

/** The sprite: each glyph in a cell of its own along one row, and a view onto that cell. */
function sprite(drawings) {
  let x = 0;
  const views = [];
  const cells = [];
  const rules = [];
  for (const [svg, selectors] of drawings) {
    const [, attrs = '', inner = ''] = /^<svg([^>]*)>([\s\S]*)<\/svg>$/.exec(svg) ?? [];
    const [vx = 0, vy = 0, vw = ROW, vh = ROW] = (/viewBox="([^"]*)"/.exec(attrs)?.[1] ?? '')
      .split(/\s+/)
      .map(Number);
    const width = Math.round(((ROW * vw) / vh) * 100) / 100;
    const kept = attrs.replace(/\s(xmlns|width|height|viewBox)="[^"]*"/g, '').trim();
    const id = selectors[0].slice(1);
    cells.push(
      `<svg x="${x}" width="${width}" height="${ROW}" viewBox="${vx} ${vy} ${vw} ${vh}"${kept ? ` ${kept}` : ''}>${slim(inner)}</svg>`,
    );
    views.push(`<view id="${id}" viewBox="${x} 0 ${width} ${ROW}"/>`);
    rules.push(maskRule(selectors, `url(glyphs/${SPRITE}#${id})`));
    x = Math.ceil(x + width + GAP);
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${x} ${ROW}">${views.join('')}${cells.join('')}</svg>`;
  writeFileSync(join(GLYPHS, SPRITE), svg);
  return rules;
}

const rules = [
  '/* Built by scripts/build-icons.mjs: do not edit. Font Awesome Free (CC BY 4.0), Tabler Icons (MIT). */',
  '.fa,.icon{display:inline-block;width:1em;height:1em;vertical-align:-0.125em;-webkit-mask-position:center;mask-position:center;-webkit-mask-size:contain;mask-size:contain;-webkit-mask-repeat:no-repeat;mask-repeat:no-repeat}',
  ...sprite(sprited),
  ...[...written].map(([selector, url]) => maskRule([selector], url)),
];
writeFileSync(join(root, 'resources/css/icons.css'), `${rules.join('\n')}\n`);
console.log(
  `icons.css: ${Object.keys(FA).length} fa, ${Object.keys(FLATICON).length} flaticon, ${sprited.size} glyphs in ${SPRITE}`,
);
