import { HttpResponse, http } from 'msw';
import { api, paged, textError } from '../api';
import { foreignUserId, withUser } from '../auth';
import type { MockTestResult } from '../data/question';
import { db } from '../db';

/**
 * The attempts' history and site-wide figures. Registered before the question family's handlers:
 * their "/TestResult/:id" would take "UserHistory" for an attempt id.
 */

const FOREIGN = '无权访问其他用户的数据';

function bank() {
  return db.questionBank;
}

/** A steady number from a text, so the same paper always has the same crowd. */
function hashOf(text: string): number {
  let hash = 7;
  for (const ch of text) hash = (hash * 31 + ch.charCodeAt(0)) % 2_147_483_647;
  return hash;
}

/** Full points of a paper: its sub-questions' points added up. */
function fullPointsOf(testPaperId: string): number {
  return (bank().questions[testPaperId] ?? []).reduce(
    (sum, q) => sum + q.questions.reduce((s, item) => s + item.maxScore, 0),
    0,
  );
}

/**
 * The scores of everyone else who took the paper before the app's own users: a few hundred
 * candidates in half-point steps, most of them between half and nine tenths of the full points.
 */
function crowdScores(testPaperId: string, full: number): number[] {
  // Park–Miller: the products stay exact in a double.
  let seed = (hashOf(testPaperId) % 2_147_483_646) + 1;
  const next = () => {
    seed = (seed * 16_807) % 2_147_483_647;
    return seed / 2_147_483_647;
  };
  const count = 180 + (hashOf(`${testPaperId}#n`) % 420);
  const scores: number[] = [];
  for (let i = 0; i < count; i++) {
    // The mean of three draws leans towards the middle, as real results do.
    const share = Math.min(1, Math.max(0, 0.2 + ((next() + next() + next()) / 3) * 0.85));
    scores.push(Math.round(share * full * 2) / 2);
  }
  return scores;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

function verdict(result: MockTestResult, share: number, beaten: number): { conclusion: string; suggest: string } {
  const counts = `本次共${result.totalCount ?? 0}题，答对${result.correctCount ?? 0}题，答错${result.errorCount ?? 0}题，未作答${result.unAnsweredCount ?? 0}题。`;
  if (share >= 0.9)
    return {
      conclusion: `成绩优异，超过了全站${beaten}%的考生`,
      suggest: `${counts}基础非常扎实，建议保持做题节奏，适当挑战综合题与计算分析题，稳住高分。`,
    };
  if (share >= 0.75)
    return {
      conclusion: `成绩良好，超过了全站${beaten}%的考生`,
      suggest: `${counts}大部分知识点已经掌握，建议重点复盘错题涉及的考点，查漏补缺后再做一遍。`,
    };
  if (share >= 0.6)
    return {
      conclusion: `成绩合格，超过了全站${beaten}%的考生`,
      suggest: `${counts}基础知识尚可，但细节还不牢固，建议结合错题解析回顾教材相关章节。`,
    };
  return {
    conclusion: `仍需努力，超过了全站${beaten}%的考生`,
    suggest: `${counts}建议先系统复习本章知识点，再针对错题逐一理解解析，巩固后重新练习本试卷。`,
  };
}

export const testResultHandlers = [
  http.get(
    api('/TestResult/UserHistory'),
    withUser(({ request, user }) => {
      const query = new URL(request.url).searchParams;
      if (foreignUserId(user, query.get('userId'))) return textError(403, FOREIGN);
      const discipline = query.get('discipline');
      const subject = query.get('subject');
      const mine = bank()
        .testResults.filter(
          (r) =>
            r.userId === user.userId &&
            (!discipline || r.discipline === discipline) &&
            (!subject || r.subject === subject),
        )
        .sort((a, b) => Date.parse(b.startTime) - Date.parse(a.startTime));
      return paged(request, mine);
    }),
  ),

  http.get(
    api('/TestResult/GlobalData/:id'),
    withUser(({ params, user }) => {
      const result = bank().testResults.find((r) => r.id === params.id);
      if (!result) return textError(404, '考试记录不存在');
      if (result.userId !== user.userId) return textError(403, FOREIGN);
      if (!result.isComplete) return textError(400, '该试卷尚未交卷');
      const full = fullPointsOf(result.testPaperId);
      const handedIn = bank()
        .testResults.filter((r) => r.testPaperId === result.testPaperId && r.isComplete && r.id !== result.id)
        .map((r) => r.totalScore ?? 0);
      const mine = result.totalScore ?? 0;
      const scores = [...crowdScores(result.testPaperId, full), ...handedIn, mine];
      const rank = 1 + scores.filter((s) => s > mine).length;
      const beaten = Math.round(((scores.length - rank) / scores.length) * 100);
      return HttpResponse.json({
        maxScore: Math.max(...scores),
        minScore: Math.min(...scores),
        avgScore: round2(scores.reduce((a, b) => a + b, 0) / scores.length),
        rank,
        rankTotal: scores.length,
        ...verdict(result, full > 0 ? mine / full : 0, beaten),
      });
    }),
  ),
];
