/*
 * Runs `fetchPageItems` against a mock server and checks both directions: the query text that goes
 * out, and the list or error that comes back. `listen` hooks the server's request event and
 * returns an array that fills as requests start, so it has to be called before the fetch it
 * watches. The failure cases swap the "/Page" handler just before each fetch.
 */
import { http } from 'msw';
import { api, textError } from '../../mock/api';
import { server } from '../../mock/node';
import { DecodeError } from '../models/json_reader';
import { fetchPageItems, type PageName } from './page_service';

/** The query text of every "/Page" request. */
function listen(): string[] {
  const queries: string[] = [];
  server.events.on('request:start', ({ request }) => {
    const url = new URL(request.url);
    if (url.pathname.endsWith('/Page')) queries.push(url.search);
  });
  return queries;
}

// `listen` never takes its own listener off; without this, each table row would leave one more
// behind.
afterEach(() => server.events.removeAllListeners());

describe('menu items of a page', () => {
  it.each<[PageName, string | undefined, string]>([
    ['Home', undefined, '?Page=Home&discipline=%E4%BC%9A%E8%AE%A1%E5%AE%9E%E6%93%8D'],
    ['AddTeacher', undefined, '?Page=AddTeacher&discipline=%E4%BC%9A%E8%AE%A1%E5%AE%9E%E6%93%8D'],
    ['Study', undefined, '?page=Study&discipline=%E4%BC%9A%E8%AE%A1%E5%AE%9E%E6%93%8D'],
    ['UserCenter', '出纳实操', '?page=UserCenter&discipline=%E4%BC%9A%E8%AE%A1%E5%AE%9E%E6%93%8D'],
    [
      'QuestionBank',
      '出纳实操',
      '?page=QuestionBank&discipline=%E4%BC%9A%E8%AE%A1%E5%AE%9E%E6%93%8D&subject=%E5%87%BA%E7%BA%B3%E5%AE%9E%E6%93%8D',
    ],
  ])('asks for %s (subject %s) as %s', async (page, subject, query) => {
    const queries = listen();
    await fetchPageItems(page, '会计实操', subject);
    // Comparing the whole array also fails a row that sends a second request. UserCenter and
    // QuestionBank both pass 出纳实操, yet only QuestionBank's query carries `subject`.
    expect(queries).toEqual([query]);
  });

  it('reads the bare array of items of the discipline', async () => {
    const items = await fetchPageItems('QuestionBank', '初级会计职称', '经济法基础');
    expect(items.length).toBeGreaterThan(0);
    expect(items.every((i) => i.page === 'QuestionBank' && i.discipline === '初级会计职称')).toBe(true);
    expect(await fetchPageItems('Home', '消防工程师')).toEqual([]);
  });

  it('fails on one malformed item, and with the error of a refused request', async () => {
    // The second item's numeric id is enough to reject the whole list; the first item is not
    // returned alone.
    server.use(http.get(api('/Page'), () => Response.json([{ id: 'w-1' }, { id: 2 }])));
    await expect(fetchPageItems('Home', '会计实操')).rejects.toThrow(DecodeError);
    server.use(http.get(api('/Page'), () => textError(404, '页面不存在')));
    await expect(fetchPageItems('Home', '会计实操')).rejects.toMatchObject({ response: { status: 404 } });
  });
});
