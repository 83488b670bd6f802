import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { envelopeSchema, success } from '../../api/envelope.js';
import { publicOrigin } from '../../api/public_origin.js';
import { RefusalError } from '../../api/refusal_error.js';
import { ResultCode } from '../../api/result_codes.js';
import type { AppContext } from '../../app_context.js';
import { authenticate, sessionOf } from '../../auth/authenticate.js';
import { avatarAddress } from './avatar_address.js';
import { detectImageKind } from './image_kind.js';

export const UPLOAD_PATH = '/file/uploadFiles';
export const MAX_IMAGE_BYTES = 5 * 1024 * 1024;
const FILE_FIELD = 'files';
const AVATAR_UPLOAD_TYPE = '0';

export const ONE_IMAGE_ONLY = '每次只能上传一张图片';
const NOT_AN_IMAGE = '仅支持 PNG 或 JPEG 图片';

/** Reads the form: the one image's bytes and the "type" field. */
async function readUpload(
  request: FastifyRequest,
): Promise<{ image: Buffer; type: string | null }> {
  let image: Buffer | null = null;
  let files = 0;
  let type: string | null = null;
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      files += 1;
      // Read every file to the end (bounded by the size limit) so the form keeps parsing.
      const bytes = await part.toBuffer();
      if (part.fieldname === FILE_FIELD && files === 1) image = bytes;
    } else if (part.fieldname === 'type') {
      type = String(part.value);
    }
  }
  if (files > 1) throw new RefusalError(ResultCode.BadFile, ONE_IMAGE_ONLY);
  if (!image) throw new RefusalError(ResultCode.InvalidRequest, '请选择一张图片上传');
  return { image, type };
}

export function uploadRoutes(ctx: AppContext) {
  const { settings, store, avatars } = ctx;

  return async function registerUploadRoutes(api: FastifyInstance): Promise<void> {
    await api.register(multipart, {
      limits: {
        fileSize: MAX_IMAGE_BYTES,
        files: 2,
        fields: 4,
        parts: 6,
        fieldSize: 1024,
        headerPairs: 100,
      },
    });

    api.post(
      UPLOAD_PATH,
      { schema: { response: { 200: envelopeSchema() } }, onRequest: authenticate(ctx) },
      async (request) => {
        const { user } = sessionOf(request);
        if (!request.isMultipart())
          throw new RefusalError(ResultCode.InvalidRequest, '请以表单方式上传图片');
        const { image, type } = await readUpload(request);
        if (type !== null && type !== AVATAR_UPLOAD_TYPE) {
          throw new RefusalError(ResultCode.InvalidRequest, '不支持的上传类型');
        }
        const kind = detectImageKind(image);
        if (!kind) throw new RefusalError(ResultCode.BadFile, NOT_AN_IMAGE);

        const name = await avatars.save(image, kind);
        await store.recordUpload(name, user.uid, ctx.now());
        return success(avatarAddress(publicOrigin(settings, request), name), '上传成功');
      },
    );
  };
}
