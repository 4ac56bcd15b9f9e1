// Build settings, read once. Every value can be changed at build time through its VITE_* variable
// (see .env.example); keys and tokens never have a value in code.
const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** Base of every backend request; its path ends in /api/v1. Same origin unless a deployment says otherwise. */
export const API_BASE_URL = setting(env.VITE_API_BASE_URL, '/api/v1').replace(/\/+$/, '');

function originOf(base: string): string {
  // A relative base means the backend shares the app's origin. Tested before parsing, because a
  // thrown parse error costs a cheap phone several milliseconds of its start.
  const sameOrigin = typeof location === 'undefined' ? '' : location.origin;
  if (!/^[a-z][a-z\d+.-]*:/i.test(base)) return sameOrigin;
  try {
    return new URL(base).origin;
  } catch {
    return sameOrigin;
  }
}

/** Scheme and host of the backend, no trailing slash; put in front of relative picture paths. */
export const SERVICE_ORIGIN = setting(env.VITE_SERVICE_ORIGIN, originOf(API_BASE_URL)).replace(/\/+$/, '');

/** One stock product picture; `{width}` and `{quality}` are filled per rendition. */
export const PLACEHOLDER_PRODUCT_IMAGE = setting(
  env.VITE_PLACEHOLDER_PRODUCT_IMAGE,
  'https://images.unsplash.com/photo-1542838132-92c53300491e?auto=format&fit=crop&w={width}&q={quality}',
);

export function placeholderImage(width: 200 | 400 | 600): string {
  return PLACEHOLDER_PRODUCT_IMAGE.replace('{width}', String(width)).replace(
    '{quality}',
    width === 600 ? '85' : '60',
  );
}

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
