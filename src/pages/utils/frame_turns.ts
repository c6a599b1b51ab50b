import { afterNextPaint } from '../../platform/frames';

/** What asks for turns: a page's own turns, or its turns at one rank (see `FrameTurns.at`). */
export interface TurnTaker {
  /** Runs `task` in its turn, at once if no turn is under way; gives back what calls it off. */
  take(task: () => void): () => void;
}

/**
 * Hands out turns, one per painted frame: what several views out of sight would each do on the
 * same notice (a tab's orders fetched ahead, say) is done by one of them a frame, so no one task
 * lays out all of them and a tap meanwhile comes in between. A task of a lower rank goes before
 * those of higher ranks that wait; of one rank, the first asked goes first.
 */
export class FrameTurns implements TurnTaker {
  private readonly waiting: { run: () => void; rank: number }[] = [];
  private readonly ranks = new Map<number, TurnTaker>();
  private busy = false;
  private disposed = false;

  take(task: () => void, rank = 0): () => void {
    const turn = { run: task, rank };
    const at = this.waiting.findIndex((other) => other.rank > rank);
    this.waiting.splice(at < 0 ? this.waiting.length : at, 0, turn);
    if (!this.busy) this.next();
    return () => {
      const left = this.waiting.indexOf(turn);
      if (left >= 0) this.waiting.splice(left, 1);
    };
  }

  /** The turns at `rank`, the same object each time. */
  at(rank: number): TurnTaker {
    let taker = this.ranks.get(rank);
    if (!taker) {
      taker = { take: (task) => this.take(task, rank) };
      this.ranks.set(rank, taker);
    }
    return taker;
  }

  dispose(): void {
    this.disposed = true;
    this.waiting.length = 0;
  }

  private next(): void {
    const turn = this.waiting.shift();
    this.busy = turn !== undefined && !this.disposed;
    if (!this.busy || !turn) return;
    turn.run();
    afterNextPaint(() => this.next());
  }
}
