import { useCallback, useState } from 'react';

import { ConfirmDialog } from '@/components';
import { useT } from '@/i18n';

export type CookQuestion = 'finish' | 'discard';

/** One question at a time; the kind stays while the dialog fades out. */
export function useCookQuestion() {
  const [question, setQuestion] = useState<{ kind: CookQuestion; open: boolean }>({
    kind: 'finish',
    open: false,
  });
  const ask = useCallback((kind: CookQuestion) => setQuestion({ kind, open: true }), []);
  const dismiss = useCallback(() => setQuestion((q) => ({ ...q, open: false })), []);
  return { question, ask, dismiss };
}

export interface CookDialogsProps {
  question: { kind: CookQuestion; open: boolean };
  /** The steps after the one on screen. */
  remaining: number;
  onFinish(): void;
  onDiscard(): void;
  onKeepCooking(): void;
}

/** Cook mode's two questions: finish the cook now, or leave and discard it. */
export function CookDialogs({
  question,
  remaining,
  onFinish,
  onDiscard,
  onKeepCooking,
}: CookDialogsProps) {
  const t = useT();
  if (question.kind === 'discard') {
    return (
      <ConfirmDialog
        visible={question.open}
        tone="destructive"
        icon="exit-outline"
        title={t('cook.discardTitle')}
        message={t('cook.discardMessage')}
        confirmLabel={t('cook.discardExitBtn')}
        cancelLabel={t('cook.keepCooking')}
        onConfirm={onDiscard}
        onCancel={onKeepCooking}
      />
    );
  }
  const finishMessage =
    remaining <= 0
      ? t('cook.finishMessage')
      : remaining === 1
        ? t('cook.finishRemainingOne')
        : t('cook.finishRemainingMany', { n: remaining });
  return (
    <ConfirmDialog
      visible={question.open}
      icon="checkmark"
      title={t('cook.finishTitle')}
      message={finishMessage}
      confirmLabel={t('cook.finishLogTime')}
      cancelLabel={t('cook.keepCooking')}
      onConfirm={onFinish}
      onCancel={onKeepCooking}
    />
  );
}
