// Global shortcuts as recorded: the registry acts as the OS (one combination counts once however
// it is written; nonsense is refused), and no key is bound. Both test runtimes use it.
import { ShortcutRegistry } from '../shortcuts';
import type { RuntimeShortcuts } from '../types';

export class RecordedShortcuts extends ShortcutRegistry implements RuntimeShortcuts {
  constructor(private readonly onUnregisterAll?: () => void) {
    super();
  }
  override unregisterAll() {
    this.onUnregisterAll?.();
    super.unregisterAll();
  }
}
