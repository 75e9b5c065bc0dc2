// What the app asks of the phone and the browser. Everything outside src/platform receives
// these as plain objects from main.ts, so that logic can be tested with fakes.

/** A key-value store of texts. Writes that the device refuses are skipped silently. */
export interface Store {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** One-shot timers on the UI thread. */
export interface Timers {
  after(ms: number, callback: () => void): void;
}

/** Runs `step` in slices until it returns false; the page paints between slices. Gives a stop. */
export type SliceRunner = (step: () => boolean) => () => void;

export interface HttpRequest {
  url: string;
  headers: Readonly<Record<string, string>>;
  body: string;
  /** Abandon the request when the whole answer (body included) has not arrived by then. */
  timeoutMs?: number | undefined;
}

export interface HttpResponse {
  status: number;
  /** The Content-Type header of the answer, if any. */
  contentType: string | null;
  body: Uint8Array;
}

/** Posts a text body; rejects on network failure, time-out or a body that cannot be read. */
export interface Http {
  post(request: HttpRequest): Promise<HttpResponse>;
}

/** A namespace-aware XML parser. Never throws: errors show as a parsererror element. */
export interface XmlParser {
  parse(text: string): Document;
}

/** Why a scan ended without a text, where the scanner says. */
export type ScanFailure = "cancelled" | "refused" | "no-camera" | "timed-out" | "busy" | "unreadable";

/** The barcode scanner: one scan per call, either a text or a failure. */
export interface Scanner {
  scan(onText: (text: string) => void, onFailure: (failure?: ScanFailure) => void): void;
}

/** Hands an address (https:, mailto:, tel:) to the phone: system browser, mail composer, dialler. */
export interface Outside {
  open(address: string): void;
}

/** The native shell around the app, when there is one. */
export interface PhoneShell {
  /** The shell's interface is present. */
  readonly present: boolean;
  /** The app runs as an installed app (its own window, not a browser tab). */
  readonly installed: boolean;
  /** The app's pages were loaded from the device: from files, or from the app's offline store. */
  readonly loadedFromFiles: boolean;
  /** The platform as it names itself (user agent or shell device name). */
  readonly platformName: string;
  onReady(callback: () => void): void;
  onBackKey(callback: () => void): void;
  exitApp(): void;
}

export interface Clock {
  now(): Date;
}
