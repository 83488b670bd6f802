import type { FastifyRequest } from 'fastify';
import { RefusalError } from './refusal_error.js';
import { ResultCode } from './result_codes.js';

export const NUL_REFUSAL_MSG = '请求内容包含无效字符';

function holdsNul(value: unknown, depth = 0): boolean {
  if (typeof value === 'string') return value.includes('\u0000');
  // Bodies are small (256 kB at most) and nest shallowly; the bound only stops a pathological one.
  if (depth > 32 || value === null || typeof value !== 'object') return false;
  const items = Array.isArray(value) ? value : Object.entries(value).flat();
  return items.some((item) => holdsNul(item, depth + 1));
}

/**
 * No text the app sends may hold a NUL character: PostgreSQL cannot store one in a text column
 * and SQLite would cut C strings at it, so each database would fail differently. Refused before
 * any route sees the body, for every field alike.
 */
export async function refuseNulCharacters(request: FastifyRequest): Promise<void> {
  if (holdsNul(request.body)) throw new RefusalError(ResultCode.InvalidValue, NUL_REFUSAL_MSG);
}
