import { Children, Fragment, isValidElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Chip } from '@/components';
import { useT, type TextKey } from '@/i18n';
import { useThemePrefs } from '@/theme';

/** One card of the Settings list, under its caption, with a divider between its rows. */
export function SettingsCard({ caption, children }: { caption?: string; children: ReactNode }) {
  const { colors } = useThemePrefs();
  const rows = cardRows(children);
  return (
    <View style={styles.section}>
      {caption != null && (
        <Text style={[styles.caption, { color: colors.inkSecondary }]}>
          {caption.toUpperCase()}
        </Text>
      )}
      <View
        style={[styles.card, { backgroundColor: colors.surface, borderColor: colors.hairline }]}
      >
        {rows.map((row, i) => (
          <Fragment key={i}>
            {i > 0 && !(isValidElement(row) && row.type === StatusLine) && (
              <View style={[styles.divider, { backgroundColor: colors.hairline }]} />
            )}
            {row}
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/** The rows of a card, with fragments (a card whose rows come and go together) opened up. */
function cardRows(children: ReactNode): ReactNode[] {
  return Children.toArray(children).flatMap((child) =>
    isValidElement<{ children?: ReactNode }>(child) && child.type === Fragment
      ? cardRows(child.props.children)
      : [child],
  );
}

/** A line under the rows it tells about, with no divider of its own. */
export function StatusLine({ text, color }: { text: string; color: string }) {
  return <Text style={[styles.line, { color }]}>{text}</Text>;
}

/** A row of chips of which the current one is marked; a tap chooses another. */
export function ChoiceChips<V extends string>({
  choices,
  current,
  onChoose,
}: {
  choices: readonly [V, TextKey][];
  current: V;
  onChoose: (value: V) => void;
}) {
  const t = useT();
  return choices.map(([value, key]) => (
    <Pressable
      key={value}
      accessibilityRole="button"
      accessibilityLabel={t(key)}
      accessibilityState={{ selected: value === current }}
      // The web reads only the aria form.
      aria-selected={value === current}
      onPress={() => onChoose(value)}
    >
      <Chip label={t(key)} tone={value === current ? 'accent' : 'neutral'} />
    </Pressable>
  ));
}

const styles = StyleSheet.create({
  section: { marginHorizontal: 16, marginTop: 20 },
  caption: { fontSize: 12, fontWeight: '700', letterSpacing: 0.8, marginBottom: 8, marginStart: 4 },
  card: { borderRadius: 16, borderWidth: StyleSheet.hairlineWidth, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, marginStart: 48 },
  line: { fontSize: 13, paddingHorizontal: 14, paddingBottom: 12, paddingTop: 4 },
});
