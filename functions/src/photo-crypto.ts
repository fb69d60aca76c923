// Photos are sealed with AES-256-GCM; the object name is bound in as associated data, so a
// sealed photo copied under another name fails to open.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { settings } from './settings';

const IV_BYTES = 12;
const TAG_BYTES = 16;
const KEY_FILE = 'photo-key';

let key: Buffer | null = null;

function loadOrCreateKey(): Buffer {
  const { dataDir, photoKeyHex } = settings();
  if (photoKeyHex) return Buffer.from(photoKeyHex, 'hex');
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, KEY_FILE);
  try {
    // 'wx' fails when another function process made the key first; then that key is used.
    fs.writeFileSync(file, crypto.randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
  } catch (failure) {
    if ((failure as NodeJS.ErrnoException).code !== 'EEXIST') throw failure;
  }
  const text = fs.readFileSync(file, 'utf8').trim();
  if (!/^[0-9a-f]{64}$/.test(text)) throw new Error(`The photo key file ${file} is damaged.`);
  return Buffer.from(text, 'hex');
}

function photoKey(): Buffer {
  key ??= loadOrCreateKey();
  return key;
}

export function sealPhoto(plain: Buffer, objectName: string): Buffer {
  const iv = crypto.randomBytes(IV_BYTES);
  const cipher = crypto.createCipheriv('aes-256-gcm', photoKey(), iv);
  cipher.setAAD(Buffer.from(objectName, 'utf8'));
  const body = Buffer.concat([cipher.update(plain), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), body]);
}

export function openPhoto(sealed: Buffer, objectName: string): Buffer {
  const iv = sealed.subarray(0, IV_BYTES);
  const tag = sealed.subarray(IV_BYTES, IV_BYTES + TAG_BYTES);
  const decipher = crypto.createDecipheriv('aes-256-gcm', photoKey(), iv);
  decipher.setAAD(Buffer.from(objectName, 'utf8'));
  decipher.setAuthTag(tag);
  return Buffer.concat([decipher.update(sealed.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]);
}
