import type { QuestionModel } from '../../models/question/question_model';

/** The question as plain text for a chat: every line ends in a line feed, the last one too. */
export function questionCopyText(question: QuestionModel): string {
  const lines = [`题目：${question.description ?? ''}`];
  for (const item of question.questions ?? []) {
    lines.push(`问：${item.question ?? ''}`);
    if (item.choices) {
      lines.push('选项：');
      for (const choice of item.choices) lines.push(`${choice.title ?? ''}. ${choice.description ?? ''}`);
    }
    lines.push(`答：${item.answer ?? ''}`, `析：${item.analysis ?? ''}`, '---');
  }
  return lines.map((line) => `${line}\n`).join('');
}

/** Year, subject and discipline; else the number of sub-questions; else nothing. */
export function questionSubtitle(question: QuestionModel): string | undefined {
  const joined = `${question.year ?? ''} ${question.subject ?? ''} ${question.discipline ?? ''}`.trim();
  if (joined !== '') return joined;
  const count = question.questions?.length ?? 0;
  return count > 0 ? `包含 ${count} 个子题目` : undefined;
}
