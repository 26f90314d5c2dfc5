import type { FastifyInstance } from 'fastify';
import { formatTime } from '../lib/envelope';

// Points for contacting the service and for sharing a job, each counted once a day.
const EVENTS = {
  relation: { name: '联系客服', integral: 2 },
  share: { name: '分享岗位', integral: 5 },
} as const;

/** Points events raised from the job details screen. */
export default async function jFen(app: FastifyInstance) {
  const { activity } = app.repos;
  const award = (kind: keyof typeof EVENTS) => async (req: Parameters<typeof app.worker>[0]) => {
    const workerId = app.worker(req);
    const now = app.now();
    const day = formatTime(now).slice(0, 10);
    const { name, integral } = EVENTS[kind];
    return app.ok({ integral: activity.awardDaily(workerId, kind, name, integral, day, now.getTime()) });
  };
  app.get('/jFen/jfRelationAdd', award('relation'));
  app.get('/jFen/jfShareAdd', award('share'));
}
