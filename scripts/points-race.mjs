// Fires simultaneous sign-ins and exchanges at a running demo backend over HTTP, as one worker
// pressing on many phones at once, and prints what the ledger, the balance and the stock show.
// Usage: node scripts/points-race.mjs [base=http://localhost:8080/] [phone=13800138002] [requests=20] [good id]
// (the worker signs in with the demo password, DEMO_PASSWORD or demo1234; without a good id the
// cheapest good in stock is taken)
const [base = 'http://localhost:8080/', phone = '13800138002', count = '20', goodArg] = process.argv.slice(2);
const n = Number(count);
const api = new URL('api/', base.endsWith('/') ? base : `${base}/`);

/**
 * @param {string} path
 * @param {{ method?: string; token?: string; data?: Record<string, unknown> }} [opts]
 */
async function call(path, { method = 'GET', token = '', data } = {}) {
  const url = new URL(path, api);
  const init = { method, headers: { token, 'content-type': 'application/json' } };
  if (method === 'GET') for (const [k, v] of Object.entries(data ?? {})) url.searchParams.set(k, String(v));
  else init.body = JSON.stringify(data ?? {});
  const res = await fetch(url, init);
  if (res.status !== 200) throw new Error(`HTTP ${res.status} for ${path}`);
  return res.json();
}
/** @param {string} path @param {Parameters<typeof call>[1]} [opts] */
const data = async (path, opts) => {
  const env = await call(path, opts);
  if (env.statusCode !== 0) throw new Error(`${path}: ${env.msg}`);
  return env.data;
};
const tally = (replies) => {
  const out = {};
  for (const r of replies) {
    const key = r.statusCode === 0 ? '成功' : `${r.statusCode} ${r.msg}`;
    out[key] = (out[key] ?? 0) + 1;
  }
  return out;
};

const token = await data('sysUser/login', { method: 'POST', data: { userPhone: phone, userPassword: process.env.DEMO_PASSWORD || 'demo1234' } });
const goods = (await data('jFen/jfConvertList', { method: 'POST', data: { current: 1, size: 100 } })).records;
const good = goodArg ? goods.find((g) => g.id === Number(goodArg)) : goods.filter((g) => g.inventory > 0).sort((a, b) => a.integral - b.integral)[0];
if (!good) throw new Error('no good to exchange');

const snapshot = async () => ({
  entries: (await data('jFen/jfTabList', { token })).length,
  balance: await data('jf/sysUsersJf', { token }),
  stock: (await data('jFen/jfConvertById', { data: { id: good.id } })).inventory,
});

const before = await snapshot();
const today = await data('jf/jfRecordById', { token });
const days = await data('jf/jfSignList');
const amount = days.find((d) => d.days === today.days)?.integral ?? 0;
console.log(`worker ${phone}; today day ${today.days} of the run (${today.type === 2 ? 'signed' : 'not signed'}), worth ${amount}`);
console.log(`good #${good.id} ${good.name}: ${good.integral} points each`);
console.log('before:', before);

const started = performance.now();
const [signIns, orders] = await Promise.all([
  Promise.all(Array.from({ length: n }, () => call(`jf/jfRecordAdd/${amount}/${today.days}`, { method: 'POST', token }))),
  Promise.all(Array.from({ length: n }, () => call('jFen/jfDdOrderAdd', { method: 'POST', token, data: { jfConvertId: good.id, integral: good.integral } }))),
]);
const ms = Math.round(performance.now() - started);
const after = await snapshot();

const credited = signIns.filter((r) => r.statusCode === 0).length;
const bought = orders.filter((r) => r.statusCode === 0).length;
console.log(`${n} sign-ins and ${n} exchanges at once, all answered in ${ms} ms`);
console.log('sign-ins:', tally(signIns));
console.log('exchanges:', tally(orders));
console.log('after:', after);
const checks = {
  'one sign-in at most': credited <= 1,
  'balance = before + credit - paid': after.balance === before.balance + credited * amount - bought * good.integral,
  'stock = before - orders': after.stock === before.stock - bought,
  'one entry per credit and per order': after.entries === Math.min(before.entries + credited + bought, 300),
  'balance never below zero': after.balance >= 0,
};
for (const [what, ok] of Object.entries(checks)) console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}`);
process.exitCode = Object.values(checks).every(Boolean) ? 0 : 1;
