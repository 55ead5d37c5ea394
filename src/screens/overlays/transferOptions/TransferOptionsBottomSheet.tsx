import { StackActions, useNavigation } from '@react-navigation/native';
import { type Ref } from 'react';
import {
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
  type Text,
  View,
} from 'react-native';

import { PortalRoutes, portalUrl } from '@/config';
import { palette } from '@/theme/palette';
import { HIGHLIGHT_WHILE_PRESSED } from '@/theme/pressFeedback';
import { AppText } from '@/widgets/accessibility/AppText';
import { ScrollWhenTaller } from '@/widgets/accessibility/ScrollWhenTaller';
import { MaterialIcon } from '@/widgets/materialIcon/MaterialIcon';

/** The six options, top to bottom. */
const TRANSFER_OPTIONS = [
  {
    icon: require('../../../../assets/icones/carteira.png'),
    title: 'Fazer Depósito',
    subtitle: 'Adicione saldo à sua conta',
    path: PortalRoutes.deposit,
  },
  {
    icon: require('../../../../assets/icones/pixicon.png'),
    title: 'Receber via PIX',
    subtitle: 'Receba pagamentos usando seu QR Code',
    path: PortalRoutes.receivePix,
  },
  {
    icon: require('../../../../assets/icones/reserva_pix.png'),
    title: 'Reserva PIX',
    subtitle: 'Crie uma pré-autorização de pagamento',
    path: PortalRoutes.pixReservation,
  },
  {
    icon: require('../../../../assets/icones/boleto.png'),
    title: 'Gerar Boleto',
    subtitle: 'Emissão de boletos para seu cliente',
    path: PortalRoutes.boleto,
  },
  {
    icon: require('../../../../assets/icones/saques.png'),
    title: 'Solicitar Saque',
    subtitle: 'Solicite o saque do seu saldo disponível',
    path: PortalRoutes.withdrawals,
  },
  {
    icon: require('../../../../assets/icones/transacoes.png'),
    title: 'Transações',
    subtitle: 'Acompanhe suas transações em tempo real',
    path: PortalRoutes.transactions,
  },
] as const satisfies readonly {
  icon: ImageSourcePropType;
  title: string;
  subtitle: string;
  path: string;
}[];

/** What the close icon's touch area adds on each side of its 32 px: 48 in all. */
const CLOSE_TOUCH_PAD = 8;

interface Props {
  /** Receives the address of the chosen page, after the sheet has closed. */
  onOptionSelected: (address: string) => void;
  /** The title's view, which the sheet's modal layer gives the focus when it opens. */
  titleRef?: Ref<Text>;
  /** The title's id, by which the sheet's layer is named. */
  titleId?: string;
}

/**
 * The wallet sheet's panel, "Carteira". It knows nothing of the web view: it
 * closes itself (the topmost entry of the stack) and hands the chosen
 * address to `onOptionSelected`.
 */
export function TransferOptionsBottomSheet({ onOptionSelected, titleRef, titleId }: Props) {
  const navigation = useNavigation();
  const close = () => navigation.dispatch(StackActions.pop());

  /** Closes the sheet, then hands over the address; both within the one tap. */
  const _handleAction = (closeSheet: () => void, address: string) => {
    closeSheet();
    onOptionSelected(address);
  };

  return (
    <View style={styles.panel} testID="sheet.panel">
      <View style={styles.header}>
        <AppText ref={titleRef} role="heading" nativeID={titleId} style={styles.title}>
          Carteira
        </AppText>
        <Pressable
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel="Fechar"
          style={styles.closeIcon}
          testID="sheet.close"
        >
          <MaterialIcon name="cancel" size={32} color={palette.brandGreen} />
        </Pressable>
      </View>
      <ScrollWhenTaller testID="sheet.options">
        {TRANSFER_OPTIONS.map(({ icon, title, subtitle, path }) => (
          <View key={path}>
            {_buildPngOption(icon, title, subtitle, () => _handleAction(close, portalUrl(path)))}
          </View>
        ))}
      </ScrollWhenTaller>
    </View>
  );
}

/** One option row; the whole row, padding included, is the tap target. */
function _buildPngOption(
  iconAsset: ImageSourcePropType,
  title: string,
  subtitle: string,
  onTap: () => void,
) {
  return (
    <Pressable
      onPress={onTap}
      android_ripple={{ color: palette.white10, borderless: false }}
      style={({ pressed }) => [styles.row, pressed && HIGHLIGHT_WHILE_PRESSED && styles.rowPressed]}
      accessibilityRole="button"
      testID={`sheet.option.${title}`}
    >
      <Image source={iconAsset} style={styles.icon} resizeMode="contain" />
      <View style={styles.texts}>
        <AppText style={styles.optionTitle}>{title}</AppText>
        <AppText style={styles.optionSubtitle}>{subtitle}</AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: {
    flexShrink: 1,
    backgroundColor: palette.sheetTeal,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingTop: 20,
    paddingBottom: 20,
  },
  header: {
    marginHorizontal: 20,
    marginBottom: 15,
    // As tall as the close icon; taller only when large text needs it.
    minHeight: 32,
    justifyContent: 'center',
  },
  title: {
    fontSize: 20,
    fontWeight: '700',
    color: palette.white,
    textAlign: 'center',
  },
  // The 32 px icon in a 48 px touch area (the least of Android's 48 dp and iOS's 44 pt), centred where the icon is.
  closeIcon: {
    position: 'absolute',
    right: -CLOSE_TOUCH_PAD,
    top: -CLOSE_TOUCH_PAD,
    padding: CLOSE_TOUCH_PAD,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 12,
    gap: 15,
  },
  // The ripple's place on iOS and the web: the same light wash while held.
  rowPressed: { backgroundColor: palette.white10 },
  icon: { width: 30, height: 30 },
  texts: { flex: 1, alignItems: 'flex-start' },
  optionTitle: { fontSize: 16, fontWeight: '700', color: palette.white },
  optionSubtitle: { fontSize: 13, color: palette.white70 },
});
