import { PageState } from '../../base/page_state';
import type { JsonMap } from '../../models/json_reader';
import type { DisciplineInfo } from '../../models/user/discipline_info_model';
import { platform } from '../../platform/platform';
import { DisciplineService } from '../../services/discipline_service';
import { FlashCardService } from '../../services/learning/flash_card_service';
import { Loads } from '../../services/loads';
import { errorText } from '../../services/request_error';

/** The toast of a choice that could not be stored. */
export const SAVE_FAILED = '保存失败';

export const NO_SUBJECT = '暂无科目';

/**
 * The subjects of the discipline in the page's year, else in its newest listed year; none when
 * the discipline is not listed (or the list has not loaded).
 */
export function disciplineSubjectsOf(
  disciplines: readonly DisciplineInfo[],
  discipline: string,
  year: string,
): string[] {
  try {
    const entry =
      disciplines.find((d) => d.discipline === discipline && d.year === year) ??
      disciplines.find((d) => d.discipline === discipline);
    if (!entry) throw new Error('Discipline not found');
    return [...(entry.subjectList ?? [])];
  } catch (error) {
    console.debug(`Error finding discipline info: ${errorText(error)}`);
    return [];
  }
}

export const subjectPreferenceKey = (discipline: string, year: string) => `flash_card_subject_${discipline}_${year}`;

/**
 * The flash-card home's state: the subjects of its discipline and year, the subject shown (the one
 * stored last, else the first), the figures of that subject and its loads. The view only draws it.
 */
export class FlashCardMainPageState extends PageState<[discipline: string, year: string]> {
  discipline = '';
  year = '';
  subjects: string[] = [];
  subject = '';
  isLoading = true;
  stats?: JsonMap;
  /**
   * Only the newest load's answer counts: one for a subject the user has left writes nothing. The
   * page goes with the session (sign-out returns to a fresh home shell), so its loads need not end
   * with it: a sign-in meanwhile must not leave the spinner on for good.
   */
  private readonly _loads = new Loads({ outlivesSession: true });

  override initState(discipline: string, year: string): void {
    super.initState(discipline, year);
    this.discipline = discipline;
    this.year = year;
    this.subjects = disciplineSubjectsOf(DisciplineService.instance.disciplines, discipline, year);
    void this._initCurrentSubject();
  }

  override dispose(): void {
    super.dispose();
    this._loads.cancel();
  }

  private async _initCurrentSubject(): Promise<void> {
    const run = this._loads.start();
    const subjects = this.subjects;
    if (subjects.length === 0) {
      this.setState(() => {
        this.subject = NO_SUBJECT;
        this.isLoading = false;
      });
      return;
    }
    let stored: string | undefined;
    try {
      stored = await platform.prefs.getString(subjectPreferenceKey(this.discipline, this.year));
    } catch (error) {
      console.debug(`Error reading subject: ${errorText(error)}`);
    }
    if (!run.isCurrent) return;
    this.setState(() => {
      this.subject = stored !== undefined && subjects.includes(stored) ? stored : subjects[0];
    });
    void this.loadData();
  }

  /** The figures of the subject shown; also the pull-to-refresh. */
  async loadData(): Promise<void> {
    const run = this._loads.start();
    this.setState(() => {
      this.isLoading = true;
    });
    try {
      const answer = await FlashCardService.getStudyStats(this.discipline, this.subject, this.year);
      if (run.isCurrent) {
        this.setState(() => {
          this.stats = answer;
        });
      }
    } catch (error) {
      console.debug(`Error loading stats: ${errorText(error)}`);
    } finally {
      if (run.isCurrent) {
        this.setState(() => {
          this.isLoading = false;
        });
      }
    }
  }

  /**
   * Shows the chosen subject at once and stores it. When the store refuses, the subject shown goes
   * back to the one before, which is still the stored one, and the user is told: the page never
   * shows one subject while the next visit would open on another. True once stored.
   */
  async chooseSubject(chosen: string): Promise<boolean> {
    const before = this.subject;
    this.setState(() => {
      this.subject = chosen;
    });
    try {
      await platform.prefs.setString(subjectPreferenceKey(this.discipline, this.year), chosen);
      return true;
    } catch (error) {
      console.debug(`Error storing subject: ${errorText(error)}`);
      if (this.subject === chosen) {
        this.setState(() => {
          this.subject = before;
        });
      }
      platform.toast.show(SAVE_FAILED);
      return false;
    }
  }
}
