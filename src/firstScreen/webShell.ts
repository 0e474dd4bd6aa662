// Phones draw their first frame themselves (see webShell.web.ts).
export {};
