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
const glyph = (selector, file) => {
  const name = selector.slice(1);
  writeFileSync(join(GLYPHS, `${name}.svg`), compact(readFileSync(file, 'utf8')));
  const url = `url(glyphs/${name}.svg)`;
  return `${selector}{-webkit-mask-image:${url};mask-image:${url};background-color:currentColor}`;
};
const rules = [
  '/* Built by scripts/build-icons.mjs: do not edit. Font Awesome Free (CC BY 4.0), Tabler Icons (MIT). */',
  '.fa,.icon{display:inline-block;width:1em;height:1em;vertical-align:-0.125em;-webkit-mask-position:center;mask-position:center;-webkit-mask-size:contain;mask-size:contain;-webkit-mask-repeat:no-repeat;mask-repeat:no-repeat}',
];
for (const [name, file] of Object.entries(FA)) rules.push(glyph(`.fa-${name}`, fa(file)));
for (const [name, file] of Object.entries(FLATICON)) rules.push(glyph(`.flaticon-${name}`, tabler(file)));
writeFileSync(join(root, 'resources/css/icons.css'), `${rules.join('\n')}\n`);
console.log(`icons.css: ${Object.keys(FA).length} fa, ${Object.keys(FLATICON).length} flaticon`);
