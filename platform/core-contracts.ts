// Contracts of the device services the core layer uses; each Android file and its web twin
// declare `satisfies` one of these, so a twin that drifts fails the type check.

/** An asynchronous key-value store for the session; any operation may fail. */
export type SecureStoreService = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  deleteItem: (key: string) => Promise<void>;
};

/** Random version 4 UUIDs as text. */
export type UuidService = {
  randomUUID: () => string;
};

/** The manifest values the app reads once at start; absent when the manifest lacks them. */
export type ManifestValues = {
  manifestVersion: string | undefined;
  manifestApiBaseUrl: string | undefined;
};

/** Holds the native splash up until the app says it is ready. Neither call fails. */
export type SplashService = {
  holdSplash: () => void;
  hideSplash: () => void;
};
