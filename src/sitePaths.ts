// The addresses the app uses on the joke site, after its base address. Plain strings, so
// the site check (tools/check-site) can use the very same.

export const JOKE_LIST_API = 'joke/app-list-api.php';
export const TYPE_LIST_API = 'joke/app-type-api.php';
/** Followed by a joke's id, unencoded. */
export const JOKE_PAGE = 'joke/app-view.php?p=';
/** A joke's page on the site at siteBaseUrl: the id appended as it came from the list. */
export const jokePageAddress = (siteBaseUrl: string, itemId: string) =>
  siteBaseUrl + JOKE_PAGE + itemId;
/** Followed by a category's id, unencoded. */
export const TYPE_PAGE = 'joke/app-list.php?fl=';
export const FILM_TAB = 'zubo/index.php';
export const COOPERATION_TAB = 'joke/app-gg.php';
