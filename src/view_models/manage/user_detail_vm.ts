import { ChangeNotifier } from '../../base/change_notifier';
import type { JsonMap } from '../../models/json_reader';
import type { OrderModel } from '../../models/mall/order_model';
import type { AgreementListItemModel } from '../../models/user/agreement_list_item_model';
import type { UserPermission } from '../../models/user/user_permission_model';
import { type UserPlanModel, UserPlanState } from '../../models/user/user_plan_model';
import { Loads } from '../../services/loads';
import {
  fetchUserAgreements,
  fetchUserOrders,
  fetchUserPermissions,
  fetchUserPlans,
  fetchUserStudyData,
} from '../../services/manage_api';
import { showManageError } from '../../services/manage_error';

/** What each data tab holds once loaded. */
export interface DetailTabData {
  1: JsonMap;
  2: OrderModel[];
  3: UserPlanModel[];
  4: UserPermission[];
  5: AgreementListItemModel[];
}

export type DataTab = keyof DetailTabData;
export const DATA_TABS: readonly DataTab[] = [1, 2, 3, 4, 5];

type Loader<K extends DataTab> = (userId: string, signal: AbortSignal) => Promise<DetailTabData[K]>;

const loaders: { [K in DataTab]: Loader<K> } = {
  1: fetchUserStudyData,
  2: fetchUserOrders,
  3: fetchUserPlans,
  4: fetchUserPermissions,
  5: fetchUserAgreements,
};

/**
 * The data tabs of one account's detail page: each loads when first selected and again on a pull;
 * switching tabs never reloads. A pull supersedes the load it finds running; a load that failed
 * leaves its tab loaded without data (it shows empty and can be pulled again).
 */
export class UserDetailViewModel extends ChangeNotifier {
  private readonly _loaded = new Set<DataTab>();
  private readonly _loading = new Set<DataTab>();
  private readonly _data: { [K in DataTab]?: DetailTabData[K] } = {};
  private readonly _loads = new Map<DataTab, Loads>(DATA_TABS.map((t) => [t, new Loads()]));

  constructor(readonly userId: string) {
    super();
  }

  isLoaded(tab: DataTab): boolean {
    return this._loaded.has(tab);
  }

  isLoading(tab: DataTab): boolean {
    return this._loading.has(tab);
  }

  data<K extends DataTab>(tab: K): DetailTabData[K] | undefined {
    return this._data[tab] as DetailTabData[K] | undefined;
  }

  /** A tab became the selected one (by a tap or a swipe). */
  select(tab: number): void {
    if (!isDataTab(tab) || this._loaded.has(tab)) return;
    void this.load(tab);
  }

  async load<K extends DataTab>(tab: K, isRefresh = false): Promise<void> {
    if (this._loading.has(tab) && !isRefresh) return;
    const run = this._loads.get(tab)!.start();
    this._loading.add(tab);
    this.notifyListeners();
    let result: DetailTabData[K] | undefined;
    try {
      result = await (loaders[tab] as Loader<K>)(this.userId, run.signal);
    } catch (error) {
      if (!run.isCurrent) return;
      showManageError(error);
    }
    if (!run.isCurrent) return;
    this._data[tab] = result as never;
    this._loaded.add(tab);
    this._loading.delete(tab);
    this.notifyListeners();
  }

  /** The page closed: loads still running write nothing. */
  override dispose(): void {
    for (const loads of this._loads.values()) loads.cancel();
    super.dispose();
  }
}

function isDataTab(tab: number): tab is DataTab {
  return (DATA_TABS as readonly number[]).includes(tab);
}

/** One discipline-and-year group of the plan tab. */
export class GroupedPlansData {
  readonly plans: UserPlanModel[] = [];
  passedCount = 0;
}

/** Plans by discipline, then year, each in the order first met in the answer. */
export function groupPlans(plans: readonly UserPlanModel[]): Map<string, Map<string, GroupedPlansData>> {
  const groups = new Map<string, Map<string, GroupedPlansData>>();
  for (const plan of plans) {
    const discipline = plan.discipline ?? '未分类';
    const year = plan.year ?? '未指定年份';
    const years = groups.get(discipline) ?? new Map<string, GroupedPlansData>();
    groups.set(discipline, years);
    const group = years.get(year) ?? new GroupedPlansData();
    years.set(year, group);
    group.plans.push(plan);
    if (plan.state === UserPlanState.passed) group.passedCount++;
  }
  return groups;
}

/** The pass rate of a group in percent, with its colour: green from 80, orange from 50, else red. */
export function passRate(group: GroupedPlansData): { text: string; color: 'green' | 'orange' | 'red' } {
  const rate = (group.passedCount / group.plans.length) * 100;
  return { text: rate.toFixed(1), color: rate >= 80 ? 'green' : rate >= 50 ? 'orange' : 'red' };
}
