import { useIsFocused } from '@react-navigation/native';
import { useEffect, useId, useRef } from 'react';
import { Pressable, StyleSheet, type Text, View } from 'react-native';

import { palette } from '@/theme/palette';
import { emitLockOfferAnswer, type LockOfferAnswer } from '@/events';
import { type DialogKind, type ScreenProps } from '@/navigation';
import { AccessibleView } from '@/widgets/accessibility/AccessibleView';
import { AppText } from '@/widgets/accessibility/AppText';
import { ScrollWhenTaller } from '@/widgets/accessibility/ScrollWhenTaller';
import { ActionButton } from '@/widgets/actionButton/ActionButton';
import { MaterialIcon, type MaterialIconName } from '@/widgets/materialIcon/MaterialIcon';

type Props = ScreenProps<'Dialog'>;

interface DialogContent {
  accent: string;
  icon: MaterialIconName;
  title: string;
  message: string;
  buttonLabel: string;
  /** A second, quieter button under the first; for dialogs that ask. */
  secondaryLabel?: string;
}

/** The values in which the dialogs differ. */
const DIALOGS: Record<DialogKind, DialogContent> = {
  success: {
    accent: palette.brandGreen,
    icon: 'check-circle',
    title: 'Sucesso!',
    message: 'Notificações ativadas!',
    buttonLabel: 'OK',
  },
  loginWarning: {
    accent: palette.materialOrange,
    icon: 'warning',
    title: 'Atenção!',
    message: 'Faça login para ativar as notificações.',
    buttonLabel: 'Entendi',
  },
  biometricOffer: {
    accent: palette.brandGreen,
    icon: 'fingerprint',
    title: 'Usar biometria para abrir o app?',
    message:
      'O app pede seu rosto ou sua digital ao abrir, com a senha do aparelho como alternativa.',
    buttonLabel: 'Ativar',
    secondaryLabel: 'Agora não',
  },
};

/** Dialogs whose buttons answer a question: what each button, and any other way of closing, says. */
const ANSWERS: Partial<
  Record<
    DialogKind,
    { primary: LockOfferAnswer; secondary: LockOfferAnswer; answer: typeof emitLockOfferAnswer }
  >
> = {
  biometricOffer: { primary: 'activate', secondary: 'decline', answer: emitLockOfferAnswer },
};

/** 20 % opacity as the alpha byte of an #RRGGBB colour. */
const ALPHA_20 = '33';

/**
 * A dialog over the main screen, as its own entry of the stack: the barrier
 * and the button both close it by removing this entry, and the system back
 * action, Escape and the iOS escape gesture do the same. It is modal: the
 * focus goes to its title and comes back to its opener when it closes; a
 * dialog under another one is out of reach until that one closes. Taller
 * than the screen (large text), it scrolls.
 */
export function DialogScreen({ navigation, route }: Props) {
  const { kind } = route.params;
  const { accent, icon, title, message, buttonLabel, secondaryLabel } = DIALOGS[kind];
  const answers = ANSWERS[kind];
  const answered = useRef(false);
  const titleRef = useRef<Text>(null);
  const onTop = useIsFocused();
  const titleId = `dialog.title.${useId()}`;
  const close = (answer?: 'primary' | 'secondary') => {
    answered.current = true;
    navigation.pop();
    if (answers) answers.answer(answers[answer ?? 'secondary']);
  };
  // Closed by the system back action: a question counts as answered "no".
  useEffect(
    () => () => {
      if (answers && !answered.current) answers.answer(answers.secondary);
    },
    [answers],
  );

  return (
    <AccessibleView
      modal
      inert={!onTop}
      onEscape={() => close()}
      initialFocus={titleRef}
      role="alertdialog"
      aria-labelledby={titleId}
      style={styles.screen}
    >
      {/* A tap beside the dialog closes it; screen readers and keyboards close it by its button. */}
      <Pressable
        style={styles.barrier}
        onPress={() => close()}
        accessible={false}
        focusable={false}
        tabIndex={-1}
        aria-hidden
        testID="dialog.barrier"
      />
      <View pointerEvents="box-none" style={styles.centre}>
        <ScrollWhenTaller style={styles.scroll}>
          <View style={styles.surface} testID="dialog.surface">
            <View style={[styles.emblem, { backgroundColor: accent + ALPHA_20 }]}>
              <MaterialIcon name={icon} size={48} color={accent} />
            </View>
            <AppText ref={titleRef} role="heading" nativeID={titleId} style={styles.title}>
              {title}
            </AppText>
            <AppText style={styles.message}>{message}</AppText>
            <ActionButton onPress={() => close('primary')} testID="dialog.button">
              {buttonLabel}
            </ActionButton>
            {secondaryLabel !== undefined && (
              <ActionButton
                kind="quiet"
                onPress={() => close('secondary')}
                testID="dialog.secondary_button"
              >
                {secondaryLabel}
              </ActionButton>
            )}
          </View>
        </ScrollWhenTaller>
      </View>
    </AccessibleView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  barrier: { ...StyleSheet.absoluteFill, backgroundColor: palette.barrier },
  // The toolkit's usual dialog insets: 40 at the sides, 24 above and below.
  centre: {
    ...StyleSheet.absoluteFill,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 40,
    paddingVertical: 24,
  },
  scroll: { maxWidth: 560, width: '100%' },
  surface: {
    width: '100%',
    backgroundColor: palette.dialogGrey,
    borderRadius: 20,
    padding: 24,
    alignItems: 'center',
    // Over the dark barrier only Android's material elevation is worth drawing.
    elevation: 6,
  },
  emblem: {
    width: 80,
    height: 80,
    borderRadius: 40,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  title: { fontSize: 24, fontWeight: '700', color: palette.white, marginBottom: 10 },
  message: { fontSize: 16, color: palette.materialGrey, marginBottom: 24 },
});
