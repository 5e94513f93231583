// The one port to what the phone supplies. The web implementation serves the browser today;
// a native shell or a test installs its own with setPlatform.
import { webPlatform } from './web.ts';

export interface HttpRequest {
  url: string;
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  /** the JSON text of a POST */
  body?: string;
}

export interface HttpResponse {
  status: number;
  /** the body as text; the caller decides how to read it */
  body: string;
}

/** A file on the phone, as the image chooser hands it over. */
export interface LocalFile {
  /** an address the app can show it from */
  url: string;
  /** the file's own name */
  name: string;
  /** the content, for an upload */
  data: Blob;
}

export interface UploadRequest {
  url: string;
  file: LocalFile;
  /** the name of the file's part */
  name: string;
  /** text fields sent beside the file */
  formData: Record<string, string>;
  header: Record<string, string>;
}

/** A download under way. */
export interface Download {
  /** the status and, on 200, the file; rejects when no reply came or the download was stopped */
  done: Promise<{ statusCode: number; data: Blob | null }>;
  abort(): void;
}

export interface Platform {
  storage: {
    /** the stored value, or the empty text when the key is absent */
    get(key: string): unknown;
    set(key: string, value: unknown): void;
    remove(key: string): void;
  };
  /** rejects only when no reply came (transport failure) */
  http(req: HttpRequest): Promise<HttpResponse>;
  /** the operating system's name as the phone reports it ("android", "ios", …) */
  osName(): string;
  /** the phone's image chooser for one picture; null when the user cancels */
  chooseImage(): Promise<LocalFile | null>;
  /** a multipart POST of one file; rejects only when no reply came */
  upload(req: UploadRequest): Promise<HttpResponse>;
  /** the barcode and QR scanner: the text read, or null when cancelled or failed */
  scan(): Promise<string | null>;
  /**
   * Saves a picture (a remote one is fetched first) to the photo album: true when saved, false when
   * the phone refused it, null when no file of the picture could be had.
   */
  saveImageToAlbum(url: string): Promise<boolean | null>;
  /** whether the app may write to the photo album: granted, refused before, or never asked */
  albumPermission(): Promise<'granted' | 'refused' | 'unasked'>;
  /** opens the system's permission settings page of the app */
  openAppSettings(): void;
  /** locks the screen to upright portrait */
  lockPortrait(): void;
  /** downloads a file, reporting the percent that has come */
  download(url: string, onProgress: (percent: number) => void): Download;
  /** keeps a downloaded file under its name; gives the saved path */
  saveFile(data: Blob, name: string): Promise<string>;
  /** removes a saved file; one that is gone already counts as removed */
  removeFile(path: string): Promise<void>;
  /** the hex SHA-256 of a saved file; null when it is not there */
  fileSha256(path: string): Promise<string | null>;
  /** installs a saved package by force, without the installer's test of versions; false when it failed */
  installPackage(path: string): Promise<boolean>;
  /** starts the app anew */
  restartApp(): void;
  /** opens an address outside the app */
  openExternal(url: string): void;
}

let current: Platform = webPlatform;

export function platform(): Platform {
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}

/** A scan's text; a cancelled or failed scan, or a scanner that throws, gives null. */
export async function scannedText(): Promise<string | null> {
  try {
    return await current.scan();
  } catch {
    return null;
  }
}
