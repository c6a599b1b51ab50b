/**
 * The signed-in session as far as loads and per-user state are concerned.
 *
 * Every sign-in and every sign-out moves the epoch on, so an answer to a request of the session
 * before writes nothing. Holders of per-user state register once and are reset at sign-out, all in
 * one place, so a second user on the same phone never sees what the first one left behind.
 */
export interface SessionHolder {
  /** Drops everything of the user who just signed out: timers, loads, records. Must not throw. */
  resetForSignOut(): void;
}

class SessionScope {
  private _epoch = 0;
  private readonly _holders = new Set<SessionHolder>();

  /** Grows at every sign-in and sign-out. */
  get epoch(): number {
    return this._epoch;
  }

  /** Registers a holder of per-user state; the returned function takes it out again. */
  register(holder: SessionHolder): () => void {
    this._holders.add(holder);
    return () => this._holders.delete(holder);
  }

  /** A new user signed in: loads started before write nothing. */
  begin(): void {
    this._epoch++;
  }

  /** The user signed out: loads started before write nothing, and every holder drops its state. */
  end(): void {
    this._epoch++;
    for (const holder of [...this._holders]) {
      try {
        holder.resetForSignOut();
      } catch (error) {
        // One broken holder must not leave the others holding the former user's state.
        console.debug('sign-out reset failed', error);
      }
    }
  }
}

export const session = new SessionScope();
