/*
 * Answers with `db.lastVersion` as it stands at each request, no sign-in needed.
 */
import { HttpResponse, http } from 'msw';
import { api } from '../api';
import { db } from '../db';

export const appHandlers = [http.get(api('/App/LastVersion'), () => HttpResponse.json(db.lastVersion))];
