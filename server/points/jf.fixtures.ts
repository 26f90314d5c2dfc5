// Test set-up shared by the points tests.
import { wxSignIn, type TestApp } from '../testing';

/** A worker who signed in with WeChat just now and whose verification was approved. */
export async function newVerified(on: TestApp, device: string): Promise<{ token: string; id: number }> {
  const token = await wxSignIn(on.app, device);
  const id = on.app.repos.sessions.workerOf(token, on.clock.ms())!;
  on.app.repos.verifications.add({ workerId: id, name: '测试', card: '110101199003074516', phone: '13912345678', img: 'a', img1: 'b', face: 'c', status: 2 }, on.clock.ms());
  return { token, id };
}
