// A profile's Posts tab: the column chips (with "Manage columns" on the own profile) over either
// all the user's posts or one column's. The column list page opens from the manage chip or a
// pull past the chips' end; coming back reloads the columns and the chosen column.
import { useStore } from 'jotai';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTr } from '@/core/l10n/app-localizations-provider';
import { useAppRouter } from '@/core/router/app-router-view';
import { RoutePaths } from '@/core/router/route-paths';
import { AppColors } from '@/core/theme/app-colors';
import { useMounted } from '@/core/state/use-mounted';
import {
  columnDetailProvider,
  columnPublicPostsProvider,
  userColumnsProvider,
} from '@/presentation/providers/column-management-provider';
import { useKeptFuture } from '@/presentation/providers/kept-future';
import { ProfileTexts } from '../profile-texts';
import { ColumnFilterBar, ColumnFilteredPostList } from './column-filter-bar';
import { UserPostListView } from './user-post-list-view';

export function ProfilePostsTab({ userId, isOwn }: { userId: string; isOwn: boolean }) {
  const tr = useTr();
  const store = useStore();
  const router = useAppRouter();
  // Null means all posts; otherwise this is the topicId of the chosen column.
  const [selected, setSelected] = useState<string | null>(null);
  const columns = useKeptFuture(userColumnsProvider, userId);
  const mounted = useMounted();
  // openAllColumns waits for the column page, and its closure keeps the choice of the render that
  // made it. The ref gives it the choice as it stands on return.
  const selectedRef = useRef(selected);
  useEffect(() => {
    selectedRef.current = selected;
  });

  const list = columns.status === 'data' ? columns.value : null;
  // A list that is loading or failed is null here and cannot make a choice stale, so the choice
  // survives until real data lacks it. With 'b' chosen and columns 'a' and 'c' loaded, this is
  // true.
  const stale = selected !== null && list !== null && !list.some((c) => c.topicId === selected);
  // A chosen column that left the list (deleted, say) falls back to all posts after the frame.
  useEffect(() => {
    if (!stale) return;
    const id = requestAnimationFrame(() => {
      if (mounted.current) setSelected(null);
    });
    return () => cancelAnimationFrame(id);
  }, [stale, mounted]);

  const openAllColumns = async () => {
    await router.push(RoutePaths.buildColumnsPath(userId));
    if (!mounted.current) return;
    // The mounted check comes first because the tab can go away while the column page is open.
    userColumnsProvider.invalidate(store, userId);
    const chosen = selectedRef.current;
    // With all posts showing, only the columns are refreshed. A chosen column also gets its detail
    // dropped and its first page of posts loaded again.
    if (chosen !== null) {
      columnDetailProvider.invalidate(store, chosen);
      await columnPublicPostsProvider.notifier(store, chosen).loadInitial();
    }
  };

  // The user id in the key makes React mount a new view when the profile changes, instead of
  // reusing the old one.
  const allPosts = (
    <UserPostListView
      key={`all-posts-${userId}`}
      userId={userId}
      listType="posts"
      emptyText={tr(ProfileTexts.emptyPosts)}
    />
  );

  if (columns.status === 'loading') {
    return (
      <View testID="profile-columns-loading" style={styles.centred}>
        <ActivityIndicator
          accessibilityLabel={tr(ProfileTexts.loading)}
          color={AppColors.brandGreen}
        />
      </View>
    );
  }
  // A failed load ends here as well, so posts still show without the chips. An own profile with no
  // columns goes on, because its bar carries the manage chip.
  if (list === null || (!isOwn && list.length === 0)) return allPosts;
  // For the moment between a column leaving the list and the reset above, this is null and the
  // post list gets no name.
  const column = list.find((c) => c.topicId === selected) ?? null;
  return (
    <View>
      <ColumnFilterBar
        columns={list}
        selectedColumnId={selected}
        showManageChip={isOwn}
        onColumnSelected={setSelected}
        onManageTap={() => void openAllColumns()}
        onOverscrollEnd={() => void openAllColumns()}
      />
      {selected === null ? (
        allPosts
      ) : (
        <ColumnFilteredPostList
          key={selected}
          topicId={selected}
          topicName={column?.topicName ?? null}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { minHeight: 320, alignItems: 'center', justifyContent: 'center' },
});
