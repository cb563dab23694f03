import type { ReactElement } from 'react';

/** A short message over whatever is shown; it returns at once and cannot fail. */
export type ToastService = {
  showToast: (message: string) => void;
};

export type ConfirmOptions = {
  title: string;
  message: string;
  /** The destructive button's text. */
  confirmLabel: string;
  cancelLabel?: string;
};

/** A dialog with a cancel and a destructive button; true only when the destructive one is chosen. */
export type ConfirmService = {
  confirmAction: (options: ConfirmOptions) => Promise<boolean>;
};

/** Puts plain text on the clipboard; false when the clipboard refuses it. Never throws. */
export type ClipboardService = {
  setClipboardText: (text: string) => Promise<boolean>;
};

/**
 * 'shared': the share sheet opened (whatever the user did there); 'copied': no share sheet, the
 * text went to the clipboard instead, so the caller should say so; 'failed': neither worked.
 */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export type ShareService = {
  shareText: (message: string) => Promise<ShareOutcome>;
  /** Whether a system share sheet exists here (always on a phone; only some browsers). */
  hasShareSheet: () => boolean;
};

/**
 * Prints the page's receipt alone (the browser's print dialog, which also saves a PDF).
 * `canPrint` is false where there is no such dialog; `printReceipt` then does nothing and
 * yields false. The receipt is the element whose id is `RECEIPT_ELEMENT_ID`.
 */
export type PrintService = {
  canPrint: () => boolean;
  printReceipt: () => boolean;
};

export const RECEIPT_ELEMENT_ID = 'velto-receipt';

/** Hands an address to the app that handles its scheme; false when the phone refuses. Never throws. */
export type LinkService = {
  openLink: (url: string) => Promise<boolean>;
};

/** Rendered once at the app root: hosts the layers the web needs for toasts and dialogs. */
export type PlatformHostComponent = () => ReactElement | null;

/**
 * A query field of the address the app was opened at, handed out once per page load (so a
 * later sign-out does not act on it again). Only the web has such an address; a phone's links
 * arrive through navigation.
 */
export type LaunchService = {
  takeLaunchQuery: (name: string) => string | undefined;
};

/**
 * Asks before the page is closed or reloaded while something is being sent; yields the release.
 * Android has no such way out of a screen (its back key is held by the navigator).
 */
export type UnloadGuardService = {
  holdUnload: () => () => void;
};

/** The page as drawn when it is left: its root, its style sheets, the window's size. */
export type DrawnPage = {
  root: Element;
  /** The app's style sheets (not the page's own reset). */
  sheets: CSSStyleSheet[];
  /** The page's address: path, query and fragment. */
  address: string;
  width: number;
  height: number;
  /** The addresses (`href`) of the links `scriptsSelector` finds in the page. */
  scripts: string[];
};

/**
 * A copy of the screen left, kept in the tab (the web: sessionStorage, beside the session) for
 * the page to show at once on a reload. Where there is no page (Android), nothing is kept.
 */
export type PageCopyService = {
  /** Calls `leave` as the page is left (a reload, a closed tab); returns the undo. */
  onLeave: (leave: () => void) => () => void;
  /** Null while the page shows anything over the app's root, or where there is no page. */
  drawnPage: (scriptsSelector: string) => DrawnPage | null;
  /** Whether the page is still at that address and window size (false where there is none). */
  isAt: (place: Pick<DrawnPage, 'address' | 'width' | 'height'>) => boolean;
  /**
   * Calls `idle` once the page is idle, and again whenever it is idle after the app's root has
   * changed, calling `changed` at the change; returns the undo.
   */
  whenDrawn: (idle: () => void, changed: () => void) => () => void;
  keep: (key: string, text: string) => void;
  drop: (key: string) => void;
};
