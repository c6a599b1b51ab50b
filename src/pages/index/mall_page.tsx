import { StandInTab } from '../utils/stand_in_tab';

/** The mall tab. */
export function MallPage() {
  return <StandInTab />;
}
