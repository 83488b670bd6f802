import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { refusal } from './envelope.js';
import { RefusalError } from './refusal_error.js';
import { Messages, ResultCode, type ResultCodeValue } from './result_codes.js';

export const API_PREFIX = '/v1';

export function isApiUrl(url: string): boolean {
  return url === API_PREFIX || url.startsWith(`${API_PREFIX}/`) || url.startsWith(`${API_PREFIX}?`);
}

/** Upload parser errors that are the client's doing, with the text the user should see. */
const MULTIPART_REFUSALS: Record<string, { code: ResultCodeValue; msg: string }> = {
  FST_REQ_FILE_TOO_LARGE: { code: ResultCode.FileTooLarge, msg: Messages.imageTooLarge },
  FST_FILES_LIMIT: { code: ResultCode.BadFile, msg: Messages.oneImageOnly },
  FST_PARTS_LIMIT: { code: ResultCode.InvalidRequest, msg: Messages.invalidRequest },
  FST_FIELDS_LIMIT: { code: ResultCode.InvalidRequest, msg: Messages.invalidRequest },
};

/**
 * The one place errors become replies. API calls always answer HTTP 200 with an envelope,
 * because the app reads the envelope only from a 200 reply: a refusal must arrive there to be
 * shown, and 1002/1003 to sign the user out. Internal faults are logged here and reach the
 * client only as a generic message.
 */
export function handleError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): FastifyReply {
  if (!isApiUrl(request.url)) {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500
        ? error.statusCode
        : 500;
    if (status === 500) request.log.error({ err: error }, 'request failed');
    return reply
      .code(status)
      .type('text/plain; charset=utf-8')
      .send(status === 500 ? 'Internal Server Error' : error.message);
  }
  if ((error as unknown) instanceof RefusalError) {
    const refused = error as unknown as RefusalError;
    return reply.code(200).send(refusal(refused.resultCode, refused.msg));
  }
  if (error.validation) {
    return reply.code(200).send(refusal(ResultCode.InvalidRequest, Messages.invalidRequest));
  }
  const known = error.code ? MULTIPART_REFUSALS[error.code] : undefined;
  if (known) return reply.code(200).send(refusal(known.code, known.msg));
  if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
    // Unreadable JSON, a wrong content type, an oversized body: the request itself is malformed.
    request.log.info({ errCode: error.code }, 'malformed request');
    return reply.code(200).send(refusal(ResultCode.InvalidRequest, Messages.invalidRequest));
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(200).send(refusal(ResultCode.ServerError, Messages.serverError));
}

/** Unknown API paths get an envelope too; other unknown paths a plain 404. */
export function handleNotFound(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (isApiUrl(request.url))
    return reply.code(404).send(refusal(ResultCode.NotFound, Messages.notFound));
  return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
}
