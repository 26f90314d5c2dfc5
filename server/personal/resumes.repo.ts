import type { ResumeRecord, WorkExperience } from '../../src/core/contract';
import type { Db } from '../db/database';

/** What a save changes: null keeps the stored value. */
export interface ResumeChange {
  name: string | null;
  phone: string | null;
  hometown: string | null;
  sex: number | null;
  age: number | null;
  status: number | null;
  stay: number | null;
  /** Whole years as digits, or "不到一年". */
  working: string | null;
  educationId: number | null;
  apply: string | null;
  pay: string | null;
  intro: string | null;
  img1: string | null;
}

export const KEEP: ResumeChange = {
  name: null, phone: null, hometown: null, sex: null, age: null, status: null, stay: null,
  working: null, educationId: null, apply: null, pay: null, intro: null, img1: null,
};

interface Row {
  name: string;
  sex: number;
  age: number | null;
  phone: string;
  educationId: number | null;
  hometown: string;
  status: number | null;
  working: string | null;
  stay: number;
  apply: string;
  pay: string;
  intro: string;
  img1: string | null;
}

export interface ExperienceFields {
  companyName: string;
  positionType: string;
  zjTime: string;
  compensation: string;
}

/** The items whose filling makes up the resume's completeness, the experiences being one. */
const ITEMS: ((r: Row) => boolean)[] = [
  (r) => r.name !== '',
  (r) => r.phone !== '',
  (r) => r.age !== null,
  (r) => r.hometown !== '',
  (r) => r.educationId !== null,
  (r) => r.working !== null && r.working !== '0',
  (r) => r.status !== null,
  (r) => r.stay !== 0,
  (r) => r.apply !== '',
  (r) => r.pay !== '',
  (r) => r.intro !== '',
  (r) => !!r.img1,
];

/** A worker's resume and work experiences; every query takes the worker's id. */
export function createResumesRepo(db: Db) {
  const get = db.prepare<[number], Row>(
    `SELECT name, sex, age, phone, education_id AS educationId, hometown, status, working, stay, apply, pay, intro, img1
     FROM resumes WHERE worker_id = ?`,
  );
  const start = db.prepare<[number, number]>('INSERT INTO resumes (worker_id, updated_at) VALUES (?, ?) ON CONFLICT DO NOTHING');
  const change = db.prepare<ResumeChange & { worker: number; now: number }>(
    `UPDATE resumes SET name = COALESCE(@name, name), phone = COALESCE(@phone, phone), hometown = COALESCE(@hometown, hometown),
       sex = COALESCE(@sex, sex), age = COALESCE(@age, age), status = COALESCE(@status, status), stay = COALESCE(@stay, stay),
       working = COALESCE(@working, working), education_id = COALESCE(@educationId, education_id),
       apply = COALESCE(@apply, apply), pay = COALESCE(@pay, pay), intro = COALESCE(@intro, intro), img1 = COALESCE(@img1, img1),
       updated_at = @now
     WHERE worker_id = @worker`,
  );
  const experiences = db.prepare<[number], WorkExperience>(
    `SELECT id, company_name AS companyName, position_type AS positionType, work_name AS workName, period AS zjTime, compensation
     FROM work_experiences WHERE worker_id = ? ORDER BY id`,
  );
  const experienceCount = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM work_experiences WHERE worker_id = ?');
  const addExperience = db.prepare<[number, string, string, string, string, string, number]>(
    `INSERT INTO work_experiences (worker_id, company_name, position_type, work_name, period, compensation, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const updateExperience = db.prepare<ExperienceFields & { worker: number; id: number }>(
    `UPDATE work_experiences SET company_name = @companyName, position_type = @positionType, period = @zjTime, compensation = @compensation
     WHERE id = @id AND worker_id = @worker`,
  );
  const deleteExperience = db.prepare<[number, number]>('DELETE FROM work_experiences WHERE id = ? AND worker_id = ?');
  const save = db.transaction((worker: number, c: ResumeChange, now: number) => {
    start.run(worker, now);
    change.run({ ...c, worker, now });
  });

  return {
    /** The resume as the screens read it; fields never filled in are left out. */
    record(worker: number): ResumeRecord {
      const r = get.get(worker);
      if (!r) return {};
      const out: ResumeRecord = { sex: r.sex };
      if (r.name) out.yhName = r.name;
      if (r.age !== null) out.birthday = r.age;
      if (r.status !== null) out.status = r.status;
      if (r.working !== null) out.working = /^\d+$/.test(r.working) ? Number(r.working) : r.working;
      if (r.hometown) out.hometown = r.hometown;
      if (r.phone) out.phoneNumber = r.phone;
      if (r.educationId !== null) out.officialId = r.educationId;
      if (r.stay) out.stay = r.stay;
      if (r.apply) out.apply = r.apply;
      if (r.pay) out.pay = r.pay;
      if (r.intro) out.evaluate = r.intro;
      if (r.img1) out.img1 = r.img1;
      return out;
    },
    /** The stored resume photo, to tell an unchanged one from a new upload. */
    photo: (worker: number) => get.get(worker)?.img1 ?? null,
    save: (worker: number, change: ResumeChange, now: number) => save(worker, change, now),
    /** The share of the resume's items filled in, in whole percent. */
    completeness(worker: number): number {
      const r = get.get(worker);
      const hasExperience = (experienceCount.get(worker)?.n ?? 0) > 0;
      const filled = (r ? ITEMS.filter((item) => item(r)).length : 0) + (hasExperience ? 1 : 0);
      return Math.round((filled * 100) / (ITEMS.length + 1));
    },
    experiences: (worker: number) => experiences.all(worker),
    addExperience: (worker: number, e: ExperienceFields & { workName: string }, now: number) =>
      Number(addExperience.run(worker, e.companyName, e.positionType, e.workName, e.zjTime, e.compensation, now).lastInsertRowid),
    /** False when the worker has no experience of that id. */
    updateExperience: (worker: number, id: number, e: ExperienceFields) => updateExperience.run({ ...e, worker, id }).changes > 0,
    deleteExperience: (worker: number, id: number) => deleteExperience.run(id, worker).changes > 0,
  };
}
