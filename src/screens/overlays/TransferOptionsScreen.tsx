import { type StackScreenProps } from '@react-navigation/stack';
import { Pressable, StyleSheet } from 'react-native';

import { palette } from '@/config';
import { type RootStackParamList } from '@/navigation';

type Props = StackScreenProps<RootStackParamList, 'TransferOptions'>;

/** The wallet sheet over the main screen; its content comes with the wallet step. */
export function TransferOptionsScreen({ navigation }: Props) {
  return <Pressable style={styles.dim} onPress={() => navigation.pop()} testID="sheet.dim" />;
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: palette.barrier },
});
