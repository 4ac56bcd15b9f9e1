// The catalogue shown when the backend cannot be reached, so the shop never opens empty.
import { FALLBACK_PRODUCT_IMAGES } from '../lateConfig';
import type { Banner, Category, Product } from '../model/records';

/**
 * The ids are what the product rows below point to in their second place; those rows use 1 to 4,
 * so categories 5 to 8 have no product here. A slug is not derived from the name (id 4 is 'Snacks
 * & Munchies' but 'snacks-beverages'), so a change to one does not carry over to the other.
 */
const categories: Category[] = [
  {
    id: 1,
    name: 'Vegetables & Fruits',
    slug: 'fruits-vegetables',
    sort_order: 1,
    name_or: 'ପନିପରିବା ଓ ଫଳ',
    name_hi: 'सब्ज़ियाँ और फल',
  },
  {
    id: 2,
    name: 'Dairy & Bread',
    slug: 'dairy-bakery',
    sort_order: 2,
    name_or: 'କ୍ଷୀର, ଦହି ଓ ପାଉଁରୁଟି',
    name_hi: 'दूध, दही और ब्रेड',
  },
  {
    id: 3,
    name: 'Atta, Rice & Dal',
    slug: 'staples-grains',
    sort_order: 3,
    name_or: 'ଅଟା, ଚାଉଳ ଓ ଡାଲି',
    name_hi: 'आटा, चावल और दाल',
  },
  {
    id: 4,
    name: 'Snacks & Munchies',
    slug: 'snacks-beverages',
    sort_order: 4,
    name_or: 'ଜଳଖିଆ ଓ ପାନୀୟ',
    name_hi: 'नमकीन, स्नैक्स और ड्रिंक्स',
  },
  {
    id: 5,
    name: 'Instant & Frozen',
    slug: 'meat-seafood',
    sort_order: 5,
    name_or: 'ଝଟପଟ ଓ ଫ୍ରୋଜେନ୍ ଖାଦ୍ୟ',
    name_hi: 'इंस्टेंट और फ्रोज़न',
  },
  {
    id: 6,
    name: 'Cleaning & Home',
    slug: 'home-kitchen',
    sort_order: 6,
    name_or: 'ଘର ସଫେଇ',
    name_hi: 'घर की सफ़ाई',
  },
  {
    id: 7,
    name: 'Personal Care',
    slug: 'personal-care',
    sort_order: 7,
    name_or: 'ନିଜ ଯତ୍ନ',
    name_hi: 'पर्सनल केयर',
  },
  { id: 8, name: 'Baby Care', slug: 'baby-care', sort_order: 8, name_or: 'ଶିଶୁ ଯତ୍ନ', name_hi: 'बेबी केयर' },
];

/**
 * Everything here is ready-made display text, discounts included: no amount in a badge is
 * calculated from the product prices. The gradient is a complete CSS value. Unlike the categories,
 * banners carry no Odia or Hindi text of their own.
 */
const banners: Banner[] = [
  {
    id: 1,
    title: '⚡ 10-MIN GROCERY DELIVERY',
    subtitle: 'Farm Fresh Fruits & Crisp Veggies directly at your doorstep',
    badge: 'FLAT ₹100 OFF',
    code: 'DFFWZ099',
    gradient: 'linear-gradient(135deg, #0C831F 0%, #064E3B 100%)',
    tag: 'Instant Rush',
  },
  {
    id: 2,
    title: '🥛 DAILY ESSENTIALS & DAIRY',
    subtitle: 'Pure Milk, Fresh Paneer, Breads & Organic Eggs',
    badge: 'FREE DELIVERY',
    code: 'BRXUGHGOUQ',
    gradient: 'linear-gradient(135deg, #F8CB46 0%, #D97706 100%)',
    tag: 'Morning Fresh',
  },
  {
    id: 3,
    title: '🍿 MIDNIGHT MUNCHIES & SNACKS',
    subtitle: 'Chips, Sodas, Chocolates & Quick Treats ready to eat',
    badge: 'UP TO 40% OFF',
    code: 'VBGRG38',
    gradient: 'linear-gradient(135deg, #1C1C1C 0%, #334155 100%)',
    tag: 'Party Hub',
  },
];

/**
 * The places are, in order: id, category_id, name, slug, sku, description, price, mrp,
 * stock_quantity and unit. The compiler checks only the type of each place, so swapping price with
 * mrp, or slug with sku, would still compile. In the first row 28, 40, 50 means a price of 28, an
 * mrp of 40 and 50 in stock.
 */
