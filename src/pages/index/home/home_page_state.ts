import { PageState } from '../../../base/page_state';
import type { WidgetItem } from '../../../models/page/base_widget_model';
import { type LayoutSection, sortLayout } from '../../../models/page/layout_section_model';
import { platform } from '../../../platform/platform';
import { DisciplineService } from '../../../services/discipline_service';
import {
  decodeLayoutSections,
  decodeWidgetItems,
  fetchHomeItems,
  fetchHomeLayout,
} from '../../../services/home_layout_api';
import { Loads } from '../../../services/loads';
import { httpStatus, isHttpError, reportError } from '../../../services/request_error';

export const NOT_BUILT_YET = '该学科正在建设中，敬请期待';

/** "homePage_layout_<discipline>" and "homePage_data_<discipline>": the last good replies, as received. */
export function _getPrefKey(part: 'layout' | 'data', discipline: string): string {
  return `homePage_${part}_${discipline}`;
}

const currentName = () => DisciplineService.instance.currentDiscipline?.discipline;

/** The items of a section: its group's, by ascending position (equal ones in server order); not filtered. */
export function _getSectionData(section: LayoutSection, pageWidgets: readonly WidgetItem[]): WidgetItem[] {
  if (section.dataSourceGroup === undefined) return [];
  return pageWidgets.filter((w) => w.group === section.dataSourceGroup).sort((a, b) => a.sequenceId - b.sequenceId);
}

/**
 * The home tab's state: the layout sections and the menu items of the current discipline, the
 * cached replies shown first, and its loads. The view below only draws it. Once the page has gone
 * its view stops updating, while a load still running keeps writing the cache.
 */
export class HomePageState extends PageState {
  layoutSections: LayoutSection[] = [];
  pageWidgets: WidgetItem[] = [];
  isLoading = false;
  lastDiscipline?: string;
  /**
   * One load per discipline at a time: a second start for the same one shares it, another discipline
   * supersedes it. The layout is the same for every user, so a sign-in or sign-out meanwhile does not
   * throw the answer away: otherwise a first load without a cache would leave the page on its spinner.
   */
  private readonly _loads = new Loads({ outlivesSession: true });
  /** Every load started, so a caller can wait until the cache writes are done. */
  private readonly _running = new Set<Promise<void>>();

  override initState(): void {
    super.initState();
    void this._loadCachedData();
  }

  /** Called after every build with the current discipline's name: a new one loads, after the frame. */
  didBuild(name: string | undefined): void {
    if (name === this.lastDiscipline) return;
    this.lastDiscipline = name;
    platform.clock.setTimeout(() => void this._loadData(), 0);
  }

  /** Pull-to-refresh: the spinner of the indicator stays until the load ends. */
  async refresh(): Promise<void> {
    this.setState(() => {
      this.isLoading = true;
    });
    await this._loadData();
  }

  async _loadCachedData(): Promise<void> {
    try {
      const name = currentName();
      const layout = name === undefined ? undefined : await platform.prefs.getString(_getPrefKey('layout', name));
      const data = name === undefined ? undefined : await platform.prefs.getString(_getPrefKey('data', name));
      if (layout === undefined || data === undefined) {
        this.setState(() => {
          this.isLoading = true;
        });
      } else {
        const fromCache = <T>(text: string, decode: (body: unknown) => T[]): T[] => {
          const body: unknown = JSON.parse(text);
          return Array.isArray(body) ? decode(body) : [];
        };
        const sections = fromCache(layout, decodeLayoutSections);
        const widgets = fromCache(data, decodeWidgetItems);
        this.setState(() => {
          this.layoutSections = sortLayout(sections);
          this.pageWidgets = widgets;
          this.isLoading = false;
        });
      }
    } catch (error) {
      // A cache entry that cannot be read counts as none.
      console.debug('home cache unreadable', error);
      this.setState(() => {
        this.isLoading = true;
      });
    }
    await this._loadData();
  }

  /** Resolves once every load started so far has ended (its cache written). */
  async settled(): Promise<void> {
    while (this._running.size > 0) await Promise.allSettled([...this._running]);
  }

  _loadData(): Promise<void> {
    const load = this._load();
    this._running.add(load);
    void load.finally(() => this._running.delete(load));
    return load;
  }

  private async _load(): Promise<void> {
    await DisciplineService.instance.ensureInitialized();
    const name = currentName();
    if (!name) {
      this.setState(() => {
        this.isLoading = false;
      });
      return;
    }
    await this._loads.share(name, async (run) => {
      // A reply is shown only while its discipline is still the current one and no newer load took over.
      const shown = () => run.isCurrent && currentName() === name;
      try {
        const [layout, items] = await Promise.allSettled([fetchHomeLayout(name), fetchHomeItems(name)]);
        const failures = [layout, items].flatMap((r) => (r.status === 'rejected' ? [r.reason as unknown] : []));
        if (layout.status === 'fulfilled' && items.status === 'fulfilled') {
          if (shown()) {
            this.setState(() => {
              this.layoutSections = sortLayout(layout.value.list);
              this.pageWidgets = items.value.list;
              this.isLoading = false;
            });
          }
          // The cache follows the server also for a page that has gone or moved on.
          await platform.prefs.setString(_getPrefKey('layout', name), JSON.stringify(layout.value.body));
          await platform.prefs.setString(_getPrefKey('data', name), JSON.stringify(items.value.body));
        } else if (failures.some((e) => httpStatus(e) === 404)) {
          if (shown()) {
            this.setState(() => {
              this.layoutSections = [];
              this.pageWidgets = [];
              this.isLoading = false;
            });
            platform.toast.replace(NOT_BUILT_YET);
          }
        } else {
          throw failures[0];
        }
      } catch (error) {
        reportError(error, '_loadData');
        if (!isHttpError(error)) console.debug('home load failed', error);
      } finally {
        if (run.isCurrent) {
          this.setState(() => {
            this.isLoading = false;
          });
        }
      }
    });
  }
}
