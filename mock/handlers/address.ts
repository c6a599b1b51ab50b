/*
 * Keeps the signed-in user's shipping addresses in `db.addresses`: lists them, finds the default
 * one, adds new ones and updates old ones. Each handler runs inside `withUser` and matches records
 * by the caller's `userId`. A body goes through `addressBody` before anything is stored, and
 * records leave through `addressView`.
 */
import { HttpResponse, http } from 'msw';
import { api, envelope, textError } from '../api';
import { withUser } from '../auth';
import type { MockAddress } from '../data/addresses';
import { db } from '../db';

/**
 * Drives both the `Fields` type and the loop in `addressBody`. `id`, `userId` and `isDefault` are
 * left out, so a client cannot set them through a body.
 */
const FIELDS = ['name', 'phone', 'zipCode', 'country', 'province', 'city', 'district', 'street', 'detail'] as const;

/** An address as the server answers it: the record's ten fields, without owner or default mark. */
export function addressView(a: MockAddress) {
  return {
    id: a.id,
    name: a.name,
    phone: a.phone,
    zipCode: a.zipCode,
    country: a.country,
    province: a.province,
    city: a.city,
    district: a.district,
    street: a.street,
    detail: a.detail,
  };
}

type Fields = Pick<MockAddress, (typeof FIELDS)[number]>;

/** The ten fields of a request body: texts or null, anything else refused. */
async function addressBody(request: Request): Promise<Fields | undefined> {
  const body: unknown = await request.json().catch(() => undefined);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  const fields: Partial<Fields> = {};
  for (const key of FIELDS) {
    // A missing key is stored as null, just like an explicit null. A PUT with only a `city`
    // therefore clears the name, phone and the rest.
    const v: unknown = Reflect.get(body, key);
    if (v !== undefined && v !== null && typeof v !== 'string') return undefined;
    fields[key] = typeof v === 'string' ? v : null;
  }
  return fields as Fields;
}

/**
 * Raised before use, so the first new address is "ADDR-101". It lives outside `db`, so `resetDb`
 * does not set it back.
 */
let serial = 100;

export const addressHandlers = [
  http.get(
    api('/Address/My'),
    withUser(({ user }) => envelope(db.addresses.filter((a) => a.userId === user.userId).map(addressView))),
  ),

  http.get(
    api('/Address/Default'),
    withUser(({ user }) => {
      const found = db.addresses.find((a) => a.userId === user.userId && a.isDefault);
      return found ? HttpResponse.json(addressView(found)) : textError(404, '未设置默认地址');
    }),
  ),

  http.post(
    api('/Address'),
    withUser(async ({ request, user }) => {
      const fields = await addressBody(request);
      if (!fields) return textError(400, '地址格式错误');
      const stored: MockAddress = { id: `ADDR-${++serial}`, userId: user.userId, isDefault: false, ...fields };
      db.addresses.push(stored);
      return HttpResponse.json(addressView(stored));
    }),
  ),

  http.put<{ id: string }>(
    api('/Address/:id'),
    withUser(async ({ request, params, user }) => {
      const index = db.addresses.findIndex((a) => a.id === params.id && a.userId === user.userId);
      if (index < 0) return textError(404, '地址不存在');
      const fields = await addressBody(request);
      if (!fields) return textError(400, '地址格式错误');
      // `fields` is spread last to win over the old values, while the id, owner and default mark
      // survive because `fields` never has those keys.
      db.addresses[index] = { ...db.addresses[index], ...fields };
      db.addressPuts.push({ id: params.id, body: fields });
      return HttpResponse.json(addressView(db.addresses[index]));
    }),
  ),
];
