import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Text, View } from 'react-native';

import { Card, HeartButton, HeroImage, NoteBadge, TimeChip, fmtMinutes } from '@/components';
import { useStartAlignedText } from '@/components/startAlignedText';
import type { Recipe } from '@/data/api';
import { bestMinutes } from '@/data/minutes';
import type { LocalRecipe } from '@/data/records';
import { useLocalizedRecipe, useT } from '@/i18n';
import { Radius, useThemeColors } from '@/theme';

import type { BrowseStyles } from './browseStyles';

/** A server result, or a summary of the local catalogue. */
export type BrowseRecipe = Recipe | (LocalRecipe & { aggregated_rating?: number | null });

export interface PhotoCardProps {
  item: BrowseRecipe;
  favorited: boolean;
  hasNote: boolean;
  onOpen: (id: number) => void;
  onToggleFavorite: (recipe: BrowseRecipe) => void;
  styles: BrowseStyles;
}

const ratingOf = (item: BrowseRecipe): number | null => {
  const rating = item.aggregated_rating;
  return typeof rating === 'number' && Number.isFinite(rating) ? rating : null;
};

/** One grid card: the photo with the title over it, or a soft text body when there is none. */
export const PhotoCard = memo(function PhotoCard({
  item,
  favorited,
  hasNote,
  onOpen,
  onToggleFavorite,
  styles,
}: PhotoCardProps) {
  const t = useT();
  const colors = useThemeColors();
  const start = useStartAlignedText();
  const localized = useLocalizedRecipe();
  const title = localized.title({ title: item.title, title_ar: item.title_ar });
  const minutes = bestMinutes(item);
  const rating = ratingOf(item);
  const ratingText = rating === null ? null : t('common.ratingChip', { rating: rating.toFixed(1) });
  const hasPhoto = typeof item.image_url === 'string' && item.image_url.trim() !== '';

  return (
    <Card
      padding={0}
      onPress={() => onOpen(item.id)}
      accessibilityLabel={title}
      style={styles.card}
      testID="browse-card"
    >
      {hasPhoto ? (
        <HeroImage
          uri={item.image_url}
          height={0}
          rounded={Radius.lg}
          withScrim
          style={styles.photo}
        >
          <View style={styles.photoOverlay}>
            <Text style={[styles.photoTitle, start]} numberOfLines={2}>
              {title}
            </Text>
            {(minutes !== null || ratingText !== null) && (
              <View style={styles.photoMeta}>
                {minutes !== null && (
                  <View style={styles.photoMetaItem}>
                    <Ionicons name="time-outline" size={13} color="#FFFFFF" />
                    <Text style={styles.photoMetaText}>{fmtMinutes(minutes)}</Text>
                  </View>
                )}
                {ratingText !== null && <Text style={styles.photoMetaText}>{ratingText}</Text>}
              </View>
            )}
          </View>
        </HeroImage>
      ) : (
        <View style={styles.textBody} testID="browse-card-text-body">
          <View style={styles.textCircle}>
            <Ionicons name="restaurant" size={26} color={colors.accent} />
          </View>
          <Text style={styles.textTitle} numberOfLines={3}>
            {title}
          </Text>
          <View style={styles.textMeta}>
            <TimeChip minutes={minutes} label={t('common.focused')} />
            {ratingText !== null && <Text style={styles.textRating}>{ratingText}</Text>}
          </View>
        </View>
      )}
      <NoteBadge show={hasNote} />
      <HeartButton favorited={favorited} onPress={() => onToggleFavorite(item)} />
    </Card>
  );
});
