import { seedComments } from './data/comment';
import { seedDisciplines } from './data/disciplines';
import type { MockObject, MockStsGrant } from './data/oss';
import { seedQuestionBank } from './data/question';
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
    /** Upload credentials handed out by "/OSS/STS". */
    stsGrants: [] as MockStsGrant[],
    /** Objects put into the fake bucket. */
    ossObjects: [] as MockObject[],
    comments: seedComments(),
    /** Bodies of "/Like" and "/UnLike", in arrival order, with the path they came to. */
    likes: [] as Record<string, unknown>[],
    /** Papers, their questions, attempts, answer records and collects. */
    questionBank: seedQuestionBank(),
  };
}

export let db = seed();

export function resetDb(): void {
  db = seed();
}
