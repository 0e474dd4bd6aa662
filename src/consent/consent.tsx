import { createContext, useContext, useMemo, useState, type ReactNode } from 'react';

import { privacyPolicyUrl, privacyPolicyVersion } from '../config';
import {
  hasAgreed,
  saveAgreement,
  withdrawAgreement,
  withdrawalDone,
  withdrawalPending,
} from './agreement';
import { SiteDataEraser } from './SiteDataEraser';

/** The user's agreement to the build's privacy policy, where the build names one. */
export type Consent = {
  readonly policyUrl: string;
  readonly agreed: boolean;
  /**
   * A withdrawal's erase is under way: nothing of the app may start before it ends, which it
   * does within its time limit.
   */
  readonly erasing: boolean;
  agree(): void;
  /** Forgets the agreement and what the site's pages kept, and asks again. */
  withdraw(): void;
};

const Context = createContext<Consent | null>(null);

/**
 * Holds the agreement for the first-start dialog (ConsentGate) and the about dialog, which
 * offers its withdrawal. Above the theme's provider, so that the dialogs in its portal see it.
 * Without a policy in the build there is nothing to hold.
 */
export function ConsentProvider({ children }: { children: ReactNode }) {
  const policyUrl = privacyPolicyUrl;
  const version = privacyPolicyVersion ?? '1';
  // A withdrawal that an ended app left unfinished is finished first: the agreement goes if
  // it had not, and the erase runs again before anything else.
  const [erasing, setErasing] = useState(() => !!policyUrl && withdrawalPending());
  const [agreed, setAgreed] = useState(() => {
    if (!policyUrl) return true;
    if (!erasing) return hasAgreed(policyUrl, version);
    withdrawAgreement();
    return false;
  });
  const consent = useMemo<Consent | null>(
    () =>
      policyUrl
        ? {
            policyUrl,
            agreed,
            erasing,
            agree() {
              // A phone that cannot keep it asks again next time; this run goes on either way.
              saveAgreement(policyUrl, version).catch(() => {});
              setAgreed(true);
            },
            withdraw() {
              // Not agreed from now on, whatever follows: the app behind goes, and with it
              // every request; then, with the withdrawal on record, the agreement kept on
              // the phone, and what the app and the site's pages kept.
              setAgreed(false);
              withdrawAgreement();
              setErasing(true);
            },
          }
        : null,
    [policyUrl, version, agreed, erasing],
  );
  return (
    <Context.Provider value={consent}>
      {children}
      {erasing ? (
        <SiteDataEraser
          onEnded={(complete) => {
            // Cut short or failed in part, the record stays: the next start erases again.
            if (complete) withdrawalDone();
            setErasing(false);
          }}
        />
      ) : null}
    </Context.Provider>
  );
}

/** The agreement, or null where the build names no policy. */
export const useConsent = () => useContext(Context);
