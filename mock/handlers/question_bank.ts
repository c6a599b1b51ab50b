/*
 * Answers the question-bank requests from db: a user's answer counts, the catalogue tree and the
 * menu pictures. Both kinds of figures add the answer records held in db to seeded base numbers,
 * so an answer recorded during a run shows up at the next request. The counts need a signed-in
 * user, the catalogue and the pictures do not.
 */
import { HttpResponse, http } from 'msw';
import { api, textError } from '../api';
import { foreignUserId, userOf, withUser } from '../auth';
import type { MockCatalogueNode } from '../data/catalogue';
import { IMAGE } from '../data/page';
import { pageImageSvg } from '../data/page_images';
import { db } from '../db';
import { isCorrect } from './question';

/** The calendar day of a moment in the server's time zone (UTC+8). */
const shanghaiDay = (iso: string | Date) => new Date(new Date(iso).getTime() + 8 * 3600_000).toISOString().slice(0, 10);

/**
 * A catalogue node as one user sees it: how much of its paper that user has done, and by how many
 * people; a group adds up its papers' questions and shows its busiest paper's people.
 */
function nodeOnWire(node: MockCatalogueNode, userId: string | undefined): Record<string, unknown> {
  // basePeople is taken out here so that it stays off the wire; it only feeds peopleCount below.
  const { basePeople, items, ...rest } = node;
  const children = items.map((c) => nodeOnWire(c, userId));
  const paperId = node.testPaperId;
  // Only a node without a paper of its own adds up its children; one with a paper reports that
  // paper's figures even when it has children. The length check also keeps Math.max from an empty
  // list, for which it gives -Infinity.
  if (!paperId && children.length > 0) {
    const sum = (key: string) => children.reduce((n, c) => n + Number(c[key] ?? 0), 0);
    return {
      ...rest,
      totalQuestion: sum('totalQuestion'),
      completedCount: sum('completedCount'),
      peopleCount: Math.max(...children.map((c) => Number(c.peopleCount ?? 0))),
      items: children,
    };
  }
  const questions = paperId ? (db.questionBank.questions[paperId] ?? []) : [];
  const records = paperId ? db.questionBank.answerRecords.filter((r) => r.testPaperId === paperId) : [];
  // A set of question ids, so several records for one question count once. Without a session
  // userId is undefined, no record matches and completedCount is 0.
  const done = new Set(records.filter((r) => r.userId === userId).map((r) => r.questionId));
  const people = new Set(records.map((r) => r.userId));
  return {
    ...rest,
    totalQuestion: questions.length,
    completedCount: done.size,
    peopleCount: basePeople + people.size,
    items: children.length > 0 ? children : null,
  };
}

export const questionBankHandlers = [
  http.get(
    api('/AnswerHistory/ToDoCountData'),
    withUser(({ request, user }) => {
      const query = new URL(request.url).searchParams;
      if (foreignUserId(user, query.get('userId'))) return textError(403, '无权访问其他用户的数据');
      const discipline = query.get('discipline');
      const subject = query.get('subject');
      if (!discipline || !subject) return textError(400, '缺少学科或科目');
      // A user without a seeded tally starts from zeros instead of getting an error.
      const tally = db.answerTallies.find(
        (t) => t.userId === user.userId && t.discipline === discipline && t.subject === subject,
      ) ?? { todayTotal: 0, todayCorrect: 0, earlier: 0 };
      const records = db.questionBank.answerRecords.filter(
        (r) => r.userId === user.userId && r.discipline === discipline && r.subject === subject,
      );
      // The day changes at 16:00 UTC: an answer given at 17:00 UTC on 5 January belongs to 6
      // January here.
      const today = shanghaiDay(new Date());
      const todays = records.filter((r) => shanghaiDay(r.createdTime) === today);
      const total = tally.todayTotal + todays.length;
      const correct = tally.todayCorrect + todays.filter(isCorrect).length;
      // cumulative takes the records of every day, not just today's. With a tally of 9 today (7
      // correct) and 30 earlier, one wrong answer now gives total 10, correct 7, error 3 and
      // cumulative 40.
      return HttpResponse.json({
        total,
        correct,
        error: total - correct,
        cumulative: tally.earlier + tally.todayTotal + records.length,
      });
    }),
  ),

  // Open without a session, like the papers' titles; a signed-in user also gets the own counts.
  http.get(api('/QuestionBankCatalogue'), ({ request }) => {
    const query = new URL(request.url).searchParams;
    const userId = userOf(request)?.userId;
    // An unknown value matches no node and gives an empty list with status 200.
    const nodes = db.questionBankCatalogues.filter(
      (n) =>
        n.discipline === query.get('discipline') && n.subject === query.get('subject') && n.type === query.get('type'),
    );
    return HttpResponse.json(nodes.map((n) => nodeOnWire(n, userId)));
  }),

  // The seeded menu items' pictures.
  http.get(`${IMAGE}/:name`, ({ request, params }) => {
    const svg = pageImageSvg(String(params.name), new URL(request.url).searchParams);
    return new HttpResponse(svg, {
      headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' },
    });
  }),
];
