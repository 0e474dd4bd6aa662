import { Linking, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../colors';

export const POLICY_LINK = '《隐私政策》';

/** The policy's link, which the system's browser opens: at first start and in the about dialog. */
export function PolicyLink({ url }: { url: string }) {
  return (
    <Text
      variant="bodyMedium"
      role="link"
      style={styles.link}
      onPress={() => void Linking.openURL(url).catch(() => {})}
    >
      {POLICY_LINK}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { color: colors.blue, textDecorationLine: 'underline' },
});
