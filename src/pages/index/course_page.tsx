import { StandInTab } from '../utils/stand_in_tab';

/** The course tab. */
export function CoursePage() {
  return <StandInTab />;
}
