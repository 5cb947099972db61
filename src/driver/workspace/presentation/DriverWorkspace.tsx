import { router, type Href } from 'expo-router';
import { useEffect, useState } from 'react';

import { useLatest } from '@/core/services/async';
import { useListenable } from '@/core/services/observable';
import { PopupLayer } from '@/core/widgets/overlay';

import type { NegotiationRoute } from '@/driver/routes';

import { DriverWorkspaceController, type WorkspaceRepository } from '../application';
import { workRowRoute } from '../domain';
import { DriverOrdersPanel } from './DriverOrdersPanel';

export interface DriverWorkspaceProps {
  repository: WorkspaceRepository;
  /** Whether the tab is on screen (its branch selected, nothing pushed over it). */
  focused: boolean;
  /** Opens a row's page; the router's push unless a test gives its own. */
  navigate?: (route: Href) => void;
  /** The negotiation page quote rows open; the route table's unless a test gives its own. */
  negotiationRoute?: NegotiationRoute | null;
}

function push(route: Href): void {
  router.push(route);
}

/** The orders tab: the work list of one bucket, searchable, paged and kept current. */
export function DriverWorkspace({
  repository,
  focused,
  navigate = push,
  negotiationRoute,
}: DriverWorkspaceProps) {
  const focusNow = useLatest(focused);
  const [controller] = useState(
    () =>
      new DriverWorkspaceController(repository, {
        // A dialog or sheet over the list counts as a page covering it.
        isCurrent: () => focusNow.current && PopupLayer.isEmpty,
        navigate,
        routeFor: (row) => workRowRoute(row, negotiationRoute),
      }),
  );
  useListenable(controller);

  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  useEffect(() => {
    controller.focusChanged(focused);
  }, [controller, focused]);

  return (
    <DriverOrdersPanel
      rows={controller.rows}
      visibleRows={controller.visibleRows}
      bucket={controller.bucket}
      search={controller.search}
      onBucket={controller.selectBucket}
      onSearch={controller.changeSearch}
      onRefresh={controller.refresh}
      onOpen={controller.open}
      repository={repository}
      loading={controller.loading}
      refreshing={controller.refreshing}
      failed={controller.failed}
      stale={controller.stale}
      hasMore={controller.hasMore}
      loadingMore={controller.loadingMore}
      snapshotLabel={controller.snapshotLabel}
      onLoadMore={() => void controller.loadMore()}
      active={focused}
    />
  );
}
