import { createHash, randomBytes } from 'node:crypto';

/** A fresh secret for the client; only its hash is kept. */
export const newSecret = (bytes = 32) => randomBytes(bytes).toString('hex');

export const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');
