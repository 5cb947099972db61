import type { ReactNode } from 'react';

import { Listenable } from '@/core/services/observable';

export interface OverlayEntry {
  readonly key: number;
  /** Still part of its layer. */
  readonly mounted: boolean;
  /** Takes the entry out of its layer; safe to call any number of times. */
  remove(): void;
}

interface Slot {
  entry: OverlayEntry;
  build: () => ReactNode;
}

/**
 * A stack of views drawn above the pages by an `OverlayHost`. Sheets opened from code and the top toast
 * live in their own layers, so a toast stays above an open sheet.
 */
export class OverlayLayer extends Listenable {
  private _slots: Slot[] = [];
  private _nextKey = 1;

  constructor(readonly name: string) {
    super();
  }

  get slots(): readonly Slot[] {
    return this._slots;
  }

  get isEmpty(): boolean {
    return this._slots.length === 0;
  }

  insert(build: () => ReactNode): OverlayEntry {
    const layer = this;
    const key = this._nextKey++;
    let mounted = true;
    const entry: OverlayEntry = {
      key,
      get mounted() {
        return mounted;
      },
      remove() {
        if (!mounted) return;
        mounted = false;
        layer._slots = layer._slots.filter((slot) => slot.entry !== entry);
        layer.notify();
      },
    };
    this._slots = [...this._slots, { entry, build }];
    this.notify();
    return entry;
  }

  /** Drops every entry (tests). */
  clear(): void {
    for (const slot of [...this._slots]) slot.entry.remove();
  }
}

/** Sheets and dialogs opened from code. */
export const PopupLayer = new OverlayLayer('popups');
/** The top toast, above every page, sheet and dialog. */
export const ToastLayer = new OverlayLayer('toasts');
