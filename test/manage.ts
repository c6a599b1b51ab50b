import { resetSingleton } from './harness';
import { signInForTest } from './session';
import { AuthService } from '../src/services/auth_service';
import { DisciplineService } from '../src/services/discipline_service';
import { UserService } from '../src/services/user_service';

/** Signs the seeded staff member U10002 in, on fresh services (the console's requests are for staff). */
export async function signInStaff(userId = 'U10002'): Promise<void> {
  for (const service of [DisciplineService, AuthService, UserService]) resetSingleton(service);
  await signInForTest(userId);
}
