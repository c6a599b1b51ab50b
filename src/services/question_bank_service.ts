import { QuestionTodoCountModel } from '../models/question/questionBank_todoCount_model';
import { q, RestService } from './dio';

/** Today's and all-time answering figures of a user in one discipline and subject. */
export async function fetchTodoCount(
  userId: string,
  discipline: string,
  subject: string,
): Promise<QuestionTodoCountModel> {
  const response = await RestService.dio.get(
    `/AnswerHistory/ToDoCountData?userId=${q(userId)}&discipline=${q(discipline)}&subject=${q(subject)}`,
  );
  return QuestionTodoCountModel.fromJson(response.data);
}
