/*
 * Checks the devicetype and appname headers against the values in the wire contract and throws a
 * RefusalError on a mismatch, which the error handler turns into the reply.
 */
import type { FastifyRequest } from 'fastify';
import { APP_NAME_ID, DeviceType } from '../../../contract/wire.js';
import { RefusalError } from './refusal_error.js';
import { Messages, ResultCode } from './result_codes.js';

/**
 * Header values arrive as text, so the contract's values are stored as strings to compare equal.
 */
const DEVICE_TYPES = new Set(Object.values(DeviceType).map(String));
const APP_NAMES = new Set([String(APP_NAME_ID)]);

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

/**
 * Gives an empty string when the header is absent; it does not check the value itself.
 */
export function deviceTypeOf(request: FastifyRequest): string {
  return String(request.headers['devicetype'] ?? '').trim();
}
