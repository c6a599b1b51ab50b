/** The plan dashboard of the study tab (its screens follow). */
export function StudyDashboard() {
  return <div data-testid="study-dashboard" />;
}
