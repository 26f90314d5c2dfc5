import { family } from '../lib/route';

/** The worker's messages from the platform: his own and those to everyone. */
export default family((r, app) => {
  const { personal } = app.repos;

  r.on('message/messageList', 'worker', async ({ workerId }) =>
    app.ok(personal.messages(workerId).map(({ createdAt, ...m }) => ({ ...m, dateTime: app.clock.format(createdAt) }))),
  );
});
