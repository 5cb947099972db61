/*
 * Holds the state of one booking page and runs its loads against the repository. A load fetches
 * the booking first, then the cargo photos, and the proofs and history only where detailsUnlocked
 * allows them; repository failures end as flags in the state instead of rejecting. Three refs
 * carry what asynchronous code must read at its current value: whether the page is shown, the load
 * generation and the busy lock.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import {
  DriverNotFoundError,
  type DriverOrderRecord,
  type JsonMap,
  detailsUnlocked,
} from '@/driver/data';

import type { DriverBookingRepository } from '../data/BookingSource';

/**
 * Each list keeps its own failure flag, so one failed list leaves the others and the booking
 * usable. A failed reload changes only flags: `booking` keeps the last record that arrived.
 */
export interface BookingDetailState {
  booking: DriverOrderRecord | null;
  loading: boolean;
  busy: boolean;
  loadFailed: boolean;
  /** The last load failed because the server has no such booking (not a connection problem). */
  notFound: boolean;
  cargoFailed: boolean;
  proofsLoading: boolean;
  proofsFailed: boolean;
  historyLoading: boolean;
  historyFailed: boolean;
  proofs: JsonMap[];
  cargoPhotos: JsonMap[];
  history: JsonMap[];
}

/** The page before its first load has answered. */
export const BOOKING_DETAIL_START: BookingDetailState = {
  booking: null,
  loading: true,
  busy: false,
  loadFailed: false,
  notFound: false,
  cargoFailed: false,
  proofsLoading: false,
  proofsFailed: false,
  historyLoading: false,
  historyFailed: false,
  proofs: [],
  cargoPhotos: [],
  history: [],
};

export interface BookingDetail {
  state: BookingDetailState;
  load: () => Promise<void>;
  loadCargo: () => Promise<void>;
  loadProofs: () => Promise<void>;
  loadHistory: () => Promise<void>;
  /** Whether the page is still shown. */
  alive: () => boolean;
  /** Sets `busy` unless it is set already; answers whether it was taken. */
  takeBusy: () => boolean;
  releaseBusy: () => void;
  isBusy: () => boolean;
}

/**
 * The loads of one booking page. Each booking load takes a new generation and drops its answer once a
 * newer one started; proofs and history keep the generation current when they started; nothing is
 * applied after the page closed. A reload never shows the first-load skeleton again.
 */
export function useBookingDetail(
  repository: DriverBookingRepository,
  bookingId: string | null,
): BookingDetail {
  // Without an id no load will ever answer, so the page must not start in its loading state.
  const [state, setState] = useState<BookingDetailState>(() => ({
    ...BOOKING_DETAIL_START,
    loading: bookingId !== null,
  }));
  const shown = useRef(true);
  const generation = useRef(0);
  const busy = useRef(false);

  // Merges into the current state rather than a captured one, since cargo, proofs and history can
  // finish in any order and each sets only its own fields.
  const update = useCallback((change: Partial<BookingDetailState>) => {
    if (!shown.current) return;
    setState((current) => ({ ...current, ...change }));
  }, []);

  const loadCargo = useCallback(async () => {
    if (bookingId === null) return;
    try {
      const photos = await repository.cargoImages(bookingId);
      update({ cargoPhotos: photos, cargoFailed: false });
    } catch {
      update({ cargoFailed: true });
    }
  }, [repository, bookingId, update]);

  const listLoad = useCallback(
    async (which: 'proofs' | 'history') => {
      if (bookingId === null) return;
      // Noted, not advanced: proofs and history run side by side under one generation, and a later
      // booking load makes both stale.
      const noted = generation.current;
      const current = () => shown.current && noted === generation.current;
      const loadingKey = which === 'proofs' ? 'proofsLoading' : 'historyLoading';
      const failedKey = which === 'proofs' ? 'proofsFailed' : 'historyFailed';
      update({ [loadingKey]: true });
      try {
        const rows =
          which === 'proofs'
            ? await repository.proofs(bookingId)
            : await repository.history(bookingId);
        if (current()) update({ [which]: rows, [failedKey]: false });
      } catch {
        if (current()) update({ [failedKey]: true });
      } finally {
        if (current()) update({ [loadingKey]: false });
      }
    },
    [repository, bookingId, update],
  );

  const loadProofs = useCallback(() => listLoad('proofs'), [listLoad]);
  const loadHistory = useCallback(() => listLoad('history'), [listLoad]);

  const load = useCallback(async () => {
    if (bookingId === null) return;
    // Example: load 1 is still waiting when a reload takes generation 2. When load 1 answers, 1 no
    // longer equals 2, so neither its record nor its failure reaches the state.
    generation.current += 1;
    const noted = generation.current;
    let booking: DriverOrderRecord;
    try {
      booking = await repository.order(bookingId);
    } catch (error) {
      if (shown.current && noted === generation.current) {
        update({
          loadFailed: true,
          notFound: error instanceof DriverNotFoundError,
          loading: false,
        });
      }
      return;
    }
    if (!shown.current || noted !== generation.current) return;
    update({ booking, loading: false, loadFailed: false, notFound: false });
    const follow: Promise<void>[] = [loadCargo()];
    if (detailsUnlocked(booking)) follow.push(loadProofs(), loadHistory());
    await Promise.all(follow);
  }, [repository, bookingId, update, loadCargo, loadProofs, loadHistory]);

  useEffect(() => {
    // Set again on every run because the cleanup of the previous run cleared it, for instance when
    // a new bookingId gives a new `load`.
    shown.current = true;
    void load();
    return () => {
      shown.current = false;
    };
  }, [load]);

  return {
    state,
    load,
    loadCargo,
    loadProofs,
    loadHistory,
    alive: () => shown.current,
    takeBusy: () => {
      // The ref changes at once while the state waits for a render, so a second tap before that
      // render is turned away. Whoever got true must call releaseBusy, also after a failure, or
      // later calls keep getting false.
      if (busy.current) return false;
      busy.current = true;
      update({ busy: true });
      return true;
    },
    releaseBusy: () => {
      busy.current = false;
      update({ busy: false });
    },
    isBusy: () => busy.current,
  };
}
