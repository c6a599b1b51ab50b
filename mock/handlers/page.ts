/*
 * Serves the page layouts and widgets of a discipline and decides whether a user may open a
 * widget. The layout and widget requests need no sign-in; the permission check runs through
 * withUser and compares the widget's needs with what db.userPermissions holds for that user.
 */
import { HttpResponse, http } from 'msw';
import { api, textError } from '../api';
import { withUser } from '../auth';
import { db } from '../db';

export const pageHandlers = [
  // The home layout of a discipline; the server answers 404 for one it has not laid out.
  http.get(api('/PageLayoutSection'), ({ request }) => {
    const query = new URL(request.url).searchParams;
    const discipline = query.get('discipline');
    // Home is the one page with a layout here; another page name is answered with 400, like a
    // missing discipline.
    if ((query.get('Page') ?? query.get('page')) !== 'Home' || !discipline) return textError(400, '缺少页面或学科参数');
    const sections = db.homeLayouts.get(discipline);
    return sections ? HttpResponse.json(sections) : textError(404, '该学科暂无首页配置');
  }),

  // The server reads the page name under either spelling, as its query binding ignores case.
  http.get(api('/Page'), ({ request }) => {
    const query = new URL(request.url).searchParams;
    const page = query.get('page') ?? query.get('Page');
    const discipline = query.get('discipline');
    if (!page || !discipline) return textError(400, '缺少页面或学科参数');
    const subject = query.get('subject');
    // A widget without a subject fits any subject, and a request without one gets the widgets of
    // all subjects; otherwise the two must be equal.
    return HttpResponse.json(
      db.pageItems.filter(
        (w) =>
          w.page === page &&
          w.discipline === discipline &&
          (w.subject === null || subject === null || w.subject === subject),
      ),
    );
  }),

  http.post(
    api('/UserPermission/Verify'),
    withUser(async ({ request, user }) => {
      const body: unknown = await request.json().catch(() => undefined);
      const widgetId = typeof body === 'object' && body !== null ? Reflect.get(body, 'widgetId') : undefined;
      if (typeof widgetId !== 'string') return textError(400, '参数错误');
      const widget = db.pageItems.find((w) => w.id === widgetId);
      if (!widget) return textError(404, '未找到该功能');
      // A user without an entry holds no permissions.
      const held = db.userPermissions.get(user.userId) ?? [];
      // A widget that names no permissions is open to any signed-in user, because every is true
      // for an empty list.
      const needed = widget.accessController?.permissions ?? [];
      if (!needed.every((p) => held.includes(p))) return textError(403, '暂无权限');
      return HttpResponse.json(true);
    }),
  ),
];
