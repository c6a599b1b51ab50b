import { addressHandlers } from './handlers/address';
import { agreementHandlers } from './handlers/agreement';
import { aliyunAiHandlers } from './handlers/aliyun_ai';
import { appHandlers } from './handlers/app';
import { authHandlers } from './handlers/auth';
import { classmateHandlers } from './handlers/classmate';
import { commentHandlers } from './handlers/comment';
import { couponHandlers } from './handlers/coupon';
import { courseHandlers } from './handlers/course';
import { deviceHandlers } from './handlers/device';
import { disciplineHandlers } from './handlers/discipline';
import { flashCardHandlers } from './handlers/flash_card';
import { giftHandlers } from './handlers/gift';
import { goodsHandlers } from './handlers/goods';
import { manageHandlers } from './handlers/manage';
import { orderHandlers } from './handlers/order';
import { orderCreateHandlers } from './handlers/order_create';
import { ossHandlers } from './handlers/oss';
import { pageHandlers } from './handlers/page';
import { questionHandlers } from './handlers/question';
import { questionBankHandlers } from './handlers/question_bank';
import { shoppingCartHandlers } from './handlers/shopping_cart';
import { testResultHandlers } from './handlers/test_result';
import { userHandlers } from './handlers/user';
import { userPlanHandlers } from './handlers/user_plan';
import { wrongQuestionHandlers } from './handlers/wrong_question';

/** Every handler of the fake server, by resource family. */
export const handlers = [
  ...disciplineHandlers,
  ...deviceHandlers,
  ...ossHandlers,
  // Before the comment family: posts' likes are kept with the posts.
  ...classmateHandlers,
  ...commentHandlers,
  // Before the question family: its "/TestResult/:id" would answer "/TestResult/UserHistory".
  ...testResultHandlers,
  ...questionHandlers,
  ...questionBankHandlers,
  ...authHandlers,
  ...userHandlers,
  ...appHandlers,
  ...pageHandlers,
  ...wrongQuestionHandlers,
  ...addressHandlers,
  ...agreementHandlers,
  ...goodsHandlers,
  ...shoppingCartHandlers,
  ...userPlanHandlers,
  ...courseHandlers,
  ...couponHandlers,
  ...flashCardHandlers,
  ...orderCreateHandlers,
  ...orderHandlers,
  ...giftHandlers,
  ...aliyunAiHandlers,
  ...manageHandlers,
];
