// Phones render with React itself: nothing to set up (see webRenderer.web.ts).
export {};
