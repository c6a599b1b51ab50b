import { asList, reader, type WireDate } from '../models/json_reader';
import { TestPaperModel } from '../models/question/test_paper_model';
import {
  CheckPermissionResponse,
  type CustomizePlanRequest,
  PLAN_GROUP,
  UserPlanBaseData,
} from '../models/study/study_api_models';
import { UserPlanModel } from '../models/user/user_plan_model';
import { q, RestService, seg } from './dio';

/** The requests of the user's study plans ("/UserPlan/..." and the plan examination's paper). */

/** Whether the user holds the plan permission for the discipline, and the plans when there are. */
export async function checkPlanPermission(discipline: string): Promise<CheckPermissionResponse> {
  const response = await RestService.dio.get('/UserPlan/CheckPermission', {
    params: { discipline, groupName: PLAN_GROUP },
  });
  return CheckPermissionResponse.fromJson(response.data);
}

/** The statistics of one discipline and exam year. */
export async function fetchPlanBaseData(discipline: string, year: string): Promise<UserPlanBaseData> {
  const response = await RestService.dio.get(`/UserPlan/BaseData?discipline=${q(discipline)}&year=${q(year)}`);
  return UserPlanBaseData.fromJson(response.data);
}

/** Has the server generate a plan; the new plan items (none when the answer names none). */
export async function customizePlan(request: CustomizePlanRequest): Promise<UserPlanModel[]> {
  const response = await RestService.dio.post('/UserPlan/Customize', JSON.stringify(request.toJson()));
  return reader(response.data, 'plan generation').list('plans', UserPlanModel.fromJson) ?? [];
}

/** Moves an item's end date; the items the server changed (the item and those that moved with it). */
export async function adjustPlan(planId: string, objectTime: WireDate): Promise<UserPlanModel[]> {
  const body = JSON.stringify({ objectTime: objectTime.toIso() });
  const response = await RestService.dio.put(`/UserPlan/Adjust/${seg(planId)}`, body);
  return asList(response.data, 'adjusted plans').map(UserPlanModel.fromJson);
}

/** The examination paper of a plan item. */
export async function fetchPlanExaminePaper(planId: string): Promise<TestPaperModel> {
  const response = await RestService.dio.get(`/TestPaper/UserPlanExamine/${seg(planId)}`);
  return TestPaperModel.fromJson(response.data);
}

/** Binds an opened attempt to the plan item; any success counts, the answer is not read. */
export async function bindPlanExamine(planId: string, testResultId: string | undefined): Promise<void> {
  await RestService.dio.post(
    `/UserPlan/BindExamine/${seg(planId)}`,
    JSON.stringify({ testResultId: testResultId ?? null }),
  );
}
