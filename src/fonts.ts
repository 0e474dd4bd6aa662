// The app's font on the web, kept free of React Native imports so the browser tests can use it.

/**
 * The system's own font, by the names browsers know it by, then the browser's sans-serif,
 * which finds the Chinese glyphs. Every family in a stack that the system has but that lacks
 * those glyphs is loaded and then passed over for each title: React Native for Web's and
 * Paper's own stacks, of five and six families, made the first layout of Chinese text about
 * twice as long (docs/performance.md).
 */
export const WEB_FONT_FAMILY = '-apple-system, BlinkMacSystemFont, sans-serif';
