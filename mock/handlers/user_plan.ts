/*
 * Serves the study-plan endpoints from the in-memory `db`: permission check, plan generation,
 * deadline changes and the examination that closes a plan item. An item starts in state 0 or 1,
 * goes to 2 when BindExamine ties an attempt to it, and ends in 3 or 4 when `planAttemptHandedIn`
 * gets that attempt. Binding has to come first, because the hand-in finds its item only through
 * the stored `testResultId`. Handlers that take an item id look the item up and check its owner
 * before they use it.
 */
import { delay, HttpResponse, http } from 'msw';
import { api, textError } from '../api';
import { foreignUserId, withUser } from '../auth';
import type { MockTestResult } from '../data/question';
import { type MockUserPlan, PLAN_GROUP, PLAN_PAPERS } from '../data/user_plan';
import { db } from '../db';

const FOREIGN = '无权访问其他用户的数据';
const DAY_MS = 86_400_000;

/** Generating a plan takes the real server a moment; the demo shows it. Unit tests run on Node. */
const CUSTOMIZE_DELAY_MS = typeof process !== 'undefined' && process.versions?.node ? 0 : 2000;

/**
 * CheckPermission and Customize both ask here, so "has a plan" and "already customized" can't
 * disagree. The result holds the stored items themselves, not copies.
 */
function plansOf(userId: string, discipline: string | null): MockUserPlan[] {
  return db.userPlans.filter((p) => p.userId === userId && p.groupName === PLAN_GROUP && p.discipline === discipline);
}

/** A local date-time without zone as a count of milliseconds, for date arithmetic only. */
function localMs(text: string): number | undefined {
  // The time part is optional, and text after the matched part is ignored, such as fractions of a
  // second.
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  // Going through `Date.UTC` keeps the machine's zone and daylight saving out of the sums, so a
  // day is always exactly `DAY_MS` long.
  return Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s));
}

/**
 * Reverses `localMs`: 2026-03-01T08:30:00.000Z loses its last five characters and reads back as
 * the same count.
 */
function localText(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19);
}

/**
 * Works because the epoch itself starts at a midnight, so multiples of `DAY_MS` are midnights too.
 */
const midnight = (ms: number) => Math.floor(ms / DAY_MS) * DAY_MS;

/** The share of the paper's full points, in percent with one decimal. */
function percentOf(result: MockTestResult): number {
  const questions = db.questionBank.questions[result.testPaperId] ?? [];
  // A question can hold several items with points of their own, hence the inner sum.
  const full = questions.reduce((s, q) => s + q.questions.reduce((t, i) => t + i.maxScore, 0), 0);
  // Scaling by 1000 before rounding keeps one decimal: 43 of 72 points gives 597.2, then 597, then
  // 59.7. A paper without questions gives 0 instead of dividing by zero.
  return full > 0 ? Math.round(((result.totalScore ?? 0) / full) * 1000) / 10 : 0;
}

/** Called when an attempt is handed in: a plan item bound to it is passed (60 or more) or failed. */
export function planAttemptHandedIn(result: MockTestResult): void {
  // An attempt that no item is bound to, such as ordinary practice, leaves the plans untouched.
  const item = db.userPlans.find((p) => p.testResultId === result.id && p.userId === result.userId);
  if (!item) return;
  // The pass mark is applied to the rounded figure, so 59.96 % becomes 60 and passes.
  const score = percentOf(result);
  item.testScore = score;
  item.state = score >= 60 ? 3 : 4;
}

