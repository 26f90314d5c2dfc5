// The referral QR picture is fetched without a token, so its address must not give away whose it
// is, nor let anybody list them by counting worker ids.
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO, call, makeApp, wxSignIn, type TestApp } from '../testing';

let t: TestApp;
afterEach(() => t?.app.close());

const qrOf = async (token: string) => (await call<{ picture: string }>(t.app, 'GET', 'spread/tgSpreadById', { token, kind: 1 })).data!.picture;

describe('referral QR pictures', () => {
  it('are named by a secret of their worker, the same each time', async () => {
    t = await makeApp();
    const a = await wxSignIn(t.app, DEMO.withResume.device);
    const b = await wxSignIn(t.app, DEMO.noResume.device);
    const picture = await qrOf(a);
    expect(picture).toMatch(/^\/api\/spread\/qr\/[0-9a-f]{32}\.png$/);
    expect(picture).not.toContain(String(DEMO.withResume.id));
    expect(await qrOf(a)).toBe(picture);
    expect(await qrOf(b)).not.toBe(picture);
    const res = await t.app.inject({ method: 'GET', url: picture });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png']);
  });

  it.each([`${DEMO.withResume.id}.png`, '1.png', `${'0'.repeat(32)}.png`, `${'f'.repeat(31)}.png`])('answers %s like no picture at all', async (file) => {
    t = await makeApp();
    const res = await t.app.inject({ method: 'GET', url: `/api/spread/qr/${file}` });
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect([400, 404]).toContain(res.json().statusCode);
  });
});
