// The tray, its menus and images as recorded parts: nothing is drawn, so tests read the tray's
// labels and click its items. The fake runtime and the Chromium runtime both use them.
import { Emitter } from '../emitter';
import type {
  Dispose,
  MenuItemTemplate,
  RuntimeImage,
  RuntimeMenu,
  RuntimeMenuItem,
  RuntimeTray,
  RuntimeUi,
} from '../types';

export class RecordedImage implements RuntimeImage {
  template = false;
  constructor(
    readonly path: string | null,
    private readonly empty: boolean,
  ) {}
  isEmpty() {
    return this.empty;
  }
  setTemplateImage(template: boolean) {
    this.template = template;
  }
}

/** A menu item as a test writes one: no type but a normal item. */
export type RecordedMenuItemInit = {
  type?: 'normal';
  label?: string;
  role?: string;
  submenu?: RuntimeMenu;
  enabled?: boolean;
  click?: () => void;
};

class RecordedMenuItem implements RuntimeMenuItem {
  visible = true;
  enabled: boolean;
  readonly type: string;
  readonly label?: string;
  readonly role?: string;
  readonly submenu?: RuntimeMenu;
  private readonly onClick?: () => void;
  constructor(item: MenuItemTemplate | RecordedMenuItemInit) {
    this.type = item.type ?? 'normal';
    if ('label' in item) this.label = item.label;
    if ('role' in item) this.role = item.role;
    if ('submenu' in item) this.submenu = item.submenu;
    this.enabled = 'enabled' in item ? (item.enabled ?? true) : true;
    if ('click' in item) this.onClick = item.click;
  }
  click() {
    this.onClick?.();
  }
}

export function recordedMenu(items: (MenuItemTemplate | RecordedMenuItemInit)[]): RuntimeMenu {
  return { items: items.map((item) => new RecordedMenuItem(item)) };
}

export class RecordedTray implements RuntimeTray {
  readonly events = new Emitter<{ click: [] }>();
  toolTip = '';
  menu: RuntimeMenu | null = null;
  destroyed = false;
  constructor(readonly image: RecordedImage) {}
  setToolTip(text: string) {
    this.toolTip = text;
  }
  setContextMenu(menu: RuntimeMenu) {
    this.menu = menu;
  }
  on(event: 'click', listener: () => void): Dispose {
    return this.events.on(event, listener);
  }
  destroy() {
    this.destroyed = true;
  }
  /** The visible labels of the context menu, separators as "---". */
  labels(): string[] {
    return (this.menu?.items ?? []).map((item) =>
      item.type === 'separator' ? '---' : (item.label ?? ''),
    );
  }
  item(label: string): RuntimeMenuItem {
    const found = this.menu?.items.find((item) => item.label === label);
    if (!found) throw new Error(`No tray item "${label}"`);
    return found;
  }
  click() {
    this.events.emit('click');
  }
}

export type RecordedUiOptions = {
  /** Whether the image at a path fails to load. */
  isMissing(path: string): boolean;
  /** Told of each tray the host creates. */
  onTrayCreated?(): void;
};

export class RecordedUi implements RuntimeUi {
  readonly trays: RecordedTray[] = [];
  constructor(private readonly options: RecordedUiOptions) {}
  buildMenu(template: MenuItemTemplate[]): RuntimeMenu {
    return recordedMenu(template);
  }
  imageFromPath(path: string): RecordedImage {
    return new RecordedImage(path, this.options.isMissing(path));
  }
  emptyImage(): RecordedImage {
    return new RecordedImage(null, true);
  }
  createTray(image: RuntimeImage): RecordedTray {
    this.options.onTrayCreated?.();
    const tray = new RecordedTray(image as RecordedImage);
    this.trays.push(tray);
    return tray;
  }
}
