import { DecodeError } from '../models/json_reader';
import { WidgetItem } from '../models/page/base_widget_model';
import { LayoutSection } from '../models/page/layout_section_model';
import { RestService } from './dio';

/** A decoded reply with its body as received, which the home page keeps as its cache. */
export interface WithBody<T> {
  body: unknown;
  list: T[];
}

function decodeList<T>(body: unknown, decode: (json: unknown) => T, what: string): T[] {
  if (!Array.isArray(body)) throw new DecodeError(`expected ${what} to be an array`);
  return body.map(decode);
}

export function decodeLayoutSections(body: unknown): LayoutSection[] {
  return decodeList(body, LayoutSection.fromJson, 'layout sections');
}

export function decodeWidgetItems(body: unknown): WidgetItem[] {
  return decodeList(body, WidgetItem.fromJson, 'page items');
}

/** The home layout of a discipline: GET "/PageLayoutSection" (the page name under "Page"). */
export async function fetchHomeLayout(discipline: string): Promise<WithBody<LayoutSection>> {
  const response = await RestService.dio.get('/PageLayoutSection', { params: { Page: 'Home', discipline } });
  return { body: response.data, list: decodeLayoutSections(response.data) };
}

/** The home page's menu items of a discipline: GET "/Page" (the page name under "Page"). */
export async function fetchHomeItems(discipline: string): Promise<WithBody<WidgetItem>> {
  const response = await RestService.dio.get('/Page', { params: { Page: 'Home', discipline } });
  return { body: response.data, list: decodeWidgetItems(response.data) };
}
