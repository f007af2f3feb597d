/**
 * The development sign-in that stands in for Google. The app opens
 * GET /api/auth/mobile/google-oauth?redirect=… in a browser; the page lets a
 * person pick a demo viewer or make a new one, then sends the browser to the
 * return address with `token` and `user` in its query. Only return addresses
 * on the allowlist of the settings get a token; any other gets a 400.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { baseOf, escapeHtml, issueToken, sql, toId, type Ctx, type Viewer } from '../context';
import { userRecord } from '../records';
import { id } from '../schemas';

const REFUSED = 'عنوان الرجوع غير مسموح به / This return address is not allowed';

/**
 * Only the title is escaped here; `body` goes in as raw markup, so a caller has to put stored or
 * submitted text through `escapeHtml` before building it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;background:#0a0a0a;color:#ececec}
main{max-width:480px;margin:0 auto;padding:24px}
.banner{border:2px dashed #ffb300;border-radius:12px;padding:12px 16px;margin-bottom:20px;background:#1d1603}
.banner strong{color:#ffb300}
h1{font-size:22px;color:#a066ff}
form{margin:0}
button{width:100%;display:flex;justify-content:space-between;align-items:center;gap:8px;padding:14px 16px;margin:8px 0;
  border:1px solid #333;border-radius:10px;background:#121212;color:#ececec;font-size:16px;cursor:pointer;text-align:right}
button:hover{border-color:#a066ff}
small{color:#888}
input{width:100%;box-sizing:border-box;padding:12px;margin:6px 0;border-radius:8px;border:1px solid #333;background:#121212;color:#ececec;font-size:16px}
.primary{background:#a066ff;border-color:#a066ff;justify-content:center;font-weight:bold}
</style></head><body><main>${body}</main></body></html>`;
}

const BANNER = `<div class="banner"><strong>صفحة تسجيل دخول تجريبية للتطوير</strong> — تحل محل تسجيل الدخول بحساب Google، ولا تستخدم أي حساب Google.<br>
<small lang="en" dir="ltr">Development sign-in: stands in for Google sign-in. No Google account is involved.</small></div>`;

export function signinRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // The address is looked up whole, exactly as received: nothing is parsed, trimmed or cut off
  // first. Both routes use this one test.
  const allowed = (redirect: string) => ctx.redirects.has(redirect);

  // The pick form posts as a browser form does.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 8192 }, (_request, body, done) => {
    // Every form value arrives as a string, so a picked viewer's id reaches the schema as text
    // such as "3", which the text branch of `id` accepts. When a field is repeated, the last value
    // wins.
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  // Returns the reply it has sent, so a handler can end with `return refuse(reply)`. The refused
  // address is not echoed on the page.
  const refuse = (reply: FastifyReply) =>
    reply.code(400).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page('غير مسموح', `${BANNER}<h1>${REFUSED}</h1>`));

  app.get<{ Querystring: { redirect: string } }>(
    '/api/auth/mobile/google-oauth',
    {
      schema: {
        querystring: {
          type: 'object',
          required: ['redirect'],
          properties: { redirect: { type: 'string', minLength: 1, maxLength: 500 } },
        },
      },
    },
    (request, reply) => {
      const { redirect } = request.query;
      if (!allowed(redirect)) return refuse(reply);
      // Lists the 50 lowest ids at most. A viewer beyond them has no button here, but can still be
      // reached by entering their email in the second form.
      const users = sql(db, 'SELECT id, name, email, is_verified FROM users ORDER BY id LIMIT 50').all() as {
        id: number;
        name: string;
        email: string;
        is_verified: number;
      }[];
      // The return address travels through the page in this hidden field, because the POST has no
      // other way to learn it. Escaping keeps a quote or ampersand in it from ending the attribute
      // early.
      const hidden = `<input type="hidden" name="redirect" value="${escapeHtml(redirect)}">`;
      // Each viewer gets a separate form, so pressing a button posts exactly one `user_id`. That
      // field is what makes the POST handler pick instead of create.
      const choices = users
        .map(
          (u) => `<form method="post" action="/api/auth/mobile/dev-sign-in">${hidden}
<input type="hidden" name="user_id" value="${u.id}"><button type="submit"><span>${escapeHtml(u.name)}${u.is_verified ? ' ✔' : ''}</span>
<small dir="ltr">${escapeHtml(u.email)}</small></button></form>`,
        )
        .join('\n');
      const body = `${BANNER}<h1>اختر مشاهداً تجريبياً</h1>${choices}
<h1>أو أنشئ مشاهداً جديداً</h1>
<form method="post" action="/api/auth/mobile/dev-sign-in">${hidden}
<input name="name" required maxlength="60" placeholder="الاسم">
<input name="email" type="email" maxlength="200" placeholder="البريد الإلكتروني (اختياري)" dir="ltr">
<button class="primary" type="submit">إنشاء وتسجيل الدخول</button></form>`;
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(page('تسجيل الدخول — سهرة', body));
    },
  );

  app.post<{ Body: { redirect: string; user_id?: string | number; name?: string; email?: string } }>(
    '/api/auth/mobile/dev-sign-in',
    {
      schema: {
        body: {
          type: 'object',
          required: ['redirect'],
          properties: {
            redirect: { type: 'string', minLength: 1, maxLength: 500 },
            user_id: id,
            name: { type: 'string', maxLength: 60, pattern: '^[^\\u0000-\\u001f\\u007f]*$' },
            email: { anyOf: [{ type: 'string', maxLength: 0 }, { type: 'string', maxLength: 200, format: 'email' }] },
          },
        },
      },
    },
    (request, reply) => {
      const { redirect, user_id, name, email } = request.body;
      // Checked again because this address comes from the request body, and a POST can arrive
      // without the page ever having been opened.
      if (!allowed(redirect)) return refuse(reply);
      let userId: number | undefined;
      if (user_id !== undefined) {
        // `pluck` yields the bare id, or undefined when no row has it, which leads to the 404
        // below.
        userId = sql(db, 'SELECT id FROM users WHERE id = ?').pluck().get(toId(user_id)) as number | undefined;
        if (userId === undefined) return reply.code(404).type('text/html; charset=utf-8').send(page('غير موجود', `${BANNER}<h1>المشاهد غير موجود</h1>`));
      } else {
        // The schema neither requires a name nor refuses one made of spaces, so "   " gets this
        // far, trims to an empty string and is answered with 400.
        const trimmed = (name ?? '').trim();
        if (!trimmed) return reply.code(400).type('text/html; charset=utf-8').send(page('خطأ', `${BANNER}<h1>الاسم مطلوب</h1>`));
        const address = email?.trim().toLowerCase() || '';
        const existing = address ? (sql(db, 'SELECT id FROM users WHERE email = ?').pluck().get(address) as number | undefined) : undefined;
        // A known email signs in as its existing viewer; the name typed in the form is dropped and
        // the row stays unchanged.
        if (existing !== undefined) {
          userId = existing;
        } else {
          // The avatar path contains the row's id, which exists only after the insert, so the
          // image starts as NULL and is filled in by the update: id 7 gets /art/avatars/7.svg. The
          // transaction keeps a failure between the two from leaving a viewer without an image.
          const create = db.transaction(() => {
            const info = sql(db, 'INSERT INTO users (name, email, image, is_verified, xp, created_at) VALUES (?, ?, NULL, 0, 0, ?)').run(
              trimmed,
              address || `viewer-${randomBytes(6).toString('hex')}@example.com`,
              new Date(ctx.now()).toISOString(),
            );
            const newId = Number(info.lastInsertRowid);
            sql(db, 'UPDATE users SET image = ? WHERE id = ?').run(`/art/avatars/${newId}.svg`, newId);
            return newId;
          });
          userId = create();
        }
      }
      // Picked, found and newly created viewers meet here. Reading the row back gives all three
      // the same shape, including the image path just set.
      const user = sql(db, 'SELECT id, name, email, image, is_verified FROM users WHERE id = ?').get(userId) as Viewer;
      const token = issueToken(ctx, user.id);
      // The app decodes `user` once more after reading the query, so it travels encoded twice.
      const userText = encodeURIComponent(encodeURIComponent(JSON.stringify(userRecord(baseOf(ctx), user))));
      // A return address that already has a query is extended with "&", so its own parameters
      // survive; one without gets "?".
      const separator = redirect.includes('?') ? '&' : '?';
      // The token is part of the target address, hence no-store. Status 303 makes the browser
      // follow the redirect with a GET instead of repeating the POST.
      return reply
        .header('Cache-Control', 'no-store')
        .redirect(`${redirect}${separator}token=${encodeURIComponent(token)}&user=${userText}`, 303);
    },
  );
}
