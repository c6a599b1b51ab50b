/*
 * Checks how plan items and the messages around them cross the wire: the item's decoding and its
 * failures, the permission reply that holds a list of items, and the request that asks for a new
 * plan. Tables of small JSON fragments drive the decoding cases; the later tests compare whole
 * outputs, where key order and explicit nulls matter.
 */
import { CheckPermissionResponse, CustomizePlanRequest, MissingPermission } from '../study/study_api_models';
import { UserPlanModel, UserPlanState, userPlanStateMap, userPlanStateText } from './user_plan_model';
import { UserProfile } from './user_profile_model';

describe('plan records', () => {
  // Each row holds a name, a fragment and its own check; keys left out of the fragment decode as
  // undefined.
  it.each([
    ['no state', {}, (p: UserPlanModel) => expect(p.state).toBeUndefined()],
    ['state 2', { state: 2 }, (p: UserPlanModel) => expect(p.state).toBe(UserPlanState.inReview)],
    ['a whole score', { testScore: 85 }, (p: UserPlanModel) => expect(p.testScore).toBe(85)],
    ['a real position', { sequenceId: 3.0 }, (p: UserPlanModel) => expect(p.sequenceId).toBe(3)],
    ['no end', { endTime: null }, (p: UserPlanModel) => expect(p.endTime).toBeUndefined()],
    [
      'a UTC end',
      { endTime: '2026-05-20T08:30:00Z' },
      (p: UserPlanModel) => {
        // The trailing "Z" marks the time as UTC; the next row has none, and its text must come
        // back without one.
        expect(p.endTime?.isUtc).toBe(true);
        expect(p.endTime?.date.toISOString()).toBe('2026-05-20T08:30:00.000Z');
      },
    ],
    [
      'a local end',
      { endTime: '2026-05-20T00:00:00' },
      (p: UserPlanModel) => expect(p.endTime?.toIso()).toBe('2026-05-20T00:00:00.000'),
    ],
  ])('an item with %s decodes', (_, json, check) => {
    check(UserPlanModel.fromJson(json));
  });

  it.each([
    ['state 7', { state: 7 }, /invalid UserPlanState 7; supported: 0 \(notStarted\)/],
    ['state as text', { state: '1' }, /invalid UserPlanState "1"/],
    ['an end that is no date', { endTime: 'tomorrow' }, /invalid date/],
    ['a score as text', { testScore: '85' }, /testScore/],
  ])('an item with %s fails, and so does the reply holding it', (_, json, message) => {
    expect(() => UserPlanModel.fromJson(json)).toThrow(message);
    // The bad item follows a valid empty one, so a single undecodable item must reject the whole
    // reply instead of being skipped.
    expect(() => CheckPermissionResponse.fromJson({ hasPermission: true, hasPlan: true, plans: [{}, json] })).toThrow(
      message,
    );
  });

  it('writes all sixteen keys in order, nulls and the state integer included', () => {
    const plan = UserPlanModel.fromJson({ id: 'P1', state: 3, testScore: 90.5, endTime: '2026-05-20T00:00:00' });
    const json = plan.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'groupName',
      'title',
      'description',
      'userId',
      'year',
      'discipline',
      'subject',
      'sequenceId',
      'state',
      'stage',
      'important',
      'difficulty',
      'testScore',
      'testResultId',
      'endTime',
    ]);
    expect(json).toMatchObject({
      id: 'P1',
      title: null,
      state: 3,
      testScore: 90.5,
      endTime: '2026-05-20T00:00:00.000',
    });
    // Nulls written by the first pass read back as undefined, so the second plan equals the first.
    expect(UserPlanModel.fromJson(JSON.parse(JSON.stringify(json)))).toEqual(plan);
  });

  it('labels each state and names it', () => {
    // A Map iterates in insertion order, so this also fixes the order of the labels, from state 0
    // to state 5.
    expect([...userPlanStateMap.values()]).toEqual(['未开始', '进行中', '考核中', '已通过', '未通过', '已过期']);
    expect(userPlanStateText(UserPlanState.expired)).toBe('UserPlanState.expired');
  });

  it('reads an empty permission reply as no permission, no plan', () => {
    const reply = CheckPermissionResponse.fromJson({});
    expect([reply.hasPermission, reply.hasPlan, reply.plans, reply.permissions, reply.missingPermissions]).toEqual([
      false,
      false,
      [],
      [],
      [],
    ]);
    // Index 1 is the number 2; the error has to name the exact element, and no conversion to text
    // takes place.
    expect(() => CheckPermissionResponse.fromJson({ permissions: [{ subjects: ['A', 2] }] })).toThrow(/subjects\[1\]/);
  });

  it('reads a missing permission from its tuple form', () => {
    expect(MissingPermission.fromJson({ item1: '2026', item2: '初级会计职称', item3: '经济法基础' })).toEqual(
      new MissingPermission('2026', '初级会计职称', '经济法基础'),
    );
    // When both forms are present the named key wins: "item1" is only a fallback, so 2025 is kept
    // over 2026.
    expect(MissingPermission.fromJson({ year: '2025', item1: '2026' }).year).toBe('2025');
  });

  it('sends an unanswered profile with nulls and two falses, inside the plan request', () => {
    const profile = new UserProfile('U1', '中级会计职称', undefined, undefined, false, false, undefined);
    // Comparing text pins the key order and the nulls. The profile's `year` is null even though
    // the plan request has a `year` of its own.
    expect(JSON.stringify(new CustomizePlanRequest(profile, '中级会计职称').toJson())).toBe(
      '{"profile":{"userId":"U1","year":null,"discipline":"中级会计职称","dateOfBirth":null,"age":null,' +
        '"education":null,"hasChildren":false,"employed":false,"industry":null,"dailyAvailableTime":null,' +
        '"createdAt":null,"updatedAt":null},"discipline":"中级会计职称","year":null,"groupName":"通关计划"}',
    );
  });
});
