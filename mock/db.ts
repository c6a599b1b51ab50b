import { seedDisciplines } from './data/disciplines';
import { seedUsers } from './data/users';

/** The fake server's state; `resetDb` puts the seeded data back (between tests). */
function seed() {
  return {
    disciplines: seedDisciplines(),
    devices: [] as Record<string, unknown>[],
    users: seedUsers(),
    /** Issued JWTs and their owners; a token not in here is refused. */
    tokens: new Map<string, { userId: string; exp: number }>(),
    refreshTokens: new Map<string, string>(),
  };
}

export let db = seed();

export function resetDb(): void {
  db = seed();
}
