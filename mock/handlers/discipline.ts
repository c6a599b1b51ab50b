/*
 * Answers the full discipline list from `db`, with its count.
 */
import { http } from 'msw';
import { api, envelope } from '../api';
import { db } from '../db';

export const disciplineHandlers = [
  http.get(api('/DisciplineInfo/List'), () => envelope(db.disciplines, { total: db.disciplines.length })),
];
