// The app's documents, in memory: what expo-file-system's File keeps on a phone.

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
  async write(content: string) {
    files.set(this.uri, content);
  }
  delete() {
    if (!files.delete(this.uri)) throw new Error(`no file at ${this.uri}`);
  }
}

export const Paths = { document: { uri: 'file:///data/documents' } };
