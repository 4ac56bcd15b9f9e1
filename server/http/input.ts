import type { FastifyInstance } from 'fastify';

/**
 * Path and query values arrive as text. The schema validator's own coercion reads "0x10", "1e1",
 * "+171", "0171" and "-Infinity" as numbers, so one record had many spellings and odd values got
 * through; JSON bodies are not coerced at all (the app sends numbers as numbers). Here a path or
 * query value becomes a number only when it is written as a plain decimal; anything else stays text
 * and fails the schema's type check.
 */

const WHOLE = /^-?(0|[1-9][0-9]{0,14})$/;
const DECIMAL = /^-?(0|[1-9][0-9]{0,14})(\.[0-9]{1,15})?$/;

interface PropertySchema {
  type?: string | string[];
}

function readNumbers(values: unknown, schema: unknown): void {
  if (!values || typeof values !== 'object' || !schema || typeof schema !== 'object') return;
  const properties = (schema as { properties?: Record<string, PropertySchema> }).properties;
  if (!properties) return;
  const target = values as Record<string, unknown>;
  for (const [name, property] of Object.entries(properties)) {
    const value = target[name];
    if (typeof value !== 'string') continue;
    const types = Array.isArray(property.type) ? property.type : [property.type];
    if (types.includes('string')) continue;
    const pattern = types.includes('integer') ? WHOLE : types.includes('number') ? DECIMAL : undefined;
    if (pattern?.test(value)) target[name] = Number(value);
  }
}

export function plainNumbers(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const schema = request.routeOptions.schema;
    if (!schema) return;
    readNumbers(request.params, schema.params);
    readNumbers(request.query, schema.querystring);
  });
}

/** JSON.parse's reviver: refuses keys that would reach the prototype and numbers beyond a double. */
export function safeJsonValue(key: string, value: unknown): unknown {
  if (key === '__proto__' || key === 'constructor') throw new SyntaxError('forbidden key');
  // 1e309 parses to Infinity: no field of the app can hold it.
  if (typeof value === 'number' && !Number.isFinite(value)) throw new SyntaxError('number out of range');
  return value;
}
