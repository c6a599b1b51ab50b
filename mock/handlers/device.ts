/*
 * Stores any body that has a string `deviceID`, whole and without looking for duplicates; the
 * answered id is the new list length, so the third entry gives `device-3`.
 */
import { HttpResponse, http } from 'msw';
import { api, textError } from '../api';
import { db } from '../db';

export const deviceHandlers = [
  http.post(api('/Device'), async ({ request }) => {
    const body = await request.json().catch(() => undefined);
    if (typeof body !== 'object' || body === null || typeof (body as { deviceID?: unknown }).deviceID !== 'string') {
      return textError(400, '设备信息不完整');
    }
    db.devices.push(body as Record<string, unknown>);
    return HttpResponse.json({ id: `device-${db.devices.length}` });
  }),
];
