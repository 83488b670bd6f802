import type { FastifyRequest } from 'fastify';
import { RefusalError } from './refusal_error.js';
import { Messages, ResultCode } from './result_codes.js';

/** 10 is Android, 11 every other platform. */
const DEVICE_TYPES = new Set(['10', '11']);
const APP_NAMES = new Set(['1']);

/** The app names its platform and itself on every call; anything else is not our client. */
export async function checkClientHeaders(request: FastifyRequest): Promise<void> {
  const deviceType = request.headers['devicetype'];
  const appName = request.headers['appname'];
  if (typeof deviceType !== 'string' || !DEVICE_TYPES.has(deviceType.trim())) {
    throw new RefusalError(ResultCode.BadClient, Messages.badClient);
  }
  if (typeof appName !== 'string' || !APP_NAMES.has(appName.trim())) {
    throw new RefusalError(ResultCode.BadClient, Messages.badClient);
  }
}

export function deviceTypeOf(request: FastifyRequest): string {
  return String(request.headers['devicetype'] ?? '').trim();
}
