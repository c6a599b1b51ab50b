import { StandInTab } from '../../utils/stand_in_tab';

/** The home tab. */
export function HomePage() {
  return <StandInTab />;
}
