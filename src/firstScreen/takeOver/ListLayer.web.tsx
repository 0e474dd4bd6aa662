import { COVER_ATTRIBUTE } from '../page/handoff';

// Its inner HTML, set once and never changed: hydration and every render after it leave what
// is inside alone, for the page's script and the take-over.
const LEFT_TO_THE_PAGE = { __html: '' };

// Hidden until it holds rows: the export's style sheet shows it then, and hides the list's
// own content under it (COVER_SHOWN).
const style = {
  display: 'none',
  position: 'absolute',
  inset: '0',
  flexDirection: 'column',
  zIndex: 1,
} as const;

/**
 * The place in the list where the page's script draws its rows before the app starts, and
 * where they stand as the app's own come in under them: in the page's order, so that the
 * keyboard and a screen reader meet them where the screen shows them. The app draws it as
 * one more element of the frame, at export time and in every render, and never its content.
 */
export function ListLayer() {
  return (
    <div {...{ [COVER_ATTRIBUTE]: '' }} style={style} dangerouslySetInnerHTML={LEFT_TO_THE_PAGE} />
  );
}
