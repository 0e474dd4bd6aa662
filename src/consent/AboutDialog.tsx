import { useEffect, useRef, type ComponentRef } from 'react';
import { AccessibilityInfo, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Modal, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../colors';
import { personalInfoListUrl, thirdPartyListUrl } from '../config';
import { DIALOG_MARGIN_VERTICAL, useDialogMaxHeight } from '../components/dialogHeight';
import { DIALOG_TITLE_MAX_FONT_SCALE } from '../components/textScale';
import { useConsent } from './consent';
import { PERSONAL_INFO_LIST_LINK, PolicyLink, THIRD_PARTY_LIST_LINK } from './PolicyLink';

type Props = { title: string; text: string; onDismiss: () => void };

/** What screen readers call the area outside the dialog, which closes it. */
export const BACKDROP_LABEL = '关闭';

// Material 2's dialog, as Paper's Dialog draws it; Paper's Modal is used directly so that
// the backdrop speaks Chinese.
const DIALOG_ELEVATION = 24;
/** Where the build names a privacy policy: what takes the user's agreement back. */
export const WITHDRAW = '撤回同意';

/**
 * The about dialog's face: a title and a few lines, closed by a tap outside. Where the build
 * names a privacy policy, the policy's link and its withdrawal follow.
 */
export function AboutDialog({ title, text, onDismiss }: Props) {
  const { left, right } = useSafeAreaInsets();
  // At the largest text sizes the lines outgrow a phone's height: the dialog keeps to the
  // window, and its text scrolls.
  const maxHeight = useDialogMaxHeight();
  const consent = useConsent();
  const { roundness } = useTheme();
  // VoiceOver and TalkBack start on the title, so the dialog is announced by it; a
  // browser has the dialog's name.
  const heading = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' && heading.current) {
      AccessibilityInfo.sendAccessibilityEvent(heading.current, 'focus');
    }
  }, []);
  return (
    <Modal
      visible
      onDismiss={onDismiss}
      overlayAccessibilityLabel={BACKDROP_LABEL}
      contentContainerStyle={[
        styles.dialog,
        { borderRadius: roundness, marginHorizontal: Math.max(left, right, 26), maxHeight },
      ]}
    >
      <View role="dialog" aria-modal aria-label={title} style={styles.shrink}>
        <View ref={heading} accessible accessibilityRole="header" accessibilityLabel={title}>
          <Dialog.Title maxFontSizeMultiplier={DIALOG_TITLE_MAX_FONT_SCALE}>{title}</Dialog.Title>
        </View>
        <ScrollView style={styles.shrink}>
          <Dialog.Content>
            <Text variant="bodyMedium">{text}</Text>
            {consent ? (
              <View style={styles.policy}>
                <PolicyLink url={consent.policyUrl} />
                {/* The policy's two lists, where the build names them. */}
                {personalInfoListUrl ? (
                  <PolicyLink url={personalInfoListUrl} label={PERSONAL_INFO_LIST_LINK} />
                ) : null}
                {thirdPartyListUrl ? (
                  <PolicyLink url={thirdPartyListUrl} label={THIRD_PARTY_LIST_LINK} />
                ) : null}
                {/* Compact, so that the whole word fits at iOS's largest text on a small phone. */}
                <Button
                  compact
                  style={styles.withdraw}
                  onPress={() => {
                    onDismiss();
                    consent.withdraw();
                  }}
                >
                  {WITHDRAW}
                </Button>
              </View>
            ) : null}
          </Dialog.Content>
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: colors.blue100,
    // Keeps the shadow from being clipped on Android, as Paper's Dialog does.
    marginVertical: Platform.OS === 'android' ? DIALOG_MARGIN_VERTICAL : 0,
    elevation: DIALOG_ELEVATION,
    justifyContent: 'flex-start',
  },
  shrink: { flexShrink: 1 },
  policy: { marginTop: 16, alignItems: 'flex-start', rowGap: 4 },
  // Its label's own margin is the compact button's 8: its word lines up with the text's.
  withdraw: { marginTop: 8, marginLeft: -8 },
});
