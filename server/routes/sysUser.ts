import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import { badRequest } from '../lib/envelope';
import { verifyPassword } from '../lib/password';
import type { TypeBoxProvider } from '../lib/type-provider';

const WRONG = '手机号或密码错误';

/** Phone and password sign-in. */
export default async function sysUser(app: FastifyInstance) {
  const r = app.withTypeProvider<TypeBoxProvider>();
  const { workers, sessions } = app.repos;

  r.post(
    '/sysUser/login',
    {
      schema: {
        body: Type.Object({
          userPhone: Type.String({ minLength: 1, maxLength: 20 }),
          userPassword: Type.String({ minLength: 1, maxLength: 128 }),
        }),
      },
    },
    async (req) => {
      const found = workers.credentials(req.body.userPhone.trim());
      const ok = await verifyPassword(req.body.userPassword, found?.hash ?? null);
      if (!found || !ok) throw badRequest(WRONG);
      return app.ok(sessions.issue(found.id, app.now().getTime()));
    },
  );
}
