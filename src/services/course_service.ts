import { CourseCatalogue } from '../models/course/course_catalogue';
import { CourseGroup } from '../models/course/course_group';
import { UserWatchProgress } from '../models/course/user_watch_record';
import { VideoItem } from '../models/course/video_item';
import { asList } from '../models/json_reader';
import { RestService, seg } from './dio';

/** The courses the signed-in user bought for a discipline. */
export async function fetchUserCourses(discipline: string): Promise<CourseCatalogue[]> {
  const response = await RestService.dio.get('/CourseCatalogue/User', { params: { discipline } });
  return asList(response.data, 'courses').map(CourseCatalogue.fromJson);
}

/** A body the server sends for "nothing published yet": none, an empty text or an empty list. */
function isEmptyBody(data: unknown): boolean {
  return data === undefined || data === null || data === '' || (Array.isArray(data) && data.length === 0);
}

/** The editions of a course; an empty list when the server has none. */
export async function fetchCourseGroups(courseCatalogueId: string): Promise<CourseGroup[]> {
  const response = await RestService.dio.get(`/CourseGroup/CourseCatalogue/${seg(courseCatalogueId)}`);
  if (isEmptyBody(response.data)) return [];
  return asList(response.data, 'course groups').map(CourseGroup.fromJson);
}

/** The top-level nodes of an edition's video tree, with their children; an empty list when there are none. */
export async function fetchVideos(courseGroupId: string): Promise<VideoItem[]> {
  const response = await RestService.dio.get(`/Video/${seg(courseGroupId)}/Videos`);
  if (isEmptyBody(response.data)) return [];
  return asList(response.data, 'videos').map(VideoItem.fromJson);
}

/** The user's watch records in one edition. */
export async function fetchWatchRecords(courseGroupId: string): Promise<UserWatchProgress[]> {
  const response = await RestService.dio.get(`/UserWatchProgress/User/LastByCourseGroup/${seg(courseGroupId)}`);
  return asList(response.data, 'watch records').map(UserWatchProgress.fromJson);
}

/** Creates a watch record; the server's copy comes back with its id. */
export async function createWatchRecord(record: UserWatchProgress): Promise<UserWatchProgress> {
  const response = await RestService.dio.post('/UserWatchProgress', record.toJson());
  return UserWatchProgress.fromJson(response.data);
}

/** Sends a watch record again under its id; the answer is not read. */
export async function updateWatchRecord(record: UserWatchProgress): Promise<void> {
  if (!record.id) throw new Error('the watch record has no id');
  await RestService.dio.put(`/UserWatchProgress/${seg(record.id)}`, record.toJson());
}
