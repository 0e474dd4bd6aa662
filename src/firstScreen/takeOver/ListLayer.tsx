/** On the web, where the page's script draws its rows before the app starts; nothing here. */
export function ListLayer() {
  return null;
}
