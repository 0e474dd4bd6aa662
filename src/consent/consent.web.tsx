import type { ReactNode } from 'react';

import type { Consent } from './consent';

/** The web build asks for nothing (ConsentGate.web.tsx), so there is nothing to withdraw. */
export function ConsentProvider({ children }: { children: ReactNode }) {
  return children;
}

export const useConsent = (): Consent | null => null;
