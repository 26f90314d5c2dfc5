// What one worker may store: uploads counted per day (the server clock's), per minute and in
// progress at once, and a disk that keeps room for everybody else.
import { statfs } from 'node:fs/promises';
import type { UploadUsage } from '../uploads/uploads.repo';
import type { Clock } from './clock';
import { AppError, Code } from './envelope';

export interface UploadQuota {
  filesPerDay: number;
  bytesPerDay: number;
  perMinute: number;
  atOnce: number;
  minFreeBytes: number;
}

export const MSG_UPLOADS_AT_ONCE = '已有图片正在上传，请稍候再试';
export const MSG_UPLOADS_TOO_OFTEN = '上传过于频繁，请稍后再试';
export const MSG_UPLOAD_FILES_DAY = '今日上传次数已达上限，请明天再试';
export const MSG_UPLOAD_BYTES_DAY = '今日上传容量已用完，请明天再试';
export const MSG_DISK_FULL = '服务器存储空间不足，请稍后再试';

const MINUTE = 60_000;

/** The free bytes of the disk holding `dir`. */
export async function freeBytes(dir: string): Promise<number> {
  const s = await statfs(dir);
  return s.bavail * s.bsize;
}

/**
 * Admits an upload of a worker before its body is read, or refuses it with a clear message;
 * an admitted upload holds one of the worker's places until it is released.
 */
export function createUploadQuotas(opts: {
  quota: UploadQuota;
  clock: Clock;
  usage: (workerId: number, since: number) => UploadUsage;
  /** Free bytes where the uploads go. */
  free: () => Promise<number>;
}) {
  const { quota, clock } = opts;
  const inProgress = new Map<number, number>();
  const release = (workerId: number) => {
    const n = (inProgress.get(workerId) ?? 1) - 1;
    if (n > 0) inProgress.set(workerId, n);
    else inProgress.delete(workerId);
  };
  return {
    /** Takes a place for an upload of about `announced` bytes; the function given back frees it. */
    async admit(workerId: number, announced: number): Promise<() => void> {
      const busy = inProgress.get(workerId) ?? 0;
      if (busy >= quota.atOnce) throw new AppError(Code.tooMany, MSG_UPLOADS_AT_ONCE);
      const now = clock.ms();
      if (opts.usage(workerId, now - MINUTE).files + busy >= quota.perMinute) throw new AppError(Code.tooMany, MSG_UPLOADS_TOO_OFTEN);
      const today = opts.usage(workerId, clock.parse(`${clock.date(now)} 00:00:00`).getTime() - 1);
      if (today.files + busy >= quota.filesPerDay) throw new AppError(Code.tooMany, MSG_UPLOAD_FILES_DAY);
      if (today.bytes + Math.max(0, announced) > quota.bytesPerDay) throw new AppError(Code.tooMany, MSG_UPLOAD_BYTES_DAY);
      // Held before the disk is asked, so that uploads arriving together count each other.
      inProgress.set(workerId, busy + 1);
      let released = false;
      const done = () => {
        if (!released) release(workerId);
        released = true;
      };
      try {
        if ((await opts.free()) - Math.max(0, announced) < quota.minFreeBytes) throw new AppError(Code.insufficientStorage, MSG_DISK_FULL);
      } catch (err) {
        done();
        throw err instanceof AppError ? err : new AppError(Code.insufficientStorage, MSG_DISK_FULL);
      }
      return done;
    },
  };
}

export type UploadQuotas = ReturnType<typeof createUploadQuotas>;
