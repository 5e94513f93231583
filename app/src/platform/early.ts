// The page's own script (index.html) sends a stored login's first requests as the page loads,
// long before the app's script has run, and leaves their answers in `window.earlyAnswers` under
// the request's key. The app's request that is the same, to the URL and headers, takes its answer
// instead of going out again; each is taken once, and what the start does not take is dropped.
import type { HttpRequest, HttpResponse } from './index.ts';

type Early = Record<string, Promise<HttpResponse>>;

/** The key the page's script files an answer under: only GETs without a body go out early. */
export const earlyKey = (req: HttpRequest) => `${req.method} ${req.url} ${JSON.stringify(req.headers)}`;

let answers: Early | null = null;

/** The page's answer to this request, once; undefined when the page did not send it. */
export function takeEarly(req: HttpRequest): Promise<HttpResponse> | undefined {
  const w = window as { earlyAnswers?: Early };
  if (w.earlyAnswers) {
    answers = w.earlyAnswers;
    delete w.earlyAnswers;
    // The start sends its first requests together: any answer left after them is no one's.
    setTimeout(() => (answers = null));
  }
  if (!answers || req.body !== undefined) return undefined;
  const key = earlyKey(req);
  const answer = answers[key];
  delete answers[key];
  return answer;
}
