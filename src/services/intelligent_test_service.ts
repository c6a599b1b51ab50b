import { type Difficulty, IntelligentTestRequestModel } from '../models/question/intelligent_test_request_model';
import { platform } from '../platform/platform';
import { AuthService } from './auth_service';
import { RestService } from './dio';
import { DisciplineService } from './discipline_service';
import { requestErrorMessage } from './request_error';
import { SubjectService } from './subject_service';

// The automatic test's requests: the page shows their results and opens practice.

/** The id of the user's unfinished automatic test of the current subject, if there is one. */
export async function getUnfinishedTest(): Promise<string | undefined> {
  await DisciplineService.instance.ensureInitialized();
  await SubjectService.instance.ensureInitialized();
  await AuthService.instance.ensureInitialized();
  if (!AuthService.instance.isLogin) {
    platform.toast.show('请先登录');
    return undefined;
  }
  try {
    const response = await RestService.dio.get('/TestPaper/IntelligentTest/InProgress', {
      params: {
        discipline: DisciplineService.instance.currentDiscipline?.discipline,
        subject: SubjectService.instance.currentSubject,
      },
    });
    return typeof response.data === 'string' && response.data !== '' ? response.data : undefined;
  } catch {
    // Most often a 404: there is no unfinished test, and the form is what the user came for.
    return undefined;
  }
}

/** Has the server assemble a paper; its id, or undefined after the failure's toast. */
export async function requestTestGeneration(difficulty: Difficulty): Promise<string | undefined> {
  const discipline = DisciplineService.instance.currentDiscipline;
  const request = new IntelligentTestRequestModel(
    discipline?.discipline,
    SubjectService.instance.currentSubject,
    difficulty,
    discipline?.year,
  );
  try {
    const response = await RestService.dio.post('/TestPaper/IntelligentTest', JSON.stringify(request.toJson()));
    if (typeof response.data === 'string' && response.data !== '') return response.data;
    // An answer without an id assembled nothing the user could open.
    platform.toast.replace('组卷失败');
  } catch (error) {
    platform.toast.replace(
      requestErrorMessage(error, { mode: 'bodyOrMessage', fallback: '组卷失败', otherPrefix: '' }),
    );
  }
  return undefined;
}
