import { lazy, Suspense } from 'react';
import { PageSpinner } from '../utils/page_spinner';

// The tab's screen (and the player behind it) stays out of the first screen's script.
const CoursePageContent = lazy(() => import('./course_page_content').then((m) => ({ default: m.CoursePageContent })));

/** The course tab "我的课程". */
export function CoursePage() {
  return (
    <Suspense fallback={<PageSpinner />}>
      <CoursePageContent />
    </Suspense>
  );
}
