import { ClassmateModel } from '../models/classmate/classmate_model';
import type { ClassmateRequest } from '../models/classmate/classmate_request_model';
import type { LocationRequest } from '../models/location/location_request_model';
import { QueryresponseModel } from '../models/queryresponse_model';
import type { LikeModel } from '../models/user/like_model';
import { RestService, seg } from './dio';
import { getAhead } from './request_ahead';
import { reportError } from './request_error';

/** Which list of posts a list view shows. */
export enum ClassmateType {
  latest = 'latest',
  hot = 'hot',
  near = 'near',
  my = 'my',
  user = 'user',
}

/** The list's path; a user's id is one path segment. */
export function endpointByType(type: ClassmateType, userId?: string): string {
  switch (type) {
    case ClassmateType.latest:
      return '/Classmate/Latest';
    case ClassmateType.hot:
      return '/Classmate/Hot';
    case ClassmateType.near:
      return '/Classmate/Near';
    case ClassmateType.my:
      return '/Classmate/My';
    case ClassmateType.user:
      return `/Classmate/User/${seg(userId ?? '')}`;
  }
}

/** One page of a list of posts. */
export async function fetchClassmates(
  type: ClassmateType,
  query: Record<string, number>,
  userId?: string,
): Promise<QueryresponseModel<ClassmateModel>> {
  const response = await RestService.dio.get(endpointByType(type, userId), { params: query });
  return QueryresponseModel.fromJson(response.data, ClassmateModel.fromJson);
}

/** Asks for a page of posts at the tap that opens its list, for the list's `fetchClassmates`. */
export function fetchClassmatesAhead(type: ClassmateType, query: Record<string, number>, userId?: string): void {
  getAhead(endpointByType(type, userId), query);
}

export async function fetchClassmate(id: string): Promise<ClassmateModel> {
  const response = await RestService.dio.get(`/Classmate/${seg(id)}`);
  return ClassmateModel.fromJson(response.data);
}

export async function sendLike(like: LikeModel): Promise<void> {
  await RestService.dio.post('/Like', like.toJson());
}

/** Registers a position; the answer is the new location's id. */
export async function postLocation(request: LocationRequest): Promise<string> {
  const response = await RestService.dio.post('/Location', request.toJson());
  if (typeof response.data !== 'string') throw new Error('the location id is not a text');
  return response.data;
}

export async function postClassmate(request: ClassmateRequest): Promise<void> {
  await RestService.dio.post('/Classmate', request.toJson());
}

/** Hides, shows again and deletes posts; each yields whether the server did it, and never fails. */
export class ClassmateService {
  private static _instance?: ClassmateService;
  static get instance(): ClassmateService {
    ClassmateService._instance ??= new ClassmateService();
    return ClassmateService._instance;
  }
  private constructor() {}

  hideClassmate(id: string): Promise<boolean> {
    return this._run('hideClassmate', () => RestService.dio.patch(`/Classmate/Hide/${seg(id)}`));
  }

  unhideClassmate(id: string): Promise<boolean> {
    return this._run('unhideClassmate', () => RestService.dio.patch(`/Classmate/Unhide/${seg(id)}`));
  }

  deleteClassmate(id: string): Promise<boolean> {
    return this._run('deleteClassmate', () => RestService.dio.delete(`/Classmate/${seg(id)}`));
  }

  private async _run(func: string, request: () => Promise<unknown>): Promise<boolean> {
    try {
      await request();
      return true;
    } catch (error) {
      reportError(error, func);
      return false;
    }
  }
}
