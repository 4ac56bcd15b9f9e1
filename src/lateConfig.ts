// Build settings read only by code loaded on demand (maps, the payment gateway, the staff console, the
// built-in catalogue): kept apart from config.ts so they stay out of the first load. Same rules: read
// once, each changed at build time through its VITE_* variable (see .env.example).
import { setting } from './config';

const env = import.meta.env;

export const CHECKOUT_SCRIPT_URL = setting(
  env.VITE_CHECKOUT_SCRIPT_URL,
  'https://checkout.razorpay.com/v1/checkout.js',
);
/** Fallback gateway key id when the payment record carries none. No default: set it per deployment. */
export const RAZORPAY_KEY_ID = setting(env.VITE_RAZORPAY_KEY_ID, '');
/** The placeholder signature the backend accepts in its test mode. */
export const MOCK_PAYMENT_SIGNATURE = setting(env.VITE_MOCK_PAYMENT_SIGNATURE, 'mock_signature_ok');

export const MAPBOX_TOKEN = setting(env.VITE_MAPBOX_TOKEN, '');
export const OLA_MAPS_KEY = setting(env.VITE_OLA_MAPS_KEY, '');
export const GOOGLE_MAPS_KEY = setting(env.VITE_GOOGLE_MAPS_KEY, '');
export const MAPBOX_STYLE = setting(env.VITE_MAPBOX_STYLE, 'mapbox://styles/mapbox/streets-v12');
export const OLA_STYLE = setting(
  env.VITE_OLA_STYLE,
  'https://api.olamaps.io/tiles/vector/v1/styles/default-light-standard/style.json',
);
export const GOOGLE_MAPS_SCRIPT_URL = setting(
  env.VITE_GOOGLE_MAPS_SCRIPT_URL,
  'https://maps.googleapis.com/maps/api/js',
);
/** The web management console for staff roles. */
export const MANAGEMENT_CONSOLE_URL = setting(env.VITE_MANAGEMENT_CONSOLE_URL, 'https://admin.tavomi.in');

function stockPhoto(photo: string): string {
  return `https://images.unsplash.com/${photo}?auto=format&fit=crop&w=400&q=60`;
}

/** Pictures of the built-in catalogue's products, by product id (outside host; may be unreachable). */
export const FALLBACK_PRODUCT_IMAGES: Record<number, string> = {
  101: setting(env.VITE_FALLBACK_IMAGE_101, stockPhoto('photo-1546094096-0df4bcaaa337')),
  102: setting(env.VITE_FALLBACK_IMAGE_102, stockPhoto('photo-1563565375-f3fdfdbefa83')),
  103: setting(env.VITE_FALLBACK_IMAGE_103, stockPhoto('photo-1550583724-b2692b85b150')),
  104: setting(env.VITE_FALLBACK_IMAGE_104, stockPhoto('photo-1631452180519-c014fe946bc7')),
  105: setting(env.VITE_FALLBACK_IMAGE_105, stockPhoto('photo-1574323347407-f5e1ad6d020b')),
  106: setting(env.VITE_FALLBACK_IMAGE_106, stockPhoto('photo-1566478989037-eec170784d0b')),
};
