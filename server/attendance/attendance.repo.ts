import type { PunchCompany, PunchPost } from '../../src/core/contract';
import type { Db } from '../db/database';
import { distanceMetres, type Windows } from '../lib/workday';

/** A post of the worker's, with its clock-in settings when it has them. */
export interface WorkerPost {
  jobId: number;
  position: string;
  /** The job's `money`: its shown hourly wage is twice this, in yuan. */
  money: number;
  settings?: Windows & { shift: number; location: string; lat: number; lng: number };
}

export interface PunchRow {
  id: number;
  jobId: number;
  workDay: string;
  shift: number;
  startAt: number | null;
  endAt: number | null;
  startImg: string | null;
  endImg: string | null;
}

/** A punch record with what the summaries need of its post. */
export interface SummaryRow extends PunchRow {
  money: number;
  windows?: Windows;
}

export interface PunchInput {
  workerId: number;
  jobId: number;
  workDay: string;
  shift: number;
  at: number;
  img: string;
  lat: number;
  lng: number;
  place: string;
}

export interface Workplace {
  lat: number;
  lng: number;
  address: string;
  recommend: string;
}

const PUNCH_COLUMNS = `p.id, p.job_id AS jobId, p.work_day AS workDay, p.shift, p.start_at AS startAt, p.end_at AS endAt,
  p.start_img AS startImg, p.end_img AS endImg`;

