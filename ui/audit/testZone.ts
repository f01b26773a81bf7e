// Audit tests read local days in one fixed zone, whatever the machine's own zone is.
import { afterAll, beforeAll } from 'vitest';

export const TEST_TIME_ZONE = 'America/Toronto';

export function inTorontoTime(): void {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env.TZ;
    process.env.TZ = TEST_TIME_ZONE;
  });
  afterAll(() => {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });
}
