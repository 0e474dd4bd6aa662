import { isValidElement, memo, type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

type ListCellProps = ViewProps & { item: unknown; index: number; cellKey: string };

/** Whether two children would render the same: the same elements with the same props. */
function sameChildren(a: ReactNode, b: ReactNode): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((child, i) => sameChildren(child, b[i]));
  }
  if (!isValidElement(a) || !isValidElement(b)) return false;
  if (a.type !== b.type || a.key !== b.key) return false;
  const props = a.props as Record<string, unknown>;
  const others = b.props as Record<string, unknown>;
  const keys = Object.keys(props);
  return (
    keys.length === Object.keys(others).length && keys.every((key) => props[key] === others[key])
  );
}

/**
 * A list's cell (FlatList's CellRendererComponent). Each time the list adds rows it renders
 * every cell it holds again, with a new focus handler of the same effect; a cell whose row
 * and place are unchanged keeps what it drew, so that the task that adds rows stays short.
 */
export const ListCell = memo(
  function ListCell({ item: _item, index: _index, cellKey: _cellKey, ...view }: ListCellProps) {
    return <View {...view} />;
  },
  (before, after) =>
    before.item === after.item &&
    before.index === after.index &&
    before.cellKey === after.cellKey &&
    before.style === after.style &&
    before.onLayout === after.onLayout &&
    sameChildren(before.children, after.children),
);
