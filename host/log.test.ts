import { createMemoryLog, LOG_TAGS } from './log';

describe('host logging', () => {
  it('sends the noisy components to the standard error stream only', () => {
    const { log, lines } = createMemoryLog();
    log.error(LOG_TAGS.recovery, 'Renderer gone');
    log.warn(LOG_TAGS.hotkeys, 'conflict');
    log.info(LOG_TAGS.transferNotes, 'pasted');
    log.warn(LOG_TAGS.transferNotes, 'focus module missing', { levelled: true });
    log.info(LOG_TAGS.psSuite, 'Stopping connector (quit)');
    log.error(LOG_TAGS.rendererBundle, 'failed');
    expect(lines).toEqual([
      { level: 'stderr', line: '[Recovery] Renderer gone' },
      { level: 'stderr', line: '[hotkeys] conflict' },
      { level: 'stderr', line: '[TransferNotes] pasted' },
      { level: 'warn', line: '[TransferNotes] focus module missing' },
      { level: 'info', line: '[PsSuite] Stopping connector (quit)' },
      { level: 'error', line: '[RendererBundle] failed' },
    ]);
  });
});
