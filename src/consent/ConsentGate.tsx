import { useEffect, useState, type ReactNode } from 'react';
import { BackHandler, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal, Text } from 'react-native-paper';

import { appName, siteHost } from '../config';
import { clearsEveryKind } from '../../modules/web-data';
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
 * What is true of the app on both systems, and no more: what it sends and to whom, what the
 * site and the sites its pages load receive, what stays on the phone, the network it uses,
 * what a withdrawal clears, and where the policy and the withdrawal are. everyKind: whether
 * this phone's web views clear every kind of site data (an older Android WebView does not).
 * docs/privacy.md maps each clause to the code that makes it true.
 */
const consentText = (site: string, everyKind: boolean) =>
  `本应用自身只向笑话网站（${site}）请求笑话列表和网页，为此使用网络（在Android上即“访问网络”和“查看网络状态”权限）。` +
  '该网站会收到您的网络地址、语言设置、浏览器标识（含设备型号或类型、系统版本，可能含应用名称或包名）以及它保存的Cookie；网页由该网站提供，可能运行统计代码。' +
  '网页和其中的链接可能加载其他网站（第三方）的内容，如广告、统计或视频，这些网站同样可以看到上述信息，并可能在手机上保存Cookie等数据。' +
  '应用在手机上保存您是否同意本政策、笑话列表和网页的缓存，以及各网站的Cookie和网页存储。' +
  `撤回同意时，应用会删除同意记录，清除所有网站的Cookie、缓存和网页存储${
    everyKind
      ? ''
      : '，但本机的系统WebView版本较旧，其他网站的离线缓存（Cache Storage）和Service Worker无法由应用清除'
  }。` +
  '隐私政策和撤回同意随时可在“关于”中找到：点击首页左上角的标志。' +
  '点击“同意”即表示您已阅读并同意该政策。';

/**
 * With a privacy policy in the build (ZANBO_PRIVACY_POLICY_URL), the app asks the user to
 * accept it at first start, before it sends anything, as the app stores of mainland China
 * require: the app behind is not started until then. Without one it starts at once.
 */
export function ConsentGate({ children }: { children: ReactNode }) {
  const consent = useConsent();
  const [declined, setDeclined] = useState(false);
  const maxHeight = useDialogMaxHeight();
  const asking = !!consent && !consent.agreed;
  const everyKind = useClearsEveryKind(asking);
  if (!consent || (consent.agreed && !consent.erasing)) return children;
  // Agreed again while a withdrawal's erase runs: the app starts once it has ended.
  if (consent.agreed) {
    return (
      <View style={[styles.fill, styles.centre]}>
        <ActivityIndicator />
      </View>
    );
  }

  // The question waits a moment for what this phone's web views clear, which its text says.
  if (everyKind === undefined) return <View style={styles.fill} />;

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
                {`。${consentText(siteHost, everyKind)}`}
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

/** What this phone's web views clear, asked once the question is to be shown. */
function useClearsEveryKind(asking: boolean): boolean | undefined {
  const [everyKind, setEveryKind] = useState<boolean>();
  useEffect(() => {
    if (!asking || everyKind !== undefined) return;
    let live = true;
    clearsEveryKind().then(
      (answer) => live && setEveryKind(answer),
      () => live && setEveryKind(false),
    );
    return () => {
      live = false;
    };
  }, [asking, everyKind]);
  return everyKind;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.white },
  centre: { justifyContent: 'center', alignItems: 'center' },
  dialog: { backgroundColor: colors.white },
  shrink: { flexShrink: 1 },
  actions: { flexWrap: 'wrap', rowGap: 8 },
  hint: { marginTop: 12, color: colors.red },
});
