// A probe of the widget's page that only logs: whether its content is there, whether it answers.
// Recovery is left to the crash reloads and to the page itself.
import type { HostLog } from '../log';
import { errorText, LOG_TAGS } from '../log';
import type { HostWindow } from '../runtime/types';

/**
 * While one probe is unanswered no other is sent. A probe asked at 2000 ms is reported as late at
 * 7000 ms, and the ticks in between do nothing.
 */
export const HEALTH_PROBE_MS = 2000;
export const HEALTH_ANSWER_TIMEOUT_MS = 5000;
export const WIDGET_ROOT_CLASS = 'zk-root';

// Whether the root element is there, and how often the page was pressed (counted from the first
// probe on), so that the log shows whether the clinician was using the widget.
export const HEALTH_PROBE_SCRIPT = `(() => {
  const w = window;
  if (!w.__havlenPresses) {
    w.__havlenPresses = { count: 0 };
    w.addEventListener('mousedown', () => { w.__havlenPresses.count += 1; }, true);
  }
  return { present: document.querySelector('.${WIDGET_ROOT_CLASS}') !== null, presses: w.__havlenPresses.count };
})()`;

export type HealthAnswer = { present: boolean; presses: number };

export type WidgetHealthStatus =
  | 'healthy'
  | 'widget-content-missing'
  | 'page-timeout'
  | 'page-check-failed'
  | 'unresponsive'
  | 'renderer-exit';

/**
 * Runs one question at a time and logs only changes of status. An answer counts only for the page
 * load it was asked in. Everything ends with the window's "closed" event, so callers have nothing
 * to stop.
 */
export function watchWidgetHealth(window: HostWindow, log: HostLog, now: () => number = Date.now) {
  const page = window.page;
  let status: WidgetHealthStatus = 'healthy';
  let pending = false;
  // Raised at each new load and renderer exit. A probe keeps the number it was asked under, and an
  // answer or failure that comes back under an older one is dropped.
  let generation = 0;
  let lastAnswerAt: number | null = null;
  let mouseDownCount = 0;
  let answerTimer: ReturnType<typeof setTimeout> | null = null;
  let closed = false;

  const report = (next: WidgetHealthStatus, extra: Record<string, unknown> = {}) => {
    // A repeated status is not logged, so three failed probes in a row give one line.
    if (closed || next === status) return;
    status = next;
    const line = `${status} ${JSON.stringify({ mouseDownCount, ...extra })}`;
    if (next === 'healthy') log.info(LOG_TAGS.widgetHealth, line);
    else log.warn(LOG_TAGS.widgetHealth, line);
  };
  const settle = () => {
    pending = false;
    if (answerTimer) clearTimeout(answerTimer);
    answerTimer = null;
  };
  const nextGeneration = () => {
    generation += 1;
    settle();
  };

  const probe = () => {
    // A hidden window is not asked, so nothing is logged before the widget is revealed.
    if (closed || pending || window.isDestroyed() || !window.isVisible()) return;
    if (page.isDestroyed() || page.isCrashed()) return;
    pending = true;
    const asked = generation;
    // The timeout reports but leaves `pending` set: a stuck page is not asked again until its late
    // answer, a failure or a new load settles the probe.
    answerTimer = setTimeout(() => {
      if (asked === generation) report('page-timeout');
    }, HEALTH_ANSWER_TIMEOUT_MS);
    page.executeJavaScript(HEALTH_PROBE_SCRIPT).then(
      (answer) => {
        if (asked !== generation) return;
        // An empty answer counts as missing content and leaves the last press count as it was.
        const { present, presses } = (answer ?? {}) as Partial<HealthAnswer>;
        if (typeof presses === 'number' && Number.isFinite(presses)) mouseDownCount = presses;
        lastAnswerAt = now();
        settle();
        report(present === true ? 'healthy' : 'widget-content-missing');
      },
      (error: unknown) => {
        if (asked !== generation) return;
        settle();
        report('page-check-failed', { error: errorText(error) });
      },
    );
  };

  const interval = setInterval(probe, HEALTH_PROBE_MS);
  window.on('unresponsive', () => report('unresponsive'));
  window.on('responsive', () => report('healthy'));
  page.on('did-start-loading', nextGeneration);
  page.on('render-process-gone', ({ reason, exitCode }) => {
    // The generation goes up first, so the failure of a probe cut off by the exit cannot replace
    // "renderer-exit".
    nextGeneration();
    report('renderer-exit', { reason, exitCode });
  });
  window.on('closed', () => {
    // Logged before `settle`, which would reset `pending`, so the line still tells whether a
    // question was open at the end.
    const lastResponseAgeMs = lastAnswerAt === null ? null : now() - lastAnswerAt;
    log.info(
      LOG_TAGS.widgetHealth,
      `closed ${JSON.stringify({ status, pending, mouseDownCount, lastResponseAgeMs })}`,
    );
    closed = true;
    settle();
    clearInterval(interval);
  });
}
