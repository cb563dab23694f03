// Contracts of the device services the core layer uses; each Android file and its web twin
// is checked against one of these (`satisfies`, or typed as it where a twin leaves out an
// optional member), so a twin that drifts fails the type check.

/** An asynchronous key-value store for the session; any operation may fail. */
export type SecureStoreService = {
  getItem: (key: string) => Promise<string | null>;
  /**
   * Where the store can be read without waiting (the browser's storage): the value at once,
   * so the first frame already knows the session. Throws where reading fails.
   */
  getItemNow?: (key: string) => string | null;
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

/** The device's (or the browser's) language, and the page's own language on the web. */
export type LocaleService = {
  /** A BCP 47 tag such as "hi-IN"; "en" when the device does not say. Never throws. */
  deviceLanguage: () => string;
  /** Tells screen readers which language the page is in; nothing to do on a phone. */
  setDocumentLanguage: (tag: string) => void;
};

/** A small store for non-secret choices that outlive the app's (or the browser's) restart. */
export type PreferenceStore = {
  getItem: (key: string) => Promise<string | null>;
  /** Where the store can be read without waiting: the value at once. Throws where it fails. */
  getItemNow?: (key: string) => string | null;
  setItem: (key: string, value: string) => Promise<void>;
};

/** The app's icon font: its family name, and a load that never fails (settles once ready). */
export type IconFontService = {
  iconFontFamily: string;
  loadIconFont: () => Promise<void>;
};

/**
 * One text kept for the signed-in customer, larger than the keystore takes: the app's saved
 * server state. Any operation may fail; reading what was never written yields null.
 */
export type CacheFileService = {
  readCache: () => Promise<string | null>;
  /** Where the text can be read without waiting: the text at once. Throws where it fails. */
  readCacheNow?: () => string | null;
  writeCache: (text: string) => Promise<void>;
  removeCache: () => Promise<void>;
};
