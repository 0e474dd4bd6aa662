import { useState, type ReactNode } from 'react';
import { BackHandler, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';

import { appName, siteHost } from '../config';
import { colors } from '../colors';
import { useDialogMaxHeight } from '../components/dialogHeight';
import { DIALOG_TITLE_MAX_FONT_SCALE } from '../components/textScale';
import { useConsent } from './consent';
import { PolicyLink } from './PolicyLink';

export const CONSENT_TITLE = '隐私政策';
export { POLICY_LINK } from './PolicyLink';
export const AGREE = '同意';
export const DECLINE = '不同意';
/** What iOS shows after a decline: App Review expects the app to stay, asking again. */
export const DECLINED_HINT = '您需要同意隐私政策才能使用本应用。';

/**
 * What the app itself sends and keeps, and whose the pages are: the site's pages, shown in
 * the app, may keep cookies and see the reader's address.
 */
const consentText = (site: string) =>
  `本应用只向笑话网站（${site}）请求笑话列表和网页，不向其他任何地方发送数据，在手机上只保存您是否同意本政策。应用中显示的网页由该网站提供，网站可以看到您的网络地址，并可能在手机上保存Cookie等数据；撤回同意时，应用会清除网页保存的数据和Cookie（在iOS上，网站设为仅服务器可读的Cookie会保留到过期）。点击“同意”即表示您已阅读并同意该政策。`;

/**
 * With a privacy policy in the build (ZANBO_PRIVACY_POLICY_URL), the app asks the user to
 * accept it at first start, before it sends anything, as the app stores of mainland China
 * require: the app behind is not started until then. Without one it starts at once.
 */
export function ConsentGate({ children }: { children: ReactNode }) {
  const consent = useConsent();
  const [declined, setDeclined] = useState(false);
  const maxHeight = useDialogMaxHeight();
  if (!consent || consent.agreed) return children;

  const decline = () => {
    // Android's stores expect a decline to close the app; iOS apps never quit themselves.
    if (Platform.OS === 'android') BackHandler.exitApp();
    else setDeclined(true);
  };

  return (
    <View style={styles.fill}>
      <Portal>
        <Dialog
          visible
          dismissable={false}
          dismissableBackButton={false}
          style={[styles.dialog, { maxHeight }]}
        >
          <Dialog.Title maxFontSizeMultiplier={DIALOG_TITLE_MAX_FONT_SCALE}>
            {CONSENT_TITLE}
          </Dialog.Title>
          {/* At the largest text sizes the text scrolls, and both buttons stay in view. */}
          <ScrollView style={styles.shrink}>
            <Dialog.Content>
              <Text variant="bodyMedium">
                {`欢迎使用${appName}！使用前请阅读`}
                <PolicyLink url={consent.policyUrl} />
                {`。${consentText(siteHost)}`}
              </Text>
              {declined ? (
                <Text variant="bodySmall" style={styles.hint}>
                  {DECLINED_HINT}
                </Text>
              ) : null}
            </Dialog.Content>
          </ScrollView>
          {/* Side by side where they fit; at the largest text sizes one above the other. */}
          <Dialog.Actions style={styles.actions}>
            <Button onPress={decline}>{DECLINE}</Button>
            <Button mode="contained" onPress={consent.agree}>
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
  shrink: { flexShrink: 1 },
  actions: { flexWrap: 'wrap', rowGap: 8 },
  hint: { marginTop: 12, color: colors.red },
});
