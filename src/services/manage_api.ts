import { DecodeError, isJsonMap, type JsonMap } from '../models/json_reader';
import { OrderModel } from '../models/mall/order_model';
import { SmsModel } from '../models/manage/sms_model';
import { QueryresponseModel } from '../models/queryresponse_model';
import { QuestionModel } from '../models/question/question_model';
import { AgreementListItemModel } from '../models/user/agreement_list_item_model';
import { UserInfoModel } from '../models/user/user_info_model';
import { UserPermission } from '../models/user/user_permission_model';
import { UserPlanModel } from '../models/user/user_plan_model';
import { RestService, seg } from './dio';

// The admin console's requests. The server decides who may use them (staff roles); the app sends
// them for whoever reached the console and shows the server's refusal.

function list<T>(data: unknown, item: (json: unknown) => T, what: string): T[] {
  if (!Array.isArray(data)) throw new DecodeError(`expected ${what} to be an array`);
  return data.map((e) => item(e));
}

export interface UserQuery {
  userId: string;
  phone: string;
  orderNo: string;
}

/** GET "/Manage/FuzzyUserQuery": accounts matching any of the three criteria, sent as typed. */
export async function fuzzyUserQuery(query: UserQuery): Promise<UserInfoModel[]> {
  const r = await RestService.dio.get('/Manage/FuzzyUserQuery', { params: { ...query } });
  return list(r.data, UserInfoModel.fromJson, 'users');
}

/** GET "/Manage/UserStudyData": the user's study figures, as the server sends them. */
export async function fetchUserStudyData(userId: string, signal?: AbortSignal): Promise<JsonMap> {
  const r = await RestService.dio.get('/Manage/UserStudyData', { params: { userId }, signal });
  if (!isJsonMap(r.data)) throw new DecodeError('expected the study figures to be an object');
  return r.data;
}

export async function fetchUserOrders(userId: string, signal?: AbortSignal): Promise<OrderModel[]> {
  const r = await RestService.dio.get('/Manage/OrderList', { params: { userId }, signal });
  return list(r.data, OrderModel.fromJson, 'orders');
}

export async function fetchUserPlans(userId: string, signal?: AbortSignal): Promise<UserPlanModel[]> {
  const r = await RestService.dio.get('/Manage/UserPlan', { params: { userId }, signal });
  return list(r.data, UserPlanModel.fromJson, 'plans');
}

export async function fetchUserAgreements(userId: string, signal?: AbortSignal): Promise<AgreementListItemModel[]> {
  const r = await RestService.dio.get('/Manage/UserAgreement', { params: { userId }, signal });
  return list(r.data, AgreementListItemModel.fromJson, 'agreements');
}

/** GET "/Manage/UserPermission": every permission record of the user. */
export async function fetchUserPermissions(userId: string, signal?: AbortSignal): Promise<UserPermission[]> {
  const r = await RestService.dio.get('/Manage/UserPermission', { params: { userId }, signal });
  return list(r.data, (e) => UserPermission.fromJson(e), 'permissions');
}

/** PUT ".../{id}/Expiry": the body is the new expiry as a JSON string, in UTC. */
export async function updatePermissionExpiry(id: string, expiry: Date): Promise<void> {
  await RestService.dio.put(`/Manage/UserPermission/${seg(id)}/Expiry`, JSON.stringify(expiry.toISOString()), {
    headers: { 'Content-Type': 'application/json' },
  });
}

export async function deletePermission(id: string): Promise<void> {
  await RestService.dio.delete(`/Manage/UserPermission/${seg(id)}`);
}

/** PUT ".../Batch/Expiry": one new expiry (UTC) for every id. */
export async function batchUpdateExpiry(ids: string[], expiry: Date): Promise<void> {
  await RestService.dio.put('/Manage/UserPermission/Batch/Expiry', { ids, expiredAt: expiry.toISOString() });
}

export async function batchDeletePermissions(ids: string[]): Promise<void> {
  await RestService.dio.post('/Manage/UserPermission/BatchDelete', ids, {
    headers: { 'Content-Type': 'application/json' },
  });
}

export async function createPermissions(records: UserPermission[]): Promise<void> {
  await RestService.dio.post(
    '/Manage/UserPermission/batch',
    records.map((p) => p.toJson()),
    { headers: { 'Content-Type': 'application/json' } },
  );
}

/**
 * GET "/Manage/Sms": the messages sent to the number. A body that is not an array holds no
 * records (an empty list), while a record that does not decode fails.
 */
export async function fetchSmsRecords(phone: string): Promise<SmsModel[]> {
  const r = await RestService.dio.get('/Manage/Sms', { params: { phone } });
  return Array.isArray(r.data) ? r.data.map((e) => SmsModel.fromJson(e)) : [];
}

export interface QuestionSearchAnswer {
  /** False for a success status other than 200: the list shown stays. */
  ok: boolean;
  questions: QuestionModel[];
}

/** GET "/Question" by keyword (null: the bare key), the first 100 matches. */
export async function searchQuestions(keyword: string | null): Promise<QuestionSearchAnswer> {
  const r = await RestService.dio.get('/Question', { params: { keyword, skip: 0, limit: 100 } });
  if (r.status !== 200) return { ok: false, questions: [] };
  const envelope = QueryresponseModel.fromJson(r.data, QuestionModel.fromJson);
  return { ok: true, questions: envelope.data ?? [] };
}
