import { DecodeError, type ModelFields, reader, type WireDate } from '../json_reader';

/** Where a plan item stands; the wire value is the integer of each entry, in both directions. */
export enum UserPlanState {
  notStarted = 0,
  inProgress = 1,
  inReview = 2,
  passed = 3,
  failed = 4,
  expired = 5,
}

const STATE_NAMES = ['notStarted', 'inProgress', 'inReview', 'passed', 'failed', 'expired'] as const;

/** "UserPlanState." followed by the value's name. */
export function userPlanStateText(state: UserPlanState): string {
  return `UserPlanState.${STATE_NAMES[state]}`;
}

/** A state from the wire; an unknown value fails the whole decode rather than showing a wrong label. */
export function decodeUserPlanState(value: unknown): UserPlanState | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < STATE_NAMES.length) {
    return value as UserPlanState;
  }
  throw new DecodeError(
    `invalid UserPlanState ${JSON.stringify(value)}; supported: ${STATE_NAMES.map((n, i) => `${i} (${n})`).join(', ')}`,
  );
}

/** The label of each state; there is none for an item without a state. */
export const userPlanStateMap: ReadonlyMap<UserPlanState, string> = new Map([
  [UserPlanState.notStarted, '未开始'],
  [UserPlanState.inProgress, '进行中'],
  [UserPlanState.inReview, '考核中'],
  [UserPlanState.passed, '已通过'],
  [UserPlanState.failed, '未通过'],
  [UserPlanState.expired, '已过期'],
]);

/** Whether the item is the one being studied now (it decides the stage and draws a filled dot). */
export function isCurrentPlanState(state: UserPlanState | undefined): boolean {
  return state === UserPlanState.inProgress || state === UserPlanState.inReview;
}

/**
 * One item of a user's study plan, with its own examination. The study tab and the admin console
 * read the same record. `state` and `testResultId` change in place when an examination is bound.
 */
export class UserPlanModel {
  id?: string;
  groupName?: string;
  title?: string;
  description?: string;
  userId?: string;
  year?: string;
  discipline?: string;
  subject?: string;
  /** The server's position of the item; the app keeps the server's order and never sorts by it. */
  sequenceId?: number;
  state?: UserPlanState;
  stage?: string;
  important?: string;
  difficulty?: string;
  /** Percent. */
  testScore?: number;
  testResultId?: string;
  endTime?: WireDate;

  constructor(fields: ModelFields<UserPlanModel> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown): UserPlanModel {
    const r = reader(json, 'user plan');
    return new UserPlanModel({
      id: r.str('id'),
      groupName: r.str('groupName'),
      title: r.str('title'),
      description: r.str('description'),
      userId: r.str('userId'),
      year: r.str('year'),
      discipline: r.str('discipline'),
      subject: r.str('subject'),
      sequenceId: r.int('sequenceId'),
      state: decodeUserPlanState(r.json.state),
      stage: r.str('stage'),
      important: r.str('important'),
      difficulty: r.str('difficulty'),
      testScore: r.double('testScore'),
      testResultId: r.str('testResultId'),
      endTime: r.date('endTime'),
    });
  }

  toJson() {
    return {
      id: this.id ?? null,
      groupName: this.groupName ?? null,
      title: this.title ?? null,
      description: this.description ?? null,
      userId: this.userId ?? null,
      year: this.year ?? null,
      discipline: this.discipline ?? null,
      subject: this.subject ?? null,
      sequenceId: this.sequenceId ?? null,
      state: this.state ?? null,
      stage: this.stage ?? null,
      important: this.important ?? null,
      difficulty: this.difficulty ?? null,
      testScore: this.testScore ?? null,
      testResultId: this.testResultId ?? null,
      endTime: this.endTime?.toIso() ?? null,
    };
  }
}