/** Three items per subject of the discipline's newest year, the first one to study now. */
function generatePlans(userId: string, discipline: string): MockUserPlan[] {
  const info = [...db.disciplines]
    .filter((d) => d.discipline === discipline)
    .sort((a, b) => (a.year < b.year ? 1 : -1))[0];
  // For an unknown discipline the year falls back to the current one and the subject list to
  // empty, so no items come out.
  const year = info?.year ?? String(new Date().getFullYear());
  const subjects = info?.subjectList ?? [];
  const stages = ['基础阶段', '强化阶段', '冲刺阶段'];
  const today = midnight(Date.now());
  const plans: MockUserPlan[] = [];
  // Each stage adds 21 days and each subject 7. The third stage (n = 2) of the second subject (s =
  // 1) gets sequenceId 1 * 3 + 2 + 1 = 6 and ends 63 + 7 = 70 days from today.
  subjects.forEach((subject, s) => {
    stages.forEach((stage, n) => {
      // The new items are not in `db.userPlans` yet, so the id adds both lengths: with 5 stored
      // items the first ones end in 6, 7 and 8.
      plans.push({
        id: `UP-GEN-${userId}-${db.userPlans.length + plans.length + 1}`,
        groupName: PLAN_GROUP,
        title: `${subject}${stage}`,
        description: `${subject}${stage}：按计划完成教材学习与配套练习，截止日前参加考核。`,
        userId,
        year,
        discipline,
        subject,
        sequenceId: s * stages.length + n + 1,
        state: n === 0 ? 1 : 0,
        stage,
        important: n === 0 ? '从这里开始' : null,
        difficulty: '中等',
        testScore: null,
        testResultId: null,
        endTime: localText(today + (n + 1) * 21 * DAY_MS + s * 7 * DAY_MS),
      });
    });
  });
  return plans;
}