/** The worker's companies and posts, the posts' clock-in settings, and his punches. */
export function createAttendanceRepo(db: Db) {
  // Companies with clock-in posts first, then by when he started there.
  const companies = db.prepare<[number], PunchCompany>(
    `SELECT c.id, c.name AS gsName FROM employments e
       JOIN jobs j ON j.id = e.job_id JOIN companies c ON c.id = j.company_id
       LEFT JOIN clockin_posts s ON s.job_id = j.id
     WHERE e.worker_id = ?
     GROUP BY c.id ORDER BY max(s.job_id IS NOT NULL) DESC, min(e.started_at), c.id`,
  );
  const posts = db.prepare<[number, number], PunchPost>(
    `SELECT j.id, j.position, COALESCE(s.shift, 0) AS type, j.id AS dkFirmId FROM employments e
       JOIN jobs j ON j.id = e.job_id LEFT JOIN clockin_posts s ON s.job_id = j.id
     WHERE e.worker_id = ? AND j.company_id = ? ORDER BY e.started_at, j.id`,
  );
  const post = db.prepare<[number, number], Record<string, unknown>>(
    `SELECT j.id AS jobId, j.position, j.money, s.shift, s.start_time AS startTime, s.end_time AS endTime,
       s.start_time1 AS startTime1, s.end_time1 AS endTime1, s.location, s.lat, s.lng
     FROM employments e JOIN jobs j ON j.id = e.job_id LEFT JOIN clockin_posts s ON s.job_id = j.id
     WHERE e.worker_id = ? AND j.id = ?`,
  );
  const record = db.prepare<[number, number, string], PunchRow>(
    `SELECT ${PUNCH_COLUMNS} FROM punches p WHERE p.worker_id = ? AND p.job_id = ? AND p.work_day = ?`,
  );
  const open = db.prepare<[number], PunchRow>(
    `SELECT ${PUNCH_COLUMNS} FROM punches p WHERE p.worker_id = ? AND p.start_at IS NOT NULL AND p.end_at IS NULL`,
  );
  const between = db.prepare<{ workerId: number; from: string; to: string; jobId: number }, Record<string, unknown>>(
    `SELECT ${PUNCH_COLUMNS}, j.money, s.start_time AS startTime, s.end_time AS endTime,
       s.start_time1 AS startTime1, s.end_time1 AS endTime1
     FROM punches p JOIN jobs j ON j.id = p.job_id LEFT JOIN clockin_posts s ON s.job_id = p.job_id
     WHERE p.worker_id = @workerId AND p.work_day BETWEEN @from AND @to AND (@jobId = 0 OR p.job_id = @jobId)
     ORDER BY p.work_day, p.id`,
  );
  const addIn = db.prepare<PunchInput & { workType: number }>(
    `INSERT INTO punches (worker_id, job_id, work_day, shift, start_at, start_img, start_lat, start_lng, start_place, work_type, created_at)
     VALUES (@workerId, @jobId, @workDay, @shift, @at, @img, @lat, @lng, @place, @workType, @at)
     ON CONFLICT (worker_id, job_id, work_day) DO NOTHING`,
  );
  const completeOut = db.prepare<PunchInput & { claimedPrice: string }>(
    `UPDATE punches SET end_at = @at, end_img = @img, end_lat = @lat, end_lng = @lng, end_place = @place, claimed_price = @claimedPrice
     WHERE worker_id = @workerId AND job_id = @jobId AND work_day = @workDay AND end_at IS NULL`,
  );
  const addOut = db.prepare<PunchInput & { claimedPrice: string }>(
    `INSERT INTO punches (worker_id, job_id, work_day, shift, end_at, end_img, end_lat, end_lng, end_place, claimed_price, created_at)
     VALUES (@workerId, @jobId, @workDay, @shift, @at, @img, @lat, @lng, @place, @claimedPrice, @at)
     ON CONFLICT (worker_id, job_id, work_day) DO NOTHING`,
  );
  const workplaces = db.prepare<[], Workplace>(
    'SELECT DISTINCT lat, lng, geo_address AS address, geo_recommend AS recommend FROM clockin_posts',
  );

  const windowsOf = (r: Record<string, unknown>): Windows | undefined =>
    typeof r.startTime === 'string'
      ? { startTime: r.startTime, endTime: r.endTime as string, startTime1: r.startTime1 as string, endTime1: r.endTime1 as string }
      : undefined;

  // One clock-in per post and work day: the unique key decides, inside one transaction.
  const clockIn = db.transaction((input: PunchInput & { workType: number }): 'added' | 'clocked-in' | 'clocked-out' => {
    if (addIn.run(input).changes > 0) return 'added';
    return record.get(input.workerId, input.jobId, input.workDay)?.startAt != null ? 'clocked-in' : 'clocked-out';
  });
  // A clock-out completes the open record, or stands alone; a second one is refused, never written over.
  const clockOut = db.transaction((input: PunchInput & { claimedPrice: string }): 'completed' | 'alone' | 'clocked-out' => {
    if (completeOut.run(input).changes > 0) return 'completed';
    return addOut.run(input).changes > 0 ? 'alone' : 'clocked-out';
  });

  return {
    companies: (workerId: number) => companies.all(workerId),
    posts: (workerId: number, companyId: number) => posts.all(workerId, companyId),
    /** One of his posts; undefined for any other, so another's post answers like a missing one. */
    post(workerId: number, jobId: number): WorkerPost | undefined {
      const r = post.get(workerId, jobId);
      if (!r) return undefined;
      const windows = windowsOf(r);
      return {
        jobId: r.jobId as number,
        position: r.position as string,
        money: r.money as number,
        ...(windows ? { settings: { ...windows, shift: r.shift as number, location: r.location as string, lat: r.lat as number, lng: r.lng as number } } : {}),
      };
    },
    record: (workerId: number, jobId: number, workDay: string) => record.get(workerId, jobId, workDay),
    /** Clock-ins without their clock-out, at any of his posts. */
    openClockIns: (workerId: number) => open.all(workerId),
    clockIn: (input: PunchInput & { workType: number }) => clockIn.immediate(input),
    clockOut: (input: PunchInput & { claimedPrice: string }) => clockOut.immediate(input),
    /** His records of work days from..to (dates), of one post or (jobId 0) of all. */
    between(workerId: number, from: string, to: string, jobId = 0): SummaryRow[] {
      return between.all({ workerId, from, to, jobId }).map((r) => {
        const windows = windowsOf(r);
        return {
          id: r.id as number,
          jobId: r.jobId as number,
          workDay: r.workDay as string,
          shift: r.shift as number,
          startAt: r.startAt as number | null,
          endAt: r.endAt as number | null,
          startImg: r.startImg as string | null,
          endImg: r.endImg as string | null,
          money: r.money as number,
          ...(windows ? { windows } : {}),
        };
      });
    },
    /** The workplace nearest a position, if one lies within `metres` (the geocoder stand-in names it). */
    workplaceNear(lat: number, lng: number, metres: number): Workplace | undefined {
      let best: { place: Workplace; d: number } | undefined;
      for (const place of workplaces.all()) {
        const d = distanceMetres(lat, lng, place.lat, place.lng);
        if (d <= metres && (!best || d < best.d)) best = { place, d };
      }
      return best?.place;
    },
  };
}
