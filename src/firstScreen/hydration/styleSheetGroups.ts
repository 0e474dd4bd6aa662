// Phones load their modules at once (see styleSheetGroups.web.ts).
export const styleSheetGroups: (() => unknown)[] = [];
