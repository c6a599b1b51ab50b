import { asList } from '../models/json_reader';
import { QueryresponseModel } from '../models/queryresponse_model';
import { AnswerDataAnalysis, AnswerRecordModel } from '../models/question/answer_record_model';
import { QuestionModel } from '../models/question/question_model';
import { TestPaperModel } from '../models/question/test_paper_model';
import { TestResultModel, type TestResultRequest } from '../models/question/test_result_model';
import { CollectModel } from '../models/user/collect_model';
import type { FeedbackRequestModel } from '../models/user/feedback_model';
import { q, RestService, seg } from './dio';

/**
 * The requests of one attempt at a paper: the paper and its questions, the attempt, its answer
 * records and statistics, the hand-in, collects and error reports. Each returns decoded models and
 * keeps no state; the practice session decides what to show. Reads take the load's abort signal.
 */

/** The JSON Patch that marks an item's recorded answer as shown. */
const SHOW_ANSWER_PATCH = JSON.stringify([{ op: 'replace', path: '/IsShowAnswer', value: true }]);

/** GET "/TestPaper/TestPaperId/{id}". */
export async function fetchTestPaper(testPaperId: string, signal?: AbortSignal): Promise<TestPaperModel> {
  const response = await RestService.dio.get(`/TestPaper/TestPaperId/${seg(testPaperId)}`, { signal });
  return TestPaperModel.fromJson(response.data);
}

/** GET "/Question/TestPaperId/{id}": one question that fails to decode fails the whole paper. */
export async function fetchQuestions(testPaperId: string, signal?: AbortSignal): Promise<QuestionModel[]> {
  const response = await RestService.dio.get(`/Question/TestPaperId/${seg(testPaperId)}`, { signal });
  return asList(response.data, 'questions').map(QuestionModel.fromJson);
}

/** GET "/TestResult/UnFinished/{paper id}": the user's open attempt; 404 when there is none. */
export async function fetchUnfinishedAttempt(testPaperId: string, signal?: AbortSignal): Promise<TestResultModel> {
  const response = await RestService.dio.get(`/TestResult/UnFinished/${seg(testPaperId)}`, { signal });
  return TestResultModel.fromJson(response.data);
}

/** POST "/TestResult": opens a new attempt. */
export async function openAttempt(request: TestResultRequest): Promise<TestResultModel> {
  const response = await RestService.dio.post('/TestResult', request.toJson());
  return TestResultModel.fromJson(response.data);
}

/** GET "/TestResult/{id}". */
export async function fetchAttempt(testResultId: string, signal?: AbortSignal): Promise<TestResultModel> {
  const response = await RestService.dio.get(`/TestResult/${seg(testResultId)}`, { signal });
  return TestResultModel.fromJson(response.data);
}

/** POST "/TestResult/Submit/{id}": the attempt as the server now holds it, with its counts and score. */
export async function submitAttempt(testResultId: string): Promise<TestResultModel> {
  const response = await RestService.dio.post(`/TestResult/Submit/${seg(testResultId)}`);
  return TestResultModel.fromJson(response.data);
}

/** GET "/AnswerHistory": the attempt's answer records (a missing "data" is an empty list). */
export async function fetchAnswerRecords(
  query: { testPaperId: string; resultId: string; userId: string },
  signal?: AbortSignal,
): Promise<AnswerRecordModel[]> {
  const response = await RestService.dio.get(
    `/AnswerHistory?testPaperId=${q(query.testPaperId)}&resultId=${q(query.resultId)}&userId=${q(query.userId)}`,
    { signal },
  );
  return QueryresponseModel.fromJson(response.data, AnswerRecordModel.fromJson).data ?? [];
}

/** POST "/AnswerHistory": the server's record of the answer (with its grading of a text answer). */
export async function postAnswer(record: AnswerRecordModel): Promise<AnswerRecordModel> {
  const response = await RestService.dio.post('/AnswerHistory', record.toJson());
  return AnswerRecordModel.fromJson(response.data);
}

/** PATCH "/AnswerHistory?…": marks an item's recorded answer as shown; the answer is not read. */
export async function markAnswerShown(query: {
  testPaperId: string;
  resultId: string;
  questionId: string;
  subId: number;
  userId: string;
}): Promise<void> {
  const text = [
    `testPaperId=${q(query.testPaperId)}`,
    `resultId=${q(query.resultId)}`,
    `questionId=${q(query.questionId)}`,
    `subId=${q(query.subId)}`,
    `userId=${q(query.userId)}`,
  ].join('&');
  await RestService.dio.patch(`/AnswerHistory?${text}`, SHOW_ANSWER_PATCH);
}

/** GET "/AnswerHistory/CurrentAnswerData": how everyone answered one sub-question. */
export async function fetchAnswerData(
  questionId: string,
  subId: number,
  signal?: AbortSignal,
): Promise<AnswerDataAnalysis> {
  const response = await RestService.dio.get(
    `/AnswerHistory/CurrentAnswerData?questionId=${q(questionId)}&subId=${q(subId)}`,
    { signal },
  );
  return AnswerDataAnalysis.fromJson(response.data);
}

/** GET "/Collect/TestPaperId/{id}": the user's collects among the paper's questions. */
export async function fetchCollects(testPaperId: string, signal?: AbortSignal): Promise<CollectModel[]> {
  const response = await RestService.dio.get(`/Collect/TestPaperId/${seg(testPaperId)}`, { signal });
  return asList(response.data, 'collects').map(CollectModel.fromJson);
}

/** POST "/Collect": the collect as the server keeps it. */
export async function postCollect(collect: CollectModel): Promise<CollectModel> {
  const response = await RestService.dio.post('/Collect', collect.toJson());
  return CollectModel.fromJson(response.data);
}

/** DELETE "/Collect/{id}"; the answer is not read. */
export async function deleteCollect(collectId: string): Promise<void> {
  await RestService.dio.delete(`/Collect/${seg(collectId)}`);
}

/** POST "/FeedBack": the user's report of a fault in a question. */
export async function postFeedback(report: FeedbackRequestModel): Promise<void> {
  await RestService.dio.post('/FeedBack', report.toJson());
}
