import type { WorkSession } from '@kelvora/domain';
import type { ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet } from 'react-native';
import { RefreshButton } from '../../platform/RefreshButton';
import { colors } from '../../ui/colors';

interface SessionListProps {
  sessions: WorkSession[];
  refreshing: boolean;
  onRefresh: () => void;
  renderSession: (session: WorkSession) => ReactElement;
  header?: ReactElement;
  empty?: ReactElement;
  /** What else the rows depend on (the selection), so they redraw when it changes. */
  extraData?: unknown;
}

const keyOf = (session: WorkSession) => String(session.id);

/** A day's sessions as a virtualised list with pull-to-refresh. */
export function SessionList({
  sessions,
  refreshing,
  onRefresh,
  renderSession,
  header,
  empty,
  extraData,
}: SessionListProps) {
  return (
    <FlatList
      data={sessions}
      keyExtractor={keyOf}
      renderItem={({ item }) => renderSession(item)}
      extraData={extraData}
      ListHeaderComponent={
        <>
          <RefreshButton refreshing={refreshing} onRefresh={onRefresh} color={colors.primary} />
          {header}
        </>
      }
      ListEmptyComponent={empty}
      contentContainerStyle={styles.content}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          colors={[colors.primary]}
          tintColor={colors.primary}
        />
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
});
