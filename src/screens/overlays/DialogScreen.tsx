import { type StackScreenProps } from '@react-navigation/stack';
import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '@/config';
import { type RootStackParamList } from '@/navigation';

type Props = StackScreenProps<RootStackParamList, 'Dialog'>;

/** A dialog over the main screen; its layout comes with the prompt-flow step. */
export function DialogScreen({ navigation, route }: Props) {
  return (
    <Pressable style={styles.barrier} onPress={() => navigation.pop()} testID="dialog.barrier">
      <Text style={styles.text}>{route.params.kind}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  barrier: { flex: 1, backgroundColor: palette.barrier, justifyContent: 'center' },
  text: { color: palette.white, textAlign: 'center' },
});
