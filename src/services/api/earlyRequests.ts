import type { EarlyAnswer } from './earlyAnswers';
import type { EarlyRequestPlan } from './startRequests';

/**
 * The web page's early requests: the script that the web export writes into
 * its page (scripts/earlyRequestsScript.ts bundles this function with the
 * addresses of the app's own start, startRequests.ts). It runs before the
 * app's code has come: it sends the start-up check with its time limit and,
 * once the check has answered with a status in the 200s, the home's first
 * group, and keeps each pending answer under its address for the app to
 * take (earlyAnswers.ts). It draws nothing, and the app never needs it: an
 * answer it did not keep is asked by the app itself.
 */
export function sendEarlyRequests(plan: EarlyRequestPlan): void {
  if (typeof fetch !== 'function' || navigator.onLine === false) return;
  const answers: Record<string, EarlyAnswer> = {};
  (globalThis as Record<string, unknown>)[plan.global] = answers;

  const ask = (url: string, timeoutMs?: number): Promise<Response> => {
    const options: RequestInit = { headers: { Accept: 'application/json' } };
    let timer: ReturnType<typeof setTimeout> | undefined;
    if (timeoutMs && typeof AbortController === 'function') {
      const controller = new AbortController();
      options.signal = controller.signal;
      timer = setTimeout(() => controller.abort(), timeoutMs);
    }
    const answer = fetch(url, options);
    // The limit is on the answer's coming: its body is read when the app
    // takes it, which on a slow phone may be after the limit. A failure is
    // the app's to see when it takes the answer, and it may never take it.
    answer.then(
      () => clearTimeout(timer),
      () => undefined,
    );
    answers[url] = { answer, at: Date.now() };
    return answer;
  };

  ask(plan.check.url, plan.check.timeoutMs).then(
    (check) => {
      if (check.ok) for (const url of plan.group) ask(url);
    },
    () => undefined,
  );
}
