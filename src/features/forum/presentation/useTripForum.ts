import { useEffect, useState } from 'react';

import { SnackBars } from '@/core/widgets/toast';
import { ensureConsent, SafetyService } from '@/features/safety';

import type { ForumCardState, ForumCardStates } from '../application/ForumCardStates';
import { TripForumController } from '../application/TripForumController';
import type { ForumClient } from '../data/ForumClient';
import { ForumRepository } from '../data/ForumRepository';

export interface TripForumProps {
  tripId: string;
  /** The forum client; the general forum when none is given. The market passes its own. */
  repository?: ForumClient | null;
  /** Consent and report menus; a plain service when none is given. The market passes its own. */
  safety?: SafetyService | null;
  demoMode?: boolean;
  marketMode?: boolean;
  /** A changed value reloads the comments. */
  reloadToken?: number;
  /**
   * Where a list keeps its cards' forum state, so that a card it unmounts while scrolling finds its
   * open section and its draft again; without it the state lives and ends with the card.
   */
  states?: ForumCardStates | null;
}

/** The forum state of one trip card, made once and kept while the card (or its list) lives. */
export function useTripForum(props: TripForumProps): ForumCardState {
  const [made] = useState(() => {
    const make = (): ForumCardState => {
      const safety = props.safety ?? new SafetyService();
      const forum: TripForumController = new TripForumController({
        tripId: props.tripId,
        client: props.repository ?? new ForumRepository(),
        consent: () => ensureConsent(safety, () => forum.shown),
        marketMode: props.marketMode ?? false,
        demoMode: props.demoMode ?? false,
        notice: (message, durationMs) => SnackBars.show({ message, durationMs }),
      });
      return { forum, safety };
    };
    return {
      state: props.states ? props.states.take(props.tripId, make) : make(),
      kept: Boolean(props.states),
    };
  });
  const { forum } = made.state;
  useEffect(() => {
    // A kept state belongs to its list, which disposes it; the card's own ends with the card.
    if (made.kept) return;
    forum.activate();
    return () => forum.dispose();
  }, [forum, made.kept]);
  const token = props.reloadToken ?? 0;
  useEffect(() => {
    // A card drawn again (after scrolling back) reloads only when its list has loaded since.
    if (!forum.takeReloadToken(token)) return;
    void forum.load();
  }, [forum, token]);
  return made.state;
}
