import { StandInTab } from '../utils/stand_in_tab';

/** The study tab. */
export function StudyPage() {
  return <StandInTab />;
}
