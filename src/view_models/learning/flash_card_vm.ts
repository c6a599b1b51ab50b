import SparkMD5 from 'spark-md5';
import { ChangeNotifier } from '../../base/change_notifier';
import { isJsonMap } from '../../models/json_reader';
import { type FlashCard, FlashCardStudyRecord } from '../../models/learning/flash_card_model';
import { platform } from '../../platform/platform';
import { DeviceInfoService } from '../../services/device_service';
import {
  FLASH_CARD_PAGE_SIZE,
  type FlashCardListScope,
  FlashCardService,
  FlashCardStudyRecordService,
} from '../../services/learning/flash_card_service';
import { isStaleLoad, type LoadRun, Loads } from '../../services/loads';
import { errorMessage, errorText } from '../../services/request_error';

/** How the study page shows a card; stored by its number. */
export enum LearnMode {
  /** Title, answer text with the blanks filled in, explanation. */
  standard = 0,
  /** The question side, turned over by a tap; rating only after turning. */
  qa = 1,
  /** The answer text with every blank hidden until a tap. */
  fillBlank = 2,
}

export const LEARN_MODE_KEY = 'flash_card_learn_mode';
const PROGRESS_KEY_PREFIX = 'flash_card_progress_v2_';
/** A list longer than this many pages is cut there: no real list is, and a broken server must not loop forever. */
export const MAX_CARD_PAGES = 100;
/** Cards whose ids make up the list's fingerprint. */
const FINGERPRINT_CARDS = 20;

