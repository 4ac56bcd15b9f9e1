// The catalogue shown when the backend cannot be reached, so the shop never opens empty.
import { FALLBACK_PRODUCT_IMAGES } from '../lateConfig';
import type { Banner, Category, Product } from '../model/records';

const categories: Category[] = [
  { id: 1, name: 'Vegetables & Fruits', slug: 'fruits-vegetables', sort_order: 1 },
  { id: 2, name: 'Dairy & Bread', slug: 'dairy-bakery', sort_order: 2 },
  { id: 3, name: 'Atta, Rice & Dal', slug: 'staples-grains', sort_order: 3 },
  { id: 4, name: 'Snacks & Munchies', slug: 'snacks-beverages', sort_order: 4 },
  { id: 5, name: 'Instant & Frozen', slug: 'meat-seafood', sort_order: 5 },
  { id: 6, name: 'Cleaning & Home', slug: 'home-kitchen', sort_order: 6 },
  { id: 7, name: 'Personal Care', slug: 'personal-care', sort_order: 7 },
  { id: 8, name: 'Baby Care', slug: 'baby-care', sort_order: 8 },
];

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

type Row = [number, number, string, string, string, string, number, number, number, string];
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
  }),
);

export const FALLBACK_CATALOGUE = { categories, banners, products };
