import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

/** Renders a dialog; it calls dismiss to close itself. */
export type DialogContent = (dismiss: () => void) => ReactNode;

export type DialogContext = { showDialog(content: DialogContent): void };

const Context = createContext<DialogContext | null>(null);

/** Holds the dialog shown above every page, if any. */
export function DialogProvider({ children }: { children: ReactNode }) {
  const [content, setContent] = useState<DialogContent | null>(null);
  // A browser has no back action for a dialog; Escape is its counterpart there.
  useEffect(() => {
    if (Platform.OS !== 'web' || !content) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setContent(null);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [content]);
  const hideBehind = content !== null && Platform.OS !== 'web';
  const value = useMemo<DialogContext>(
    () => ({ showDialog: (next) => setContent(() => next) }),
    [],
  );
  return (
    <Context.Provider value={value}>
      {/* While a dialog is open, screen readers reach it alone (TalkBack, VoiceOver); a
          browser has the dialog's aria-modal. */}
      <View
        style={styles.fill}
        importantForAccessibility={hideBehind ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={hideBehind}
      >
        {children}
      </View>
      {content && <Portal>{content(() => setContent(null))}</Portal>}
    </Context.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export function useDialogContext(): DialogContext {
  const context = useContext(Context);
  if (!context) throw new Error('useDialogContext needs a DialogProvider above it');
  return context;
}
