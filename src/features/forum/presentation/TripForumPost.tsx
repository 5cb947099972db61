import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { vnNumber } from '@/core/formatters';
import type { Trip } from '@/data/models';
import {
  palette,
  Text,
  tones,
  useTextScaler,
  MaterialIcon,
  type MaterialIconName,
} from '@/design_system';

import type { SafetyService } from '@/features/safety';

import type { ForumCardStates } from '../application/ForumCardStates';
import type { ForumClient } from '../data/ForumClient';
import { factTime, forumVehicleLabel, tripTags } from '../domain/tripFacts';
import { TripForum } from './TripForum';

export interface TripForumPostProps {
  trip: Trip;
  /** Runs when the built-in header is tapped; a chevron shows when it is set. */
  onOpen?: (() => void) | null;
  /** The forum client (comments and reactions); the market screens pass their own. */
  repository?: ForumClient | null;
  /** The safety service for consent and the report menus; the market screens pass their own. */
  safety?: SafetyService | null;
  /** Sample mode: nothing is loaded or sent. */
  demoMode?: boolean;
  /** A changed value reloads the comments. */
  reloadToken?: number;
  /** The market's rules for reactions and comments. */
  marketMode?: boolean;
  /** Replaces the built-in trip header. */
  header?: ReactNode;
  /** Opens the safety settings from a hidden post; the card reloads once it resolves. */
  onOpenSafety?: () => Promise<void>;
  /** The list's keeper of its cards' forum state, so that it survives scrolling out of the window. */
  states?: ForumCardStates | null;
  testID?: string;
}

function Stat({ icon, label, value }: { icon: string; label: string; value: string }) {
  return (
    <View style={styles.stat}>
      <View style={styles.statLabel}>
        <MaterialIcon name={icon as MaterialIconName} size={14} color={palette.muted} />
        <Text style={styles.statLabelText}> {label}</Text>
      </View>
      <Text style={styles.statValue}>{value}</Text>
    </View>
  );
}

function TripHeader({
  trip,
  onOpen,
  postMenu,
}: {
  trip: Trip;
  onOpen?: (() => void) | null;
  postMenu: ReactNode;
}) {
  const scaler = useTextScaler();
  // Three columns stop fitting once 14 points of text grow beyond 17.
  const wrap = scaler.scale(14) > 17;
  const logo = trip.carrier.logoUrl;
  const price = trip.pricing ? `${vnNumber(trip.pricing.pricePerKg)} đ/kg` : 'Liên hệ nhà xe';
  const body = (
    <View style={styles.header}>
      <View style={styles.row}>
        <View style={styles.avatar}>
          {logo ? (
            <Image source={{ uri: logo }} style={styles.logo} />
          ) : (
            <MaterialIcon name="local-shipping" size={20} color={palette.navy} />
          )}
        </View>
        <View style={styles.grow}>
          <Text style={styles.carrier} numberOfLines={1}>
            {trip.carrier.name}
          </Text>
          <Text style={styles.quiet}>
            {trip.createdAt ? factTime(trip.createdAt) : 'Chưa có thời gian đăng'}
          </Text>
        </View>
        {postMenu}
        {onOpen ? <MaterialIcon name="chevron-right" size={22} color={palette.muted} /> : null}
      </View>
      <View style={[styles.row, styles.route]}>
        <Text style={styles.place}>{trip.originName}</Text>
        <MaterialIcon name="arrow-forward" size={16} color={palette.muted} />
        <Text style={styles.place}>{trip.destinationName}</Text>
      </View>
      <View style={styles.tags}>
        {tripTags(trip).map((tag) => (
          <View key={tag} style={styles.tag}>
            <Text style={styles.tagText}>{tag}</Text>
          </View>
        ))}
      </View>
      <View style={[styles.facts, wrap ? styles.factsWrap : null]}>
        <Stat
          icon="local-shipping"
          label="Loại xe"
          value={forumVehicleLabel(trip.vehicle.vehicleType)}
        />
        <Stat icon="inventory-2" label="Tải còn trống" value={`${vnNumber(trip.availableKg)} kg`} />
        <Stat icon="payments" label="Cước" value={price} />
      </View>
    </View>
  );
  if (!onOpen) return body;
  return (
    <Pressable onPress={onOpen} accessibilityRole="button">
      {body}
    </Pressable>
  );
}

/**
 * One trip with its public forum: the trip's facts (or the header its caller gives), then the post's
 * reactions and the threaded comments of `TripForum`.
 */
export function TripForumPost({
  trip,
  onOpen,
  header,
  repository,
  safety,
  demoMode = false,
  reloadToken = 0,
  marketMode = false,
  onOpenSafety,
  states,
  testID,
}: TripForumPostProps) {
  return (
    <View style={styles.card} testID={testID ?? `forum-card-${trip.id}`}>
      <TripForum
        tripId={trip.id}
        repository={repository}
        safety={safety}
        demoMode={demoMode}
        marketMode={marketMode}
        reloadToken={reloadToken}
        onOpenSafety={onOpenSafety}
        states={states}
        header={(postMenu) =>
          header ? (
            <View>
              {header}
              {postMenu ? <View style={styles.menuRow}>{postMenu}</View> : null}
            </View>
          ) : (
            <TripHeader trip={trip} onOpen={onOpen} postMenu={postMenu} />
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 12,
    marginVertical: 6,
    borderRadius: 12,
    backgroundColor: palette.white,
    overflow: 'hidden',
  },
  header: { padding: 12, gap: 6 },
  menuRow: { position: 'absolute', top: 4, right: 4 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1, marginLeft: 10 },
  avatar: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: palette.skyTint,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  logo: { width: 40, height: 40, borderRadius: 20 },
  carrier: { fontSize: 15, fontWeight: '700', color: palette.ink },
  quiet: { fontSize: 12, color: palette.muted },
  route: { gap: 6 },
  place: { fontSize: 15, fontWeight: '700', color: palette.ink },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tag: {
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    backgroundColor: tones.navy.bg,
  },
  tagText: { fontSize: 12, color: tones.navy.fg },
  facts: {
    flexDirection: 'row',
    borderRadius: 10,
    backgroundColor: palette.quietSurface,
    padding: 10,
    gap: 8,
  },
  factsWrap: { flexDirection: 'column' },
  stat: { flex: 1, gap: 2 },
  statLabel: { flexDirection: 'row', alignItems: 'center' },
  statLabelText: { fontSize: 12, color: palette.muted },
  statValue: { fontSize: 14, fontWeight: '700', color: palette.ink },
});
