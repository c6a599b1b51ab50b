import { useService } from '../../app/providers';
import { StudyViewModel } from '../../view_models/study_vm';
import { StandInTab } from '../utils/stand_in_tab';

/** The study tab. */
export function StudyPage() {
  // The shared view model is made by its first reader; it starts its own load.
  useService(StudyViewModel);
  return <StandInTab />;
}