type Row = [number, number, string, string, string, string, number, number, number, string];
/**
 * Two values here are also lookup keys: the id finds the image and the slug finds the entry in
 * NAMES, so renaming a slug means renaming its key there too. In each row the price is at most the
 * mrp; the chips have 20 for both.
 */
const rows: Row[] = [
  [
    101,
    1,
    'Fresh Farm Red Tomatoes (Hybrid)',
    'red-tomatoes',
    'TOM-01',
    'Ripe and fresh juicy tomatoes handpicked from local farms.',
    28,
    40,
    50,
    '1 kg',
  ],
  [
    102,
    1,
    'Fresh Green Shimla Mirch (Capsicum)',
    'capsicum',
    'CAP-01',
    'Crispy green bell peppers rich in Vitamin C.',
    38,
    50,
    35,
    '500 g',
  ],
  [
    103,
    2,
    'Amul Taaza Homogenised Toned Milk',
    'amul-milk',
    'AMUL-01',
    'Pasteurized toned milk with 3.0% fat content.',
    27,
    28,
    100,
    '500 ml pouch',
  ],
  [
    104,
    2,
    'Fresh Malai Paneer Block',
    'malai-paneer',
    'PAN-01',
    'Soft, creamy and rich malai paneer for curries and snacks.',
    85,
    105,
    40,
    '200 g block',
  ],
  [
    105,
    3,
    'Aashirvaad Shudh Chakki Atta',
    'aashirvaad-atta',
    'ATTA-01',
    '100% pure whole wheat flour with natural dietary fibres.',
    245,
    290,
    30,
    '5 kg bag',
  ],
  [
    106,
    4,
    "Lay's India's Magic Masala Chips",
    'lays-masala',
    'LAYS-01',
    'Crispy ridges flavored with exotic spices and tangy flavors.',
    20,
    20,
    80,
    '50 g pack',
  ],
];

// Their names in Odia and Hindi and their everyday words, as the backend's catalogue has them.
const NAMES: Record<string, Pick<Product, 'name_or' | 'name_hi' | 'search_words'>> = {
  'red-tomatoes': {
    name_or: 'ତାଜା ଲାଲ ବିଲାତି ବାଇଗଣ (ହାଇବ୍ରିଡ୍)',
    name_hi: 'ताज़े लाल टमाटर (हाइब्रिड)',
    search_words: ['tamatar', 'tamater', 'tomato', 'bilati baigana', 'sabzi', 'sabji'],
  },
  capsicum: {
    name_or: 'ସିମଲା ଲଙ୍କା (କ୍ୟାପସିକମ୍)',
    name_hi: 'हरी शिमला मिर्च',
    search_words: ['shimla mirch', 'simla mirch', 'sabzi', 'sabji'],
  },
  'amul-milk': {
    name_or: 'ଆମୁଲ୍ ତାଜା ଟୋନ୍ଡ କ୍ଷୀର',
    name_hi: 'अमूल ताज़ा टोंड दूध',
    search_words: ['doodh', 'dudh', 'khira'],
  },
  'malai-paneer': { name_or: 'ତାଜା ମାଲାଇ ପନିର', name_hi: 'ताज़ा मलाई पनीर', search_words: ['paneer', 'panir'] },
  'aashirvaad-atta': {
    name_or: 'ଆଶୀର୍ବାଦ ଶୁଦ୍ଧ ଚକି ଅଟା',
    name_hi: 'आशीर्वाद शुद्ध चक्की आटा',
    search_words: ['atta', 'aata', 'gehu', 'gehun'],
  },
  'lays-masala': { name_or: 'ଲେଜ୍ ମ୍ୟାଜିକ୍ ମସଲା ଚିପ୍ସ', name_hi: 'लेज़ मैजिक मसाला चिप्स', search_words: ['chips'] },
};

/**
 * Turns each row into a full product by unpacking its places in the order Row sets. The supplier
 * and is_variable are the same for all of them, and no variants are set, so the row's own price
 * and unit are what the product has. The spread adds the Odia and Hindi names and the search
 * words. A slug without an entry in NAMES spreads undefined, which adds nothing and raises no
 * error, so a forgotten entry shows only as missing translations.
 */
const products: Product[] = rows.map(
  ([id, category_id, name, slug, sku, description, price, mrp, stock_quantity, unit]) => ({
    id,
    supplier_id: 1,
    category_id,
    name,
    slug,
    sku,
    description,
    price,
    mrp,
    stock_quantity,
    is_variable: 0,
    unit,
    image_url: FALLBACK_PRODUCT_IMAGES[id],
    ...NAMES[slug],
  }),
);

/**
 * Built once, when the module loads, so all importers share the same arrays and records: a change
 * made in place would show everywhere they are used.
 */
export const FALLBACK_CATALOGUE = { categories, banners, products };
