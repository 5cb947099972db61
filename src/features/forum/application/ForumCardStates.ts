import type { SafetyService } from '@/features/safety';

import type { TripForumController } from './TripForumController';

/** What one trip card keeps: its comments, composer and section, and its safety client. */
export interface ForumCardState {
  forum: TripForumController;
  safety: SafetyService;
}

/**
 * The forum state of every trip card of one list, by trip id. A list that draws only the cards near
 * its window unmounts the others; their open comment section, half-written comment and pending resend
 * live here meanwhile, and the card finds them again when it is drawn anew. The list disposes them all
 * when it goes.
 */
export class ForumCardStates {
  private readonly states = new Map<string, ForumCardState>();
  private disposed = false;

  /** The kept state of a trip's card, made by `make` on first use. */
  take(tripId: string, make: () => ForumCardState): ForumCardState {
    let state = this.states.get(tripId);
    if (!state) {
      state = make();
      if (!this.disposed) this.states.set(tripId, state);
      else state.forum.dispose();
    }
    return state;
  }

  dispose(): void {
    this.disposed = true;
    for (const { forum } of this.states.values()) forum.dispose();
    this.states.clear();
  }
}
