import { QueryresponseModel } from '../models/queryresponse_model';
import { TestResultGlobalDataModel } from '../models/question/test_result_global_data_model';
import { TestResultModel, type TestResultRequest } from '../models/question/test_result_model';
import { RestService, seg } from './dio';

/** What the result history asks for: one page of the user's attempts at one subject. */
export interface UserHistoryQuery {
  userId: string;
  discipline: string;
  subject: string;
  skip: number;
  limit: number;
}

/**
 * The requests about finished attempts that the report and the history make. It keeps no state:
 * the pages hold what arrives and handle failures with their own texts.
 */
export class TestResultService {
  private static _instance?: TestResultService;
  static get instance(): TestResultService {
    TestResultService._instance ??= new TestResultService();
    return TestResultService._instance;
  }
  private constructor() {}

  /** POST "/TestResult": opens a new attempt at a paper for the user. */
  async openAttempt(request: TestResultRequest): Promise<TestResultModel> {
    const response = await RestService.dio.post('/TestResult', request.toJson());
    return TestResultModel.fromJson(response.data);
  }

  /** GET "/TestResult/GlobalData/{id}": the site-wide figures, verdict and advice of an attempt. */
  async getGlobalData(testResultId: string): Promise<TestResultGlobalDataModel> {
    const response = await RestService.dio.get(`/TestResult/GlobalData/${seg(testResultId)}`);
    return TestResultGlobalDataModel.fromJson(response.data);
  }

  /** GET "/TestResult/UserHistory": one page of the user's attempts, in the list envelope. */
  async getUserHistory(query: UserHistoryQuery): Promise<QueryresponseModel<TestResultModel>> {
    const response = await RestService.dio.get('/TestResult/UserHistory', { params: { ...query } });
    return QueryresponseModel.fromJson(response.data, TestResultModel.fromJson);
  }
}
