import type { Db } from '../db/database';

export interface PushMessage {
  id: number;
  content: string;
  payload: string;
}

/** Push messages queued for a worker (by the demo CLI) and delivered over the push stream. */
export function createPushRepo(db: Db) {
  const insert = db.prepare<[number, string, string, number]>(
    'INSERT INTO push_messages (worker_id, content, payload, created_at) VALUES (?, ?, ?, ?)',
  );
  const pending = db.prepare<[number], PushMessage>(
    'SELECT id, content, payload FROM push_messages WHERE worker_id = ? AND delivered_at IS NULL ORDER BY id',
  );
  const delivered = db.prepare<[number, number, number]>(
    'UPDATE push_messages SET delivered_at = ? WHERE id = ? AND worker_id = ?',
  );
  return {
    queue: (workerId: number, content: string, payload: string, now: number) =>
      Number(insert.run(workerId, content, payload, now).lastInsertRowid),
    pending: (workerId: number) => pending.all(workerId),
    markDelivered: (workerId: number, id: number, now: number) => delivered.run(now, id, workerId),
  };
}
