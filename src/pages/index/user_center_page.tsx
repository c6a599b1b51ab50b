import { StandInTab } from '../utils/stand_in_tab';

/** The user-center tab ("我的"). */
export function UserCenterPage() {
  return <StandInTab />;
}
