import { reader } from '../json_reader';
import { UserPlanModel } from '../user/user_plan_model';
import type { UserProfile } from '../user/user_profile_model';

/** The plan group of the study plans, in the permission check, the plan request and the dashboard. */
export const PLAN_GROUP = '通关计划';

/** The statistics of one discipline and exam year. */
export class UserPlanBaseData {
  constructor(
    readonly answerCount?: number,
    /** Percent. */
    readonly correctRate?: number,
    readonly maxAnswerCount?: number,
    /** Percent. */
    readonly userPlanPassRate?: number,
  ) {}

  static fromJson(json: unknown): UserPlanBaseData {
    const r = reader(json, 'plan base data');
    return new UserPlanBaseData(
      r.int('answerCount'),
      r.double('correctRate'),
      r.int('maxAnswerCount'),
      r.double('userPlanPassRate'),
    );
  }

  toJson() {
    return {
      answerCount: this.answerCount ?? null,
      correctRate: this.correctRate ?? null,
      maxAnswerCount: this.maxAnswerCount ?? null,
      userPlanPassRate: this.userPlanPassRate ?? null,
    };
  }
}

export class PermissionDetail {
  constructor(
    readonly year: string | undefined,
    readonly discipline: string | undefined,
    readonly subjects: string[],
  ) {}

  static fromJson(json: unknown): PermissionDetail {
    const r = reader(json, 'permission detail');
    return new PermissionDetail(r.str('year'), r.str('discipline'), r.strList('subjects') ?? []);
  }
}

/** A permission the user lacks; older servers send it as a tuple ("item1" to "item3"). */
export class MissingPermission {
  constructor(
    readonly year: string | undefined,
    readonly discipline: string | undefined,
    readonly subject: string | undefined,
  ) {}

  static fromJson(json: unknown): MissingPermission {
    const r = reader(json, 'missing permission');
    return new MissingPermission(
      r.str('year') ?? r.str('item1'),
      r.str('discipline') ?? r.str('item2'),
      r.str('subject') ?? r.str('item3'),
    );
  }
}

/** The answer of the plan permission check; the app acts on `hasPermission`, `hasPlan` and `plans`. */
export class CheckPermissionResponse {
  constructor(
    readonly hasPermission: boolean,
    readonly hasPlan: boolean,
    readonly message: string | undefined,
    readonly permissions: PermissionDetail[],
    readonly plans: UserPlanModel[],
    readonly missingPermissions: MissingPermission[],
  ) {}

  static fromJson(json: unknown): CheckPermissionResponse {
    const r = reader(json, 'plan permission');
    return new CheckPermissionResponse(
      r.bool('hasPermission') ?? false,
      r.bool('hasPlan') ?? false,
      r.str('message'),
      r.list('permissions', PermissionDetail.fromJson) ?? [],
      r.list('plans', UserPlanModel.fromJson) ?? [],
      r.list('missingPermissions', MissingPermission.fromJson) ?? [],
    );
  }
}

/** The body that asks the server to generate a plan; sent only. */
export class CustomizePlanRequest {
  constructor(
    readonly profile: UserProfile,
    readonly discipline: string | undefined,
  ) {}

  toJson() {
    return {
      profile: this.profile.toJson(),
      discipline: this.discipline ?? null,
      year: null,
      groupName: PLAN_GROUP,
    };
  }
}
