import type { MiddlewareHandler } from 'hono';

/**
 * The address the Android app serves its page under (android/): its calls to the service come
 * from another origin than the service's own, so the service must allow that origin.
 */
export const ANDROID_APP_ORIGIN = 'https://app.orvik.invalid';

/**
 * Lets the app's pages of other origins (the Android app's) read the service's replies. Nothing
 * else changes: no credentials, only GET and POST; an upload that reports its progress asks first.
 */
export function allowAppOrigins(origins: string[] = [ANDROID_APP_ORIGIN]): MiddlewareHandler {
  const allowed = new Set(origins.map((o) => o.trim()).filter(Boolean));
  return async (c, next) => {
    const origin = c.req.header('Origin');
    if (origin === undefined || !allowed.has(origin)) return next();
    if (c.req.method === 'OPTIONS' && c.req.header('Access-Control-Request-Method')) {
      return c.body(null, 204, {
        'Access-Control-Allow-Origin': origin,
        'Access-Control-Allow-Methods': 'GET, POST',
        'Access-Control-Max-Age': '600',
        Vary: 'Origin',
      });
    }
    await next();
    c.header('Access-Control-Allow-Origin', origin);
    c.header('Vary', 'Origin', { append: true });
  };
}
