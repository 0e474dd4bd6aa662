import { StyleSheet, View } from 'react-native';
import { Dialog, Text } from 'react-native-paper';

import { colors } from '../theme';

type Props = { title: string; text: string; onDismiss: () => void };

/** The about dialog's face: a title and a few lines, closed by a tap outside. */
export function AboutDialog({ title, text, onDismiss }: Props) {
  return (
    <Dialog visible onDismiss={onDismiss} style={styles.dialog}>
      <View role="dialog" aria-modal aria-label={title}>
        <Dialog.Title>{title}</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">{text}</Text>
        </Dialog.Content>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({ dialog: { backgroundColor: colors.blue100 } });
