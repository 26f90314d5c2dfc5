import { family } from '../lib/route';

/** Fixed texts kept by the backend: about the platform, and the privacy agreement. */
export default family((r, app) => {
  const { content } = app.repos;

  r.on('ts/aboutList', 'none', async () => app.ok({ content: content.text('about-us') ?? '' }));
  r.on('ts/tsProtocolList', 'none', async () => app.ok({ content: content.text('privacy') ?? '' }));
});
