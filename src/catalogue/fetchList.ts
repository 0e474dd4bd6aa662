import { platformTransport } from './platformTransport';
import { readList, type JsonObject } from './readList';

/** GETs a list of records from the joke service with the platform's HTTP client. */
export function fetchList<T>(url: string, fromJson: (json: JsonObject) => T): Promise<T[]> {
  return readList(url, fromJson, platformTransport);
}
