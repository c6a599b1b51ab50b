import { DecodeError } from '../models/json_reader';
import { UserInfoModel } from '../models/user/user_info_model';
import { WeChatModel } from '../models/user/wechat_model';
import { q, RestService, seg } from './dio';

/** The requests about the signed-in user: the own record, the WeChat binding, the counts, name changes. */

/** GET "/User/MySelf"; 404 when the signed-in account no longer exists. */
export async function fetchMyself(signal?: AbortSignal): Promise<UserInfoModel> {
  const response = await RestService.dio.get('/User/MySelf', { signal });
  return UserInfoModel.fromJson(response.data);
}

/** GET "/WeChat/MySelf". */
export async function fetchMyWeChat(signal?: AbortSignal): Promise<WeChatModel> {
  const response = await RestService.dio.get('/WeChat/MySelf', { signal });
  return WeChatModel.fromJson(response.data);
}

/** GET "/Collect/Count?userId=…" or "/Comment/Count?userId=…": a bare integer. */
export async function fetchCount(kind: 'Collect' | 'Comment', userId: string, signal?: AbortSignal): Promise<number> {
  const response = await RestService.dio.get(`/${kind}/Count?userId=${q(userId)}`, { signal });
  const count = response.data;
  if (typeof count !== 'number' || !Number.isInteger(count)) {
    throw new DecodeError(`expected the count to be an integer, got ${JSON.stringify(count)}`);
  }
  return count;
}

/** PATCH "/User/{record id}" with one replace operation, written with the JSON writer. */
export async function patchUser(recordId: string, path: string, value: string): Promise<void> {
  // Written with the JSON writer, so quotes and backslashes in the value stay inside it.
  const patch = JSON.stringify([{ op: 'replace', path, value }]);
  await RestService.dio.patch(`/User/${seg(recordId)}`, patch);
}
