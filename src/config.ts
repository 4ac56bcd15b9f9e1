// Build settings, read once. Every value can be changed at build time through its VITE_* variable
// (see .env.example); keys and tokens never have a value in code. These are the ones the first load
// reads; lateConfig.ts holds those only code loaded on demand reads, so they stay out of it.

export function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** Base of every backend request; its path ends in /api/v1. Same origin unless a deployment says otherwise. */
export const API_BASE_URL = setting(import.meta.env.VITE_API_BASE_URL, '/api/v1').replace(/\/+$/, '');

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
export const SERVICE_ORIGIN = setting(import.meta.env.VITE_SERVICE_ORIGIN, originOf(API_BASE_URL)).replace(
  /\/+$/,
  '',
);

/** One stock product picture; `{width}` and `{quality}` are filled per rendition. */
export const PLACEHOLDER_PRODUCT_IMAGE = setting(
  import.meta.env.VITE_PLACEHOLDER_PRODUCT_IMAGE,
  'https://images.unsplash.com/photo-1542838132-92c53300491e?auto=format&fit=crop&w={width}&q={quality}',
);

export function placeholderImage(width: 200 | 400 | 600): string {
  return PLACEHOLDER_PRODUCT_IMAGE.replace('{width}', String(width)).replace(
    '{quality}',
    width === 600 ? '85' : '60',
  );
}
