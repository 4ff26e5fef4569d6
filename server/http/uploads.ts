// Reads a whole multipart upload against its form: text fields and file parts by field name.
// A part the form does not allow is refused as soon as its header arrives, before its bytes are read.
import type { FastifyRequest } from 'fastify';
import { checkValue, decimal, numberValue } from './field_rules';
import { Refusal, refusalFor, sizeText } from './replies';
import { maxBodyBytes, type UploadForm } from './upload_forms';

export interface Upload {
  fields: Record<string, string>;
  files: Record<string, Buffer>;
}

/** The upload of `req`, every field checked against the operation's `form`. */
export async function readUpload(req: FastifyRequest, form: UploadForm): Promise<Upload> {
  if (!req.isMultipart()) throw new Refusal(400, 'The request must be a multipart/form-data upload');
  const limit = maxBodyBytes(form);
  if (Number(req.headers['content-length']) > limit) throw new Refusal(413, `The upload is larger than ${sizeText(limit)}`);
  const upload: Upload = { fields: Object.create(null), files: Object.create(null) };
  try {
    for await (const part of req.parts()) {
      const name = part.fieldname;
      if (name in upload.fields || name in upload.files) throw new Refusal(400, `The field "${name}" is sent more than once`);
      if (part.type === 'file') {
        if (!form.files.includes(name)) throw new Refusal(400, `The upload has an unexpected file field "${name}"`);
        upload.files[name] = await part.toBuffer();
      } else {
        const field = Object.hasOwn(form.texts, name) ? form.texts[name] : undefined;
        if (!field) throw new Refusal(400, `The upload has an unexpected text field "${name}"`);
        if (part.valueTruncated) throw new Refusal(400, `The field "${name}" is too long`);
        const value = String(part.value);
        checkValue(`field "${name}"`, field.rule, value);
        upload.fields[name] = value;
      }
    }
  } catch (e) {
    const known = refusalFor(e as Error, req);
    if (known) throw known;
    // The parser reports broken framing (a part cut short, a missing boundary) as a plain Error.
    if ((e as Error).constructor === Error) throw new Refusal(400, `The upload is not well-formed multipart/form-data (${(e as Error).message})`);
    throw e;
  }
  for (const [name, field] of Object.entries(form.texts))
    if (!field.optional && !(name in upload.fields)) throw new Refusal(400, `Missing text field "${name}"`);
  for (const name of form.files) if (!(name in upload.files)) throw new Refusal(400, `Missing file field "${name}"`);
  return upload;
}

export function fileOf(upload: Upload, name: string): Buffer {
  const file = upload.files[name];
  if (!file) throw new Refusal(400, `Missing file field "${name}"`);
  if (file.length === 0) throw new Refusal(422, `The file "${name}" is empty`);
  return file;
}

export function fieldOf(upload: Upload, name: string): string {
  const value = upload.fields[name];
  if (value === undefined) throw new Refusal(400, `Missing text field "${name}"`);
  return value;
}

/** A decimal number field such as "540.0", within [min, max]. */
export function numberOf(upload: Upload, name: string, min: number, max: number): number {
  return numberValue(`field "${name}"`, decimal(min, max), fieldOf(upload, name));
}