/** MD5 of the text's UTF-8 bytes, as 32 lowercase hex digits. */
export function md5Hex(text: string): string {
  const bytes = new TextEncoder().encode(text);
  return SparkMD5.ArrayBuffer.hash(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

/**
 * The state of one study page: every card of its list, the position (kept per list and confirmed by
 * a fingerprint of the list, so a changed list starts over), the current card's face, the time spent
 * on it, and one record per rating. Each page owns its own instance.
 */
export class FlashCardViewModel extends ChangeNotifier {
  cards: FlashCard[] = [];
  currentIndex = 0;
  /** The server's count of the list, from the last page's answer. */
  total = 0;
  isLoading = false;
  hasError = false;
  errorMessage = '';
  type = 'today';
  discipline?: string;
  subject?: string;
  chapter?: string;
  section?: string;
  year?: string;
  levelName?: string;
  userPlanId?: string;
  learnMode = LearnMode.standard;
  isFlipped = false;
  isRevealed = false;
  /** When the current card's timing began (epoch ms); absent while no card is timed. */
  cardStartTime?: number;

  private readonly _loads = new Loads();

  /** Loads the whole list and restores its position; never fails (a failure sets `hasError`). */
  async init(scope: FlashCardListScope): Promise<void> {
    const run = this._loads.start();
    await this._loadMode();
    if (!run.isCurrent) return;
    this.type = scope.type;
    this.discipline = scope.discipline;
    this.subject = scope.subject;
    this.chapter = scope.chapter;
    this.section = scope.section;
    this.year = scope.year;
    this.levelName = scope.levelName;
    this.userPlanId = scope.userPlanId;
    this.cards = [];
    this.currentIndex = 0;
    this.total = 0;
    this.hasError = false;
    this.errorMessage = '';
    this.resetCardState();
    this.cardStartTime = undefined;
    this.isLoading = true;
    this.notifyListeners();
    try {
      this.cards = await this._fetchAllCards(run);
      if (this.cards.length > 0) {
        const fingerprint = this._generateFingerprint();
        const stored = await Loads.guard(run, this._loadProgress(fingerprint));
        if (stored > 0 && stored < this.cards.length) {
          this.currentIndex = stored;
        } else {
          void this._saveProgress(fingerprint, 0);
        }
        this._startTiming();
      }
    } catch (error) {
      if (isStaleLoad(error)) return;
      this.cards = [];
      this.total = 0;
      this.hasError = true;
      this.errorMessage = errorMessage(error);
      console.debug(`Error loading all cards: ${errorText(error)}`);
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Stops whatever load runs; the page calls it when it closes. */
  override dispose(): void {
    this._loads.cancel();
    super.dispose();
  }

  /**
   * Every page of the list. A page that fails after others arrived fails the whole load: a cut list
   * shown as whole would also overwrite the real position under a new fingerprint. A page that
   * brings only cards already held means the server ignores "skip", so the list ends there.
   */
  private async _fetchAllCards(run: LoadRun): Promise<FlashCard[]> {
    const cards: FlashCard[] = [];
    const ids = new Set<string>();
    for (let pages = 0; pages < MAX_CARD_PAGES; pages++) {
      const page = await Loads.guard(run, FlashCardService.fetchCardsWithTotal(this._scope, cards.length));
      if (page.failed && cards.length > 0) throw page.error;
      this.total = page.total;
      if (page.data.length === 0) break;
      if (page.data.every((card) => card.id !== undefined && ids.has(card.id))) break;
      for (const card of page.data) {
        cards.push(card);
        if (card.id !== undefined) ids.add(card.id);
      }
      if (page.data.length < FLASH_CARD_PAGE_SIZE) break;
    }
    return cards;
  }

  private get _scope(): FlashCardListScope {
    return {
      type: this.type,
      discipline: this.discipline,
      subject: this.subject,
      chapter: this.chapter,
      section: this.section,
      year: this.year,
      levelName: this.levelName,
      userPlanId: this.userPlanId,
    };
  }

  /** The page view reports the centred card. */
  onPageChanged(index: number): void {
    if (index === this.currentIndex) return;
    this._stopTiming();
    this.currentIndex = index;
    this.resetCardState();
    this._startTiming();
    void this.saveCurrentProgress();
    this.notifyListeners();
  }

  toggleFlip(): void {
    this.isFlipped = !this.isFlipped;
    this.notifyListeners();
  }

  /** Shows every blank of the current card; they stay shown until another card is current. */
  revealContent(): void {
    this.isRevealed = true;
    this.notifyListeners();
  }

  resetCardState(): void {
    this.isFlipped = false;
    this.isRevealed = false;
  }

  /** Sends one record of the current card; a failure is only logged. */
  async submitResult(result: string): Promise<void> {
    const card = this.cards[this.currentIndex];
    if (!card) return;
    // Taken before anything is awaited: a second rating of the same card counts no time.
    const durationMilliseconds = this._stopTiming();
    try {
      const deviceId = await DeviceInfoService.instance.getDeviceId();
      await FlashCardStudyRecordService.postRecord(
        new FlashCardStudyRecord({
          flashCardId: card.id,
          durationMilliseconds,
          result,
          discipline: card.discipline,
          subject: card.subject,
          chapter: card.chapter,
          section: card.section,
          year: card.year,
          deviceId,
        }),
      );
    } catch (error) {
      console.debug(`Submit record error: ${errorText(error)}`);
    }
  }

  /** The same mode for every list from now on. */
  setMode(mode: LearnMode): void {
    if (mode === this.learnMode) return;
    this.learnMode = mode;
    this.resetCardState();
    this.notifyListeners();
    void this._saveMode();
  }

  saveCurrentProgress(): Promise<void> {
    return this._saveProgress(this._generateFingerprint(), this.currentIndex);
  }

  async clearProgress(): Promise<void> {
    try {
      await platform.prefs.remove(this._preferenceKey);
    } catch (error) {
      console.debug(`Error clearing progress: ${errorText(error)}`);
    }
  }

  /** Every card is loaded by `init`; kept for the page's "more" hook. */
  async loadMoreCards(): Promise<void> {}

  private async _loadMode(): Promise<void> {
    try {
      const index = await platform.prefs.getInt(LEARN_MODE_KEY);
      if (index === LearnMode.standard || index === LearnMode.qa || index === LearnMode.fillBlank) {
        this.learnMode = index;
      }
    } catch (error) {
      console.debug(`Error loading mode: ${errorText(error)}`);
    }
  }

  private async _saveMode(): Promise<void> {
    try {
      await platform.prefs.setInt(LEARN_MODE_KEY, this.learnMode);
    } catch {
      // The mode stays for this page; the next list starts in the one stored before.
    }
  }

  /** The list's identity: its total and its first ids; a list that changed on the server differs. */
  _generateFingerprint(): string {
    if (this.cards.length === 0) return 'empty';
    const ids = this.cards.slice(0, FINGERPRINT_CARDS).map((card) => card.id ?? 'null');
    return md5Hex(`${this.total}_${ids.join(',')}`);
  }

  /** The resume key of the list; the level is not part of it, the fingerprint tells levels apart. */
  get _preferenceKey(): string {
    const parts = [this.type, this.discipline, this.subject, this.chapter, this.section, this.year, this.userPlanId];
    return PROGRESS_KEY_PREFIX + parts.map((p) => p ?? '').join('_');
  }

  private async _loadProgress(fingerprint: string): Promise<number> {
    try {
      const text = await platform.prefs.getString(this._preferenceKey);
      if (text === undefined) return 0;
      const stored: unknown = JSON.parse(text);
      if (!isJsonMap(stored) || stored.fingerprint !== fingerprint) return 0;
      const index = stored.index;
      return typeof index === 'number' && Number.isInteger(index) ? index : 0;
    } catch {
      return 0;
    }
  }

  private async _saveProgress(fingerprint: string, index: number): Promise<void> {
    try {
      await platform.prefs.setString(this._preferenceKey, JSON.stringify({ fingerprint, index }));
    } catch (error) {
      console.debug(`Error saving progress: ${errorText(error)}`);
    }
  }

  private _startTiming(): void {
    this.cardStartTime = platform.clock.now().getTime();
  }

  /** The whole milliseconds spent on the current card, 0 when none is timed; timing stops. */
  private _stopTiming(): number {
    const start = this.cardStartTime;
    if (start === undefined) return 0;
    this.cardStartTime = undefined;
    return Math.max(0, Math.trunc(platform.clock.now().getTime() - start));
  }
}
