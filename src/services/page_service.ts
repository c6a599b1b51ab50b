import { DecodeError } from '../models/json_reader';
import { WidgetItem } from '../models/page/base_widget_model';
import { RestService } from './dio';

/** The pages whose menu items the server configures. */
export type PageName = 'Home' | 'QuestionBank' | 'Study' | 'UserCenter' | 'AddTeacher';

/** The server reads the page name under "Page" for these two pages and under "page" for the others. */
const PAGE_PARAM: Record<PageName, 'page' | 'Page'> = {
  Home: 'Page',
  QuestionBank: 'page',
  Study: 'page',
  UserCenter: 'page',
  AddTeacher: 'Page',
};

/**
 * The menu items of a page for the current discipline (and, on the question-bank page, the
 * current subject). An empty list: nothing is configured. Fails with the request's error, or with
 * a decode error when one item is malformed; what that means is the calling page's decision.
 */
export async function fetchPageItems(page: PageName, discipline: string, subject?: string): Promise<WidgetItem[]> {
  const items = await fetchPageItemList(page, discipline, subject);
  if (items === undefined) throw new DecodeError('expected page items to be an array');
  return items;
}

/**
 * As `fetchPageItems`, but an answer that is not a list gives undefined instead of failing, for
 * the pages that keep what they hold then and empty it only on a failed request.
 */
export async function fetchPageItemList(
  page: PageName,
  discipline: string,
  subject?: string,
): Promise<WidgetItem[] | undefined> {
  const params: Record<string, string | undefined> = { [PAGE_PARAM[page]]: page, discipline };
  if (page === 'QuestionBank') params.subject = subject;
  const response = await RestService.dio.get('/Page', { params });
  const data: unknown = response.data;
  return Array.isArray(data) ? data.map(WidgetItem.fromJson) : undefined;
}
