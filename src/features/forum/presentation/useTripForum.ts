import { useEffect, useRef, useState } from 'react';

import { SnackBars } from '@/core/widgets/toast';
import { ensureConsent, SafetyService } from '@/features/safety';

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
}

/** The forum state of one trip card, made once and kept while the card lives. */
export function useTripForum(props: TripForumProps): {
  forum: TripForumController;
  safety: SafetyService;
} {
  const [made] = useState(() => {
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
  });
  const { forum } = made;
  useEffect(() => {
    forum.activate();
    return () => forum.dispose();
  }, [forum]);
  const token = props.reloadToken ?? 0;
  const firstToken = useRef<number | null>(null);
  useEffect(() => {
    if (firstToken.current === token) return;
    firstToken.current = token;
    void forum.load();
  }, [forum, token]);
  return made;
}
