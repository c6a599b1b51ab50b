import { StandInTab } from '../utils/stand_in_tab';

/** The question-bank tab. */
export function QuestionBankPage() {
  return <StandInTab />;
}
