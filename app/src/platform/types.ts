/** A file the teacher picked: its name, its contents, and on the phone the platform's own location of it. */
export interface PickedFile {
  name: string;
  data: Blob;
  /** A file path or URI as the platform reports it (native builds only). */
  path?: string;
}

/** Text values by key; an absent key reads as `undefined`. */
export interface KeyValueStore {
  get(key: string): Promise<string | undefined>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
