import { lazyView } from '../base/lazy_view';

// The tabs other than the first one shown ("首页") come in chunks of their own, so the first
// screen carries only its own tab.

export const QuestionBankPage = lazyView(() =>
  import('../pages/index/question_bank_page').then((m) => m.QuestionBankPage),
);
export const StudyPage = lazyView(() => import('../pages/index/study_page').then((m) => m.StudyPage));
export const CoursePage = lazyView(() => import('../pages/index/course_page').then((m) => m.CoursePage));
export const MallPage = lazyView(() => import('../pages/index/mall_page').then((m) => m.MallPage));
export const UserCenterPage = lazyView(() => import('../pages/index/user_center_page').then((m) => m.UserCenterPage));
