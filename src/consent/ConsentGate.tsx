import { useState, type ReactNode } from 'react';
import { BackHandler, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text } from 'react-native-paper';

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
 * What is true of the app, and no more: what it sends and to whom, what the site's pages and
 * their links may load, what stays on the phone, the network it uses, and what a withdrawal
 * clears on this system (on Android no app reaches other sites' web storage).
 */
const consentText = (site: string) =>
  `本应用自身只向笑话网站（${site}）请求笑话列表和网页，为此使用${
    Platform.OS === 'android'
      ? '网络权限（访问网络、查看网络状态）'
      : '网络（无线局域网与蜂窝数据）'
  }。网页由该网站提供；网页和其中的链接可能加载其他网站（第三方）的内容，如广告、统计或视频，这些网站可以看到您的网络地址，并可能在手机上保存Cookie等数据。应用在手机上保存您是否同意本政策、笑话列表和网页的缓存，以及网站的Cookie。撤回同意时，应用会删除同意记录，清除所有Cookie、缓存和${
    Platform.OS === 'android'
      ? '笑话网站的网页存储；其他网站的网页存储在Android上无法由应用清除'
      : '网页存储'
  }。点击“同意”即表示您已阅读并同意该政策。`;

/**
 * With a privacy policy in the build (ZANBO_PRIVACY_POLICY_URL), the app asks the user to
 * accept it at first start, before it sends anything, as the app stores of mainland China
 * require: the app behind is not started until then. Without one it starts at once.
 */
export function ConsentGate({ children }: { children: ReactNode }) {
  const consent = useConsent();
  const [declined, setDeclined] = useState(false);
  const maxHeight = useDialogMaxHeight();
  if (!consent || (consent.agreed && !consent.erasing)) return children;
  // Agreed again while a withdrawal's erase runs: the app starts once it has ended.
  if (consent.agreed) {
    return (
      <View style={[styles.fill, styles.centre]}>
        <ActivityIndicator />
      </View>
    );
  }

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
  centre: { justifyContent: 'center', alignItems: 'center' },
  dialog: { backgroundColor: colors.white },
  shrink: { flexShrink: 1 },
  actions: { flexWrap: 'wrap', rowGap: 8 },
  hint: { marginTop: 12, color: colors.red },
});
