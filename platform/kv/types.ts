/** The device's small key-value store. Every operation settles; callers decide what a failure means. */
export type KeyValue = {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};
