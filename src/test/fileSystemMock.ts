// The app's folders, in memory: what expo-file-system's File and Directory keep on a phone.

/** The files written so far, by address; a test clears it for a phone's first start. */
export const files = new Map<string, string>();

type Place = string | { uri: string };

export class File {
  readonly uri: string;
  constructor(...parts: Place[]) {
    this.uri = parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
  }
  get exists() {
    return files.has(this.uri);
  }
  textSync() {
    const text = files.get(this.uri);
    if (text === undefined) throw new Error(`no file at ${this.uri}`);
    return text;
  }
  writeSync(content: string) {
    files.set(this.uri, content);
  }
  async write(content: string) {
    this.writeSync(content);
  }
  delete() {
    if (!files.delete(this.uri)) throw new Error(`no file at ${this.uri}`);
  }
}

class Directory {
  constructor(readonly uri: string) {}
  /** The files directly in it; the mock keeps no folders within folders. */
  list() {
    const prefix = `${this.uri}/`;
    return [...files.keys()]
      .filter((uri) => uri.startsWith(prefix) && !uri.slice(prefix.length).includes('/'))
      .map((uri) => new File(uri));
  }
}

export const Paths = {
  document: new Directory('file:///data/documents'),
  cache: new Directory('file:///data/cache'),
};
