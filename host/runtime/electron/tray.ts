// Electron's menus, images and tray as the runtime interface names them.
import type { Menu, MenuItem, MenuItemConstructorOptions, NativeImage, Tray } from 'electron';
import type {
  Dispose,
  MenuItemTemplate,
  RuntimeImage,
  RuntimeMenu,
  RuntimeMenuItem,
  RuntimeTray,
} from '../types';

/**
 * A live view of a native item: reads and writes go straight to it, so a change made through one
 * wrapper shows in any other wrapper of that item.
 */
class ElectronMenuItem implements RuntimeMenuItem {
  constructor(private readonly native: MenuItem) {}
  get role() {
    return this.native.role;
  }
  get label() {
    return this.native.label;
  }
  get type() {
    return this.native.type;
  }
  get visible() {
    return this.native.visible;
  }
  set visible(visible: boolean) {
    this.native.visible = visible;
  }
  get enabled() {
    return this.native.enabled;
  }
  set enabled(enabled: boolean) {
    this.native.enabled = enabled;
  }
  get submenu(): RuntimeMenu | undefined {
    // Wrapped anew on each read, so two reads give different objects over the same submenu.
    return this.native.submenu ? new ElectronMenu(this.native.submenu) : undefined;
  }
  click() {
    this.native.click();
  }
}

export class ElectronMenu implements RuntimeMenu {
  constructor(readonly native: Menu) {}
  get items(): RuntimeMenuItem[] {
    // Builds fresh wrappers each time; changing the returned array does not change the menu.
    return this.native.items.map((item) => new ElectronMenuItem(item));
  }
}

/**
 * Only separators keep their type; everything else becomes a normal item. For example, { label:
 * 'Open' } gives an enabled item labelled 'Open', because a missing enabled counts as true.
 */
export function menuTemplate(template: MenuItemTemplate[]): MenuItemConstructorOptions[] {
  return template.map((item) =>
    item.type === 'separator'
      ? { type: 'separator' }
      : { type: 'normal', label: item.label, enabled: item.enabled ?? true, click: item.click },
  );
}

export class ElectronImage implements RuntimeImage {
  /**
   * The native image is readable from outside because the tray is built from it.
   */
  constructor(readonly native: NativeImage) {}
  isEmpty() {
    return this.native.isEmpty();
  }
  setTemplateImage(template: boolean) {
    this.native.setTemplateImage(template);
  }
}

export class ElectronTray implements RuntimeTray {
  constructor(private readonly native: Tray) {}
  setToolTip(text: string) {
    this.native.setToolTip(text);
  }
  setContextMenu(menu: RuntimeMenu) {
    // Needs a menu made by buildMenu or another ElectronMenu, since the native one is taken out of
    // it.
    this.native.setContextMenu((menu as ElectronMenu).native);
  }
  on(_event: 'click', listener: () => void): Dispose {
    // Keeps Electron's click details from the listener and gives the disposer a reference to
    // remove.
    const native = () => listener();
    this.native.on('click', native);
    return () => this.native.off('click', native);
  }
  destroy() {
    this.native.destroy();
  }
}
