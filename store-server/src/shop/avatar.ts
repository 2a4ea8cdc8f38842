import { badRequest } from '../http-error.ts';

const MAX_BYTES = 1024 * 1024;

/** Reads a profile picture sent as a data URL; only JPEG and PNG pictures up to 1 MB are taken. */
export function decodeAvatar(dataUrl: string): { mime: string; bytes: Buffer } {
  const match = /^data:(image\/(?:jpeg|jpg|png));base64,([A-Za-z0-9+/=\s]+)$/.exec(dataUrl);
  if (!match) throw badRequest('The profile picture must be a JPEG or PNG image.', 'invalid_picture');
  const bytes = Buffer.from(match[2]!.replace(/\s+/g, ''), 'base64');
  const jpeg = bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
  const png =
    bytes.length > 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  if (!jpeg && !png) throw badRequest('The profile picture must be a JPEG or PNG image.', 'invalid_picture');
  if (bytes.length > MAX_BYTES) throw badRequest('The profile picture is too large (at most 1 MB).', 'invalid_picture');
  return { mime: jpeg ? 'image/jpeg' : 'image/png', bytes };
}
