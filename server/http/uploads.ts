// Reads a whole multipart upload: text fields and file parts by field name.
import type { FastifyRequest } from 'fastify';
import { Refusal } from './replies';

export interface Upload {
  fields: Record<string, string>;
  files: Record<string, Buffer>;
}

export async function readUpload(req: FastifyRequest): Promise<Upload> {
  if (!req.isMultipart()) throw new Refusal(400, 'The request must be a multipart/form-data upload');
  const upload: Upload = { fields: {}, files: {} };
  for await (const part of req.parts()) {
    if (part.type === 'file') upload.files[part.fieldname] = await part.toBuffer();
    else upload.fields[part.fieldname] = String(part.value);
  }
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

/** The operation's "stype" must name it, so a request sent to the wrong path is refused. */
export function expectStype(upload: Upload, stype: string): void {
  if (fieldOf(upload, 'stype') !== stype) throw new Refusal(400, `The field "stype" must be "${stype}"`);
}

/** A decimal number field such as "540.0", within [min, max]. */
export function numberOf(upload: Upload, name: string, min: number, max: number): number {
  const text = fieldOf(upload, name).trim();
  const value = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(value) || value < min || value > max)
    throw new Refusal(400, `The field "${name}" must be a number from ${min} to ${max}`);
  return value;
}
