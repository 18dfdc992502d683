import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { Button, DialogFrame } from '@/components';
import {
  setAnalyticsConsentCache,
  shouldPromptAnalyticsConsent,
  type AnalyticsConsentChoice,
} from '@/data/analytics';
import { PRIVACY_URL, TERMS_URL } from '@/data/config';
import { storedItem } from '@/data/storedKeys';
import { useT } from '@/i18n';
import { Space, Type, makeThemedStyles } from '@/theme';

import { ConsentLink } from './ConsentLink';

export interface FirstRunConsentProps {
  /** Called once the user's "accepted" choice has been stored. */
  onAccepted?: () => void;
}

const CARD_MAX_WIDTH = 420;

// Only a choice closes the modal; the Android back button must not skip the question.
const ignoreCloseRequest = () => undefined;

/**
 * Asks once, on a start with no stored choice, whether usage events and the launch report may
 * be sent. It lies over the whole app, the start-up splash included.
 */
export function FirstRunConsent({ onAccepted }: FirstRunConsentProps) {
  const t = useT();
  const styles = useStyles();
  const [shown, setShown] = useState(false);
  // The first press decides: a second one while the choice is being stored would otherwise store
  // the other choice after the first had already sent the launch report, or send it twice.
  const chosen = useRef(false);

  useEffect(() => {
    let mounted = true;
    shouldPromptAnalyticsConsent().then(
      (ask) => {
        if (ask && mounted) setShown(true);
      },
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, []);

  const choose = async (choice: AnalyticsConsentChoice) => {
    if (chosen.current) return;
    chosen.current = true;
    try {
      await storedItem('analyticsConsent').write(choice);
    } catch {
      // The choice still holds for this run; the next start asks again.
    }
    setAnalyticsConsentCache(choice);
    setShown(false);
    if (choice === 'accepted') onAccepted?.();
  };

  return (
    <DialogFrame
      visible={shown}
      onRequestClose={ignoreCloseRequest}
      cardStyle={styles.card}
      cardTestID="consent-card"
    >
      <Text style={styles.title} accessibilityRole="header">
        {t('consent.title')}
      </Text>
      <Text style={styles.body}>{t('consent.body')}</Text>
      <View style={styles.links}>
        <ConsentLink label={t('consent.privacy')} url={PRIVACY_URL} />
        <Text style={styles.dot} importantForAccessibility="no" aria-hidden>
          ·
        </Text>
        <ConsentLink label={t('consent.terms')} url={TERMS_URL} />
      </View>
      <View style={styles.buttons}>
        <Button
          title={t('consent.accept')}
          size="lg"
          fullWidth
          onPress={() => void choose('accepted')}
        />
        <Button
          title={t('consent.decline')}
          variant="ghost"
          size="lg"
          fullWidth
          onPress={() => void choose('essential')}
        />
      </View>
    </DialogFrame>
  );
}

const useStyles = makeThemedStyles((c) => ({
  card: { maxWidth: CARD_MAX_WIDTH, padding: Space.xxl },
  title: { ...Type.h3, color: c.ink, textAlign: 'center' },
  body: { ...Type.body, color: c.inkSecondary, textAlign: 'center' },
  links: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    gap: Space.xs,
  },
  dot: { ...Type.bodySm, color: c.inkSecondary },
  buttons: { gap: Space.sm, marginTop: Space.sm },
}));
