import { useState, type ReactNode } from 'react';
import { BackHandler, Linking, Platform, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { appName, privacyPolicyUrl } from '../config';
import { colors } from '../colors';
import { hasAgreed, saveAgreement } from './agreement';

export const CONSENT_TITLE = '隐私政策';
export const POLICY_LINK = '《隐私政策》';
export const AGREE = '同意';
export const DECLINE = '不同意';
/** What iOS shows after a decline: App Review expects the app to stay, asking again. */
export const DECLINED_HINT = '您需要同意隐私政策才能使用本应用。';

/**
 * With a privacy policy in the build (ZANBO_PRIVACY_POLICY_URL), the app asks the user to
 * accept it at first start, before it sends anything, as the app stores of mainland China
 * require: the app behind is not started until then. Without one it starts at once.
 */
export function ConsentGate({ children }: { children: ReactNode }) {
  const [agreed, setAgreed] = useState(() => !privacyPolicyUrl || hasAgreed(privacyPolicyUrl));
  const [declined, setDeclined] = useState(false);
  if (agreed || !privacyPolicyUrl) return children;
  const policy = privacyPolicyUrl;

  const agree = () => {
    // A phone that cannot keep it asks again next time; this run goes on either way.
    saveAgreement(policy).catch(() => {});
    setAgreed(true);
  };
  const decline = () => {
    // Android's stores expect a decline to close the app; iOS apps never quit themselves.
    if (Platform.OS === 'android') BackHandler.exitApp();
    else setDeclined(true);
  };

  return (
    <View style={styles.fill}>
      <Portal>
        <Dialog visible dismissable={false} dismissableBackButton={false} style={styles.dialog}>
          <Dialog.Title>{CONSENT_TITLE}</Dialog.Title>
          <Dialog.Content>
            <Text variant="bodyMedium">
              {`欢迎使用${appName}！使用前请阅读`}
              <Text
                variant="bodyMedium"
                role="link"
                style={styles.link}
                onPress={() => void Linking.openURL(policy).catch(() => {})}
              >
                {POLICY_LINK}
              </Text>
              {
                '。本应用只向笑话网站请求笑话列表和页面，不收集您的个人信息。点击“同意”即表示您已阅读并同意该政策。'
              }
            </Text>
            {declined ? (
              <Text variant="bodySmall" style={styles.hint}>
                {DECLINED_HINT}
              </Text>
            ) : null}
          </Dialog.Content>
          <Dialog.Actions>
            <Button onPress={decline}>{DECLINE}</Button>
            <Button mode="contained" onPress={agree}>
              {AGREE}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  dialog: { backgroundColor: colors.white },
  link: { color: colors.blue, textDecorationLine: 'underline' },
  hint: { marginTop: 12, color: colors.red },
});
