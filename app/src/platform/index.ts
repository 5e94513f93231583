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
}

let current: Platform = webPlatform;

export function platform(): Platform {
  return current;
}

export function setPlatform(p: Platform): void {
  current = p;
}