async function jsonBody(request: Request): Promise<Record<string, unknown> | undefined> {
  const body: unknown = await request.json().catch(() => undefined);
  // `typeof` also gives 'object' for null and arrays, so both are excluded by hand. Callers read
  // fields with `?.`, which treats a broken body like a missing field.
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

export const userPlanHandlers = [
  http.get(
    api('/UserPlan/CheckPermission'),
    withUser(({ request, user }) => {
      const query = new URL(request.url).searchParams;
      const discipline = query.get('discipline');
      if (!discipline || query.get('groupName') !== PLAN_GROUP) return textError(400, '缺少学科或计划分组');
      const held = (db.planPermissions.get(user.userId) ?? []).includes(discipline);
      const infos = db.disciplines.filter((d) => d.discipline === discipline);
      // A missing permission is a normal answer here, not an error status; Customize refuses the
      // same user with 403.
      if (!held) {
        return HttpResponse.json({
          hasPermission: false,
          hasPlan: false,
          message: '您尚未开通通关计划',
          permissions: [],
          plans: [],
          // The server's older form: tuples.
          missingPermissions: infos.map((d) => ({ item1: d.year, item2: discipline, item3: null })),
        });
      }
      const plans = plansOf(user.userId, discipline);
      return HttpResponse.json({
        hasPermission: true,
        hasPlan: plans.length > 0,
        message: null,
        permissions: infos.map((d) => ({ year: d.year, discipline, subjects: d.subjectList })),
        plans,
        missingPermissions: [],
      });
    }),
  ),

  http.get(
    api('/UserPlan/BaseData'),
    withUser(({ request }) => {
      const query = new URL(request.url).searchParams;
      // A missing parameter turns into the text "null" in the key, finds no entry, and gets the
      // zeros below.
      const data = db.planBaseData.get(`${query.get('discipline')}|${query.get('year')}`);
      return HttpResponse.json(data ?? { answerCount: 0, correctRate: 0, maxAnswerCount: 0, userPlanPassRate: 0 });
    }),
  ),

  http.post(
    api('/UserPlan/Customize'),
    withUser(async ({ request, user }) => {
      // The body is read as text because it can be read only once and is recorded raw. Recording
      // comes before the checks, so refused requests are listed as well.
      const text = await request.text();
      db.planCustomizations.push(text);
      let body: unknown;
      try {
        body = JSON.parse(text);
      } catch {
        return textError(400, '请求格式错误');
      }
      const request_ = typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
      const profile = (request_.profile ?? {}) as Record<string, unknown>;
      if (foreignUserId(user, profile.userId)) return textError(403, FOREIGN);
      const discipline = typeof request_.discipline === 'string' ? request_.discipline : '';
      if (!(db.planPermissions.get(user.userId) ?? []).includes(discipline)) {
        return HttpResponse.json({ title: '您没有该学科的通关计划权限' }, { status: 403 });
      }
      if (plansOf(user.userId, discipline).length > 0) {
        return HttpResponse.json({ msg: '您已经定制过通关计划' }, { status: 409 });
      }
      // The wait comes after the checks, so refusals are answered at once.
      if (CUSTOMIZE_DELAY_MS > 0) await delay(CUSTOMIZE_DELAY_MS);
      // Ids are numbered from the length of `db.userPlans`, so nothing may be awaited between
      // generating the items and storing them.
      const plans = generatePlans(user.userId, discipline);
      db.userPlans.push(...plans);
      return HttpResponse.json({ plans });
    }),
  ),

  http.put(
    api('/UserPlan/Adjust/:id'),
    withUser(async ({ params, request, user }) => {
      const item = db.userPlans.find((p) => p.id === params.id);
      if (!item) return textError(404, '计划不存在');
      if (item.userId !== user.userId) return textError(403, FOREIGN);
      const body = await jsonBody(request);
      const target = typeof body?.objectTime === 'string' ? localMs(body.objectTime) : undefined;
      const current = item.endTime ? localMs(item.endTime) : undefined;
      if (target === undefined || current === undefined) return textError(400, '调整日期无效');
      // Times of day are cut off first: from 10 March 18:00 to 12 March 09:00 counts as 2 days.
      // Both limits, -8 and 10, are allowed.
      const days = Math.round((midnight(target) - midnight(current)) / DAY_MS);
      if (days < -8 || days > 10) return textError(400, '只能在原截止日期前8天至后10天内调整');
      // A whole number of days, so each moved item keeps its own time of day. It must be taken
      // before the loop, which overwrites `item.endTime` too.
      const shift = midnight(target) - midnight(current);
      // The item and every later one of its subject move by the same number of days.
      const moved = db.userPlans.filter(
        (p) =>
          p.userId === item.userId &&
          p.discipline === item.discipline &&
          p.year === item.year &&
          p.subject === item.subject &&
          p.sequenceId >= item.sequenceId &&
          p.endTime !== null,
      );
      for (const p of moved) p.endTime = localText(localMs(p.endTime!)! + shift);
      return HttpResponse.json(moved);
    }),
  ),

  http.get(
    api('/TestPaper/UserPlanExamine/:id'),
    withUser(({ params, user }) => {
      const item = db.userPlans.find((p) => p.id === params.id);
      if (!item) return textError(404, '计划不存在');
      if (item.userId !== user.userId) return textError(403, FOREIGN);
      // Binding sets state 2, so the paper can no longer be fetched for that item afterwards.
      if (item.state !== 1) return textError(400, '当前计划不在考核期内');
      // The paper depends on the discipline alone, so all items of a discipline share one.
      const paper = db.questionBank.testPapers.find((p) => p.testPaperId === PLAN_PAPERS[item.discipline]);
      return paper ? HttpResponse.json(paper) : textError(404, '该计划暂无考核试卷');
    }),
  ),

  // Without an id: the path ends in the slash.
  http.get(
    api('/TestPaper/UserPlanExamine/'),
    withUser(() => textError(404, '计划不存在')),
  ),

  http.post(
    api('/UserPlan/BindExamine/:id'),
    withUser(async ({ params, request, user }) => {
      const item = db.userPlans.find((p) => p.id === params.id);
      if (!item) return textError(404, '计划不存在');
      if (item.userId !== user.userId) return textError(403, FOREIGN);
      const body = await jsonBody(request);
      // A missing body or id matches no attempt and gets the same 403 as an attempt of someone
      // else.
      const attempt = db.questionBank.testResults.find((r) => r.id === body?.testResultId);
      if (!attempt || attempt.userId !== user.userId) return textError(403, '只能绑定自己的考核记录');
      item.state = 2;
      item.testResultId = attempt.id;
      return HttpResponse.json(true);
    }),
  ),
];
