/*
 * Lists a user's contracts from `db.agreements` and serves the contract files themselves. The list
 * needs a signed-in user and a `userId` in the query, while the file route asks for neither.
 */
import { HttpResponse, http } from 'msw';
import { api, envelope, textError } from '../api';
import { foreignUserId, withUser } from '../auth';
import { AGREEMENT_FILES, agreementFile } from '../data/agreements';
import { db } from '../db';

export const agreementHandlers = [
  http.get(
    api('/Agreement'),
    withUser(({ request, user }) => {
      const userId = new URL(request.url).searchParams.get('userId');
      if (!userId) return textError(400, '缺少用户');
      if (foreignUserId(user, userId)) return HttpResponse.json({ message: '无权查看其他用户的合同' }, { status: 403 });
      return envelope(db.agreements.filter((a) => a.userId === userId));
    }),
  ),

  // The files: those of 2026 come without a length, as a compressing host sends them.
  http.get(`${AGREEMENT_FILES}/:year/:name`, ({ params }) => {
    const path = `${params.year}/${params.name}`;
    // Recorded before the lookup, so requests that end in 404 are kept too.
    db.fileRequests.push(path);
    const bytes = agreementFile(path);
    if (!bytes) return new HttpResponse('Not Found', { status: 404 });
    if (params.year !== '2026') {
      return new HttpResponse(bytes, {
        headers: { 'Content-Type': 'application/pdf', 'Content-Length': String(bytes.length) },
      });
    }
    // Rounding down keeps the two slices complete for odd sizes: 5 bytes go out as 2 and then 3.
    // Without a declared length, the reader learns the end only when the stream closes.
    const half = Math.floor(bytes.length / 2);
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(bytes.slice(0, half));
        controller.enqueue(bytes.slice(half));
        controller.close();
      },
    });
    return new HttpResponse(stream, { headers: { 'Content-Type': 'application/pdf' } });
  }),
];
