import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { DeferredCell } from '@/components';
import { recipeRoute } from '@/data/routes';

import type { BrowseStyles } from './browseStyles';
import { PhotoCard, type BrowseRecipe } from './PhotoCard';
import { useRecipeMarks } from './useRecipeMarks';

/**
 * The grid's cell: a photo card with its heart and note badge that opens the recipe, unless the
 * press ended a fling (`justMoved`).
 */
export function useRecipeCell({
  cellStyle,
  justMoved,
  styles,
}: {
  cellStyle: StyleProp<ViewStyle>;
  justMoved: () => boolean;
  styles: BrowseStyles;
}) {
  const router = useRouter();
  const { favoriteIds, notedIds, onToggleFavorite } = useRecipeMarks();
  const onOpen = useCallback(
    (id: number) => {
      if (justMoved()) return;
      router.push(recipeRoute(id));
    },
    [router, justMoved],
  );
  const toggleFavorite = useCallback(
    (recipe: BrowseRecipe) => void onToggleFavorite(recipe),
    [onToggleFavorite],
  );
  return useCallback(
    ({ item }: { item: BrowseRecipe }) => (
      <View style={cellStyle}>
        <DeferredCell placeholder={<View style={styles.cardPlaceholder} />}>
          <PhotoCard
            item={item}
            favorited={favoriteIds.has(item.id)}
            hasNote={notedIds.has(item.id)}
            onOpen={onOpen}
            onToggleFavorite={toggleFavorite}
            styles={styles}
          />
        </DeferredCell>
      </View>
    ),
    [cellStyle, favoriteIds, notedIds, onOpen, toggleFavorite, styles],
  );
}
