import type { ReactNode } from 'react';

/** The web build asks for nothing at start: the stores' first-start step is the phones'. */
export function ConsentGate({ children }: { children: ReactNode }) {
  return children;
}
