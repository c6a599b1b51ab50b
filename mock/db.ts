import { appVersion } from '../src/platform/app_info';
import { type MockAddress, seedAddresses } from './data/addresses';
import { seedAgreements } from './data/agreements';
import { seedAnswerTallies, seedCatalogues } from './data/catalogue';
import { seedAddTeacherItems, seedCircleComments, seedPosts } from './data/classmate';
import { seedComments } from './data/comment';
import { seedUserCoupons } from './data/coupons';
import { seedCourseGroups, seedCourses, seedVideoTrees, seedWatchRecords } from './data/course';
import { seedDisciplines } from './data/disciplines';
import {
  seedFlashCardChapters,
  seedFlashCardPlans,
  seedFlashCardRecords,
  seedFlashCards,
  seedSuspendedFlashCards,
} from './data/flash_card';
import { seedGiftCodes } from './data/gifts';
import { seedCarts, seedGoods } from './data/goods';
import { seedHomeLayouts } from './data/home_layout';
import type { MockIntelligentTest } from './data/intelligent_test';
import { seedManagedAccounts, seedPermissionRecords, seedSmsRecords, seedStudyData } from './data/manage';
import { seedOrders } from './data/orders';
import type { MockMultipartUpload, MockObject, MockStsGrant, MockUploadHold } from './data/oss';
import { seedPageItems, seedUserPermissions } from './data/page';
import { seedQuestionBank } from './data/question';
import { seedPastAttempts } from './data/test_result';
import { seedPlanBaseData, seedPlanExaminations, seedPlanPermissions, seedUserPlans } from './data/user_plan';
import { seedCounts, seedRefreshTokens, seedUsers, seedWeChatAccounts, seedWeChats } from './data/users';

/** The fake server's state; `resetDb` puts the seeded data back (between tests). */
function seed() {
  return {
    disciplines: seedDisciplines(),
    devices: [] as Record<string, unknown>[],
    users: seedUsers(),
    wechats: seedWeChats(),
    /** Everyone WeChat knows, bound or not. */
    wechatAccounts: seedWeChatAccounts(),
    /** WeChat authorisation codes not yet used, and whose they are (each is good for one use). */
    wechatCodes: new Map<string, string>(),
    /** Bodies of the login, registration and binding requests, in arrival order, with their path. */
    signIns: [] as { path: string; body: Record<string, unknown> }[],
    counts: seedCounts(),
    /** Issued JWTs and their owners; a token not in here is refused. */
    tokens: new Map<string, { userId: string; exp: number }>(),
    refreshTokens: seedRefreshTokens(),
    /** Upload credentials handed out by "/OSS/STS". */
    stsGrants: [] as MockStsGrant[],
    /** Objects put into the fake bucket. */
    ossObjects: [] as MockObject[],
    /** Uploads in parts not yet ended, by upload id. */
    ossUploads: new Map<string, MockMultipartUpload>(),
    /** Uploads begun (in one request or in parts), counted from 1. */
    ossUploadsBegun: 0,
    ossHold: undefined as MockUploadHold | undefined,
    comments: [...seedComments(), ...seedCircleComments()],
    /** Bodies of "/Like" and "/UnLike", in arrival order, with the path they came to. */
    likes: [] as Record<string, unknown>[],
    /** Papers, their questions, attempts, answer records and collects. */
    questionBank: seedPlanExaminations(seedPastAttempts(seedQuestionBank())),
    /** The newest version the server announces; the app's own by default, so the start stays quiet. */
    lastVersion: {
      version: appVersion,
      notes: '修复了一些已知问题',
      url: 'https://www.vessaxuetang.com/app/',
    } as { version: string; notes?: string; url: string },
    /** The signed contracts of "/Agreement". */
    agreements: seedAgreements(),
    /** Paths asked of the contract file host, in arrival order. */
    fileRequests: [] as string[],
    /** The menu items of "/Page". */
    pageItems: [...seedPageItems(), ...seedAddTeacherItems()],
    /** The home layouts of "/PageLayoutSection", by discipline; a discipline without one answers 404. */
    homeLayouts: seedHomeLayouts(),
    /** The permissions each user holds, asked by "/UserPermission/Verify". */
    userPermissions: seedUserPermissions(),
    /** Automatic tests assembled by "/TestPaper/IntelligentTest", whose papers are in the question bank. */
    intelligentTests: [] as MockIntelligentTest[],
    /** The test-paper catalogues of "/QuestionBankCatalogue". */
    questionBankCatalogues: seedCatalogues(),
    /** Answers given before the seeded records, for "/AnswerHistory/ToDoCountData". */
    answerTallies: seedAnswerTallies(),
    /** Every user's shipping addresses. */
    addresses: seedAddresses(),
    /** Bodies of "/Address/{id}" updates, in arrival order. */
    addressPuts: [] as { id: string; body: Omit<MockAddress, 'id' | 'userId' | 'isDefault'> }[],
    /** The mall's catalogue of "/Goods". */
    goods: seedGoods(),
    /** Each user's server cart, by user id. */
    carts: seedCarts(),
    /** Every user's study-plan items. */
    userPlans: seedUserPlans(),
    /** The disciplines whose study plan each user may have. */
    planPermissions: seedPlanPermissions(),
    /** "/UserPlan/BaseData" per "discipline|year". */
    planBaseData: seedPlanBaseData(),
    /** The bodies of "/UserPlan/Customize" as they arrived (JSON text). */
    planCustomizations: [] as string[],
    /** Bought courses (with their buyers), their editions and each edition's video tree. */
    courses: seedCourses(),
    courseGroups: seedCourseGroups(),
    videoTrees: seedVideoTrees(),
    /** Watch records of every user. */
    watchRecords: seedWatchRecords(),
    /** The classmate circle's posts, the positions registered for them and the bodies of "/Classmate". */
    posts: seedPosts(),
    locations: [] as { id: string; userId: string; latitude: number; longitude: number }[],
    classmatePosts: [] as Record<string, unknown>[],
    /** The bytes of the fake bucket's objects, by key. */
    ossBlobs: new Map<string, { data: ArrayBuffer; type: string | null }>(),
    /** What "/UserWatchProgress" received, in arrival order. */
    watchRecordRequests: [] as { method: string; id: string | null; body: Record<string, unknown> | null }[],
    /** The coupons users hold, for "/UserCoupon/My". */
    userCoupons: seedUserCoupons(),
    /** Flash cards, their catalogue, the users' ratings, set-aside cards and plan items' cards. */
    flashCards: seedFlashCards(),
    flashCardChapters: seedFlashCardChapters(),
    flashCardRecords: seedFlashCardRecords(),
    flashCardSuspended: seedSuspendedFlashCards(),
    flashCardPlans: seedFlashCardPlans(),
    /** Every user's orders. */
    orders: seedOrders(),
    /** Bodies of "/WeChatPay" and "/Alipay", in arrival order, with their path. */
    paymentRequests: [] as { path: string; body: unknown }[],
    /** Bodies of "/Order" (new orders), in arrival order. */
    orderRequests: [] as Record<string, unknown>[],
    /** The gift codes and who used them. */
    giftCodes: seedGiftCodes(),
    /** Accounts the admin console finds besides the users who sign in. */
    managedAccounts: seedManagedAccounts(),
    /** "/Manage/UserStudyData" by user id. */
    studyData: seedStudyData(),
    /** Permission records the admin console lists and changes. */
    permissionRecords: seedPermissionRecords(),
    /** Text messages sent, for "/Manage/Sms". */
    smsRecords: seedSmsRecords(),
  };
}

export let db = seed();

export function resetDb(): void {
  db = seed();
}
