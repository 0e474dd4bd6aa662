import { Linking, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { colors } from '../colors';

export const POLICY_LINK = '《隐私政策》';
export const PERSONAL_INFO_LIST_LINK = '《个人信息收集清单》';
export const THIRD_PARTY_LIST_LINK = '《第三方信息共享清单》';

/**
 * A link to the policy or one of its lists, which the system's browser opens: at first start
 * and in the about dialog.
 */
export function PolicyLink({ url, label = POLICY_LINK }: { url: string; label?: string }) {
  return (
    <Text
      variant="bodyMedium"
      role="link"
      style={styles.link}
      onPress={() => void Linking.openURL(url).catch(() => {})}
    >
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { color: colors.blue, textDecorationLine: 'underline' },
});
