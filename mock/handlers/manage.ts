/*
 * Answers the management console's requests from the shared db. The handlers are wrapped in
 * withStaff, which lets withUser find the signed-in user and then checks the role, so a resolver
 * runs just for staff and administrators. The lookups filter db arrays by values from the query
 * string, while the permission requests edit db.permissionRecords, so a later lookup shows the
 * change. The question search joins the questions of all papers, drops repeats and strips the
 * points before it cuts out a page.
 */
import { HttpResponse, http } from 'msw';
import { api, envelope, textError } from '../api';
import { withUser } from '../auth';
import type { MockUser } from '../data/users';
import { db } from '../db';

const REFUSED = '无权访问管理功能';

/** Only staff and administrators may use the console's requests, as on the real server. */
function withStaff(resolver: Parameters<typeof withUser>[0]) {
  // The role check sits inside withUser's callback because it needs the user that withUser has
  // found; a learner gets 403 before the resolver touches any data.
  return withUser((info) => (isStaff(info.user) ? resolver(info) : textError(403, REFUSED)));
}

function isStaff(user: MockUser): boolean {
  return user.role === 'Admin' || user.role === 'Staff';
}

function query(request: Request, key: string): string {
  // A missing parameter becomes an empty string, so callers need one test for "not given" and can
  // trim without a null check.
  return new URL(request.url).searchParams.get(key) ?? '';
}

/** Everyone the console can find, without their password hashes. */
function accounts() {
  // The rest pattern builds new objects without the password field, so the accounts in db keep
  // theirs.
  return [...db.users, ...db.managedAccounts].map(({ password: _password, ...account }) => account);
}

function permissionOf(id: string) {
  // This is the live record, not a copy: the expiry handlers change it in place.
  return db.permissionRecords.find((p) => p.id === id);
}

/**
 * Counts up and is never lowered, so a deleted record's id is not handed out again; the first one
 * is "UPM-N0001".
 */
let nextPermission = 1;

/**
 * Order matters here: MSW takes the first handler that matches, so "Batch/Expiry" must stand
 * before ":id/Expiry", which would otherwise read "Batch" as a record id.
 */
