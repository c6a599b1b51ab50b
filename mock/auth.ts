import type { DefaultBodyType, HttpResponseResolver, PathParams } from 'msw';
import { textError } from './api';
import type { MockUser } from './data/users';
import { db } from './db';

/** How long the fake server's JWTs live, in seconds. */
export const TOKEN_LIFETIME_S = 3600;

function base64url(text: string): string {
  return btoa(unescape(encodeURIComponent(text)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

let serial = 0;

/** A token shaped like a real JWT, with "sub" and "exp" claims the app can decode. */
export function makeJwt(userId: string, lifetimeS = TOKEN_LIFETIME_S): string {
  const exp = Math.floor(Date.now() / 1000) + lifetimeS;
  const token = [
    base64url(JSON.stringify({ alg: 'HS256', typ: 'JWT' })),
    base64url(JSON.stringify({ sub: userId, exp, jti: `${Date.now()}-${++serial}` })),
    base64url(`fake-signature-${serial}`),
  ].join('.');
  db.tokens.set(token, { userId, exp });
  return token;
}

/** A new session for a user: the JWT and a refresh token. */
export function issueTokens(userId: string, lifetimeS = TOKEN_LIFETIME_S): { token: string; refreshToken: string } {
  const refreshToken = `refresh-${userId}-${Date.now()}-${++serial}`;
  db.refreshTokens.set(refreshToken, userId);
  return { token: makeJwt(userId, lifetimeS), refreshToken };
}

/** The user a request's bearer token names, when the token is known and not expired. */
export function userOf(request: Request): MockUser | undefined {
  const header = request.headers.get('Authorization') ?? '';
  const match = /^Bearer (.+)$/.exec(header);
  if (!match) return undefined;
  const entry = db.tokens.get(match[1]);
  if (!entry || entry.exp * 1000 <= Date.now()) return undefined;
  return db.users.find((u) => u.userId === entry.userId);
}

type Resolver<P extends PathParams> = HttpResponseResolver<P, DefaultBodyType>;
type Info<P extends PathParams> = Parameters<Resolver<P>>[0];

/** Wraps a handler that needs a signed-in user: without a valid bearer token the answer is 401, as on the real server. */
export function withUser<P extends PathParams = PathParams>(
  resolver: (info: Info<P> & { user: MockUser }) => ReturnType<Resolver<P>>,
): Resolver<P> {
  return (info) => {
    const user = userOf(info.request);
    if (!user) return textError(401);
    return resolver({ ...info, user });
  };
}

/** The real server refuses a "userId" that is not the token's own user. */
export function foreignUserId(user: MockUser, claimed: unknown): boolean {
  return claimed !== undefined && claimed !== null && claimed !== user.userId;
}

/** Ends every issued JWT on the server now, as if its time had run out (the tokens' own "exp" claims stay). */
export function expireTokens(): void {
  const now = Math.floor(Date.now() / 1000);
  for (const entry of db.tokens.values()) entry.exp = Math.min(entry.exp, now);
}
