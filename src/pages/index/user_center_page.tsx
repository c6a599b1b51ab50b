import { useEffect } from 'react';
import { useService } from '../../app/providers';
import { UserService } from '../../services/user_service';
import { StandInTab } from '../utils/stand_in_tab';

/** The user-center tab ("我的"). It loads the user's record and counts itself, which starts the session too. */
export function UserCenterPage() {
  const userService = useService(UserService);
  useEffect(() => {
    void userService.ensureInitialized();
  }, [userService]);
  return <StandInTab />;
}