export const manageHandlers = [
  http.get(
    api('/Manage/FuzzyUserQuery'),
    withStaff(({ request }) => {
      const userId = query(request, 'userId').trim();
      const phone = query(request, 'phone').trim();
      const orderNo = query(request, 'orderNo').trim();
      // The test for an empty order number is needed because every string includes the empty
      // string; without it, a search by phone would also find the owners of all orders.
      const owners = new Set(
        db.orders.filter((o) => orderNo !== '' && o.orderNo.includes(orderNo)).map((o) => o.userId),
      );
      // One fitting criterion is enough, and part of a value will do. When all three are blank,
      // nobody is found.
      const found = accounts().filter(
        (a) =>
          (userId !== '' && a.userId.includes(userId)) ||
          (phone !== '' && (a.phone ?? '').includes(phone)) ||
          owners.has(a.userId),
      );
      return HttpResponse.json(found);
    }),
  ),

  http.get(
    api('/Manage/UserStudyData'),
    withStaff(({ request }) => HttpResponse.json(db.studyData[query(request, 'userId')] ?? {})),
  ),

  http.get(
    api('/Manage/OrderList'),
    withStaff(({ request }) => HttpResponse.json(db.orders.filter((o) => o.userId === query(request, 'userId')))),
  ),

  http.get(
    api('/Manage/UserPlan'),
    withStaff(({ request }) => HttpResponse.json(db.userPlans.filter((p) => p.userId === query(request, 'userId')))),
  ),

  http.get(
    api('/Manage/UserAgreement'),
    withStaff(({ request }) => HttpResponse.json(db.agreements.filter((a) => a.userId === query(request, 'userId')))),
  ),

  http.get(
    api('/Manage/UserPermission'),
    withStaff(({ request }) =>
      HttpResponse.json(db.permissionRecords.filter((p) => p.userId === query(request, 'userId'))),
    ),
  ),

  http.put(
    api('/Manage/UserPermission/Batch/Expiry'),
    withStaff(async ({ request }) => {
      const body = (await request.json()) as { ids?: unknown; expiredAt?: unknown };
      // Both fields are checked before the loop, so a malformed request changes no record.
      if (!Array.isArray(body.ids) || typeof body.expiredAt !== 'string' || Number.isNaN(Date.parse(body.expiredAt))) {
        return textError(400, '参数错误');
      }
      for (const id of body.ids) {
        // An id without a record is skipped, and the answer is still 204.
        const record = permissionOf(String(id));
        if (record) record.expiredTime = new Date(body.expiredAt).toISOString();
      }
      return new HttpResponse(null, { status: 204 });
    }),
  ),

  http.post(
    api('/Manage/UserPermission/BatchDelete'),
    withStaff(async ({ request }) => {
      const ids = await request.json();
      if (!Array.isArray(ids)) return textError(400, '参数错误');
      db.permissionRecords = db.permissionRecords.filter((p) => !ids.includes(p.id));
      return new HttpResponse(null, { status: 204 });
    }),
  ),

  http.post(
    api('/Manage/UserPermission/batch'),
    withStaff(async ({ request }) => {
      const records = await request.json();
      if (!Array.isArray(records)) return textError(400, '参数错误');
      for (const r of records as Record<string, unknown>[]) {
        const text = (key: string) => (typeof r[key] === 'string' ? (r[key] as string) : null);
        if (!text('userId') || !text('permission')) return textError(400, '参数错误');
        db.permissionRecords.push({
          id: `UPM-N${String(nextPermission++).padStart(4, '0')}`,
          userId: text('userId'),
          permission: text('permission'),
          createdTime: text('createdTime') ?? new Date().toISOString(),
          expiredTime: text('expiredTime'),
          orderNo: text('orderNo'),
        });
      }
      return new HttpResponse(null, { status: 201 });
    }),
  ),

  http.put<{ id: string }>(
    api('/Manage/UserPermission/:id/Expiry'),
    withStaff(async ({ params, request }) => {
      const record = permissionOf(String(params.id));
      if (!record) return textError(404, '权限记录不存在');
      const expiry = await request.json();
      if (typeof expiry !== 'string' || Number.isNaN(Date.parse(expiry))) return textError(400, '参数错误');
      // Whatever form the date came in, it is stored as ISO text in UTC, like the batch request's.
      record.expiredTime = new Date(expiry).toISOString();
      return new HttpResponse(null, { status: 204 });
    }),
  ),

  http.delete<{ id: string }>(
    api('/Manage/UserPermission/:id'),
    withStaff(({ params }) => {
      if (!permissionOf(String(params.id))) return textError(404, '权限记录不存在');
      db.permissionRecords = db.permissionRecords.filter((p) => p.id !== params.id);
      return new HttpResponse(null, { status: 204 });
    }),
  ),

  http.get(
    api('/Manage/Sms'),
    withStaff(({ request }) => HttpResponse.json(db.smsRecords.filter((s) => s.phone === query(request, 'phone')))),
  ),

  // The keyword search over the whole bank is for staff; a learner's paper questions have their own paths.
  http.get(
    api('/Question'),
    withStaff(({ request }) => {
      const keyword = query(request, 'keyword');
      const skip = Number(query(request, 'skip') || 0);
      const limit = Number(query(request, 'limit') || 10);
      const all = Object.values(db.questionBank.questions).flat();
      // A question may stand in several papers. The map keeps one entry per questionId, at the
      // place of its first appearance but with the content of its last.
      const unique = [...new Map(all.map((q) => [q.questionId, q])).values()];
      const found = unique.filter(
        (q) =>
          keyword === '' ||
          (q.description ?? '').includes(keyword) ||
          q.questions.some((i) => i.question.includes(keyword)),
      );
      const page = found.slice(skip, skip + limit).map(({ questions, ...q }) => ({
        ...q,
        questions: questions.map(({ maxScore: _maxScore, ...item }) => item),
      }));
      // The total counts the matches before paging: with 25 matches, skip 20 and limit 10, the
      // page holds 5 questions and the total is 25.
      return envelope(page, { total: found.length, limit, offset: skip });
    }),
  ),
];
