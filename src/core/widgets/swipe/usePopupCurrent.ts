import { useEffect, useState } from 'react';

import { PopupLayer } from '../overlay/OverlayLayer';
import { PopupStack, type PopupRoute } from './PopupStack';

function uncovered(home: PopupRoute | null): boolean {
  // A popup that closed while the view stayed was never its home: the view is a page beneath it.
  const own = home !== null && home.isActive ? home : null;
  return PopupStack.root.top === own;
}

/**
 * Whether no sheet, dialog or page opened from code lies above the view: a view inside a popup counts
 * its own popup as its page, a routed page has none. Updates as popups open and close.
 */
export function usePopupCurrent(): boolean {
  // The popup on top while the view first renders is the one it lives in (none for a routed page).
  const [home] = useState<PopupRoute | null>(() => PopupStack.root.top);
  const [isCurrent, setCurrent] = useState(() => uncovered(home));
  useEffect(() => {
    const update = () => setCurrent(uncovered(home));
    update();
    return PopupLayer.addListener(update);
  }, [home]);
  return isCurrent;
}
