import { textMember, type JsonObject } from './readList';

/** What a list element carries for the app: both lists have the same form. */
export type IdAndTitle = { readonly id: string | null; readonly title: string | null };

/** Reads one list element; free of React Native, so the site check and the bench use it too. */
export const idAndTitle = (json: JsonObject): IdAndTitle => ({
  id: textMember(json.id, 'id'),
  title: textMember(json.title, 'title'),
});
