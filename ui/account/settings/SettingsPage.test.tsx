/*
 * Renders the whole settings page against a fake desktop shell and checks what a user sees and
 * which host calls are made. renderSettings installs the shell, with answers a test can replace,
 * and returns the spies together with a way to announce widget changes. Most assertions first find
 * a row by its accessible group name and then look only inside it. The shell is global to a test,
 * so it is removed after each one; the browser case depends on there being none. The last group
 * checks the refusal text on its own, without the page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type {
  HotkeyBinding,
  HotkeyBindingResult,
  PermissionsStatus,
  WidgetConfig,
} from '../../../host/bridge/contract';
import { useTranslations } from '../../foundation/i18n';
import { installFakeShellApi, type FakeShellApi } from '../../foundation/desktop/testing';
import { renderAccount } from '../testing';
import { hotkeyErrorText } from './DesktopHotkeysSection';
import { SettingsPage } from './SettingsPage';

/**
 * Set by renderSettings and cleared after each test, so a test that never calls it runs without a
 * shell.
 */
let shell: FakeShellApi | undefined;
afterEach(() => {
  shell?.uninstall();
  shell = undefined;
});

/**
 * Listed in another order than the page's rows. Since defaultAccelerator repeats the accelerator,
 * the same list also serves as the answer to a reset.
 */
const defaults: HotkeyBinding[] = [
  ['toggle-recording', 'CommandOrControl+Alt+R'],
  ['toggle-window', 'CommandOrControl+Alt+P'],
  ['transfer-notes', 'CommandOrControl+Alt+T'],
  ['new-encounter', 'CommandOrControl+Alt+N'],
].map(([id, accelerator]) => ({
  id: id as HotkeyBinding['id'],
  accelerator: accelerator!,
  defaultAccelerator: accelerator!,
  registered: true,
}));

/**
 * Disabled at the start, so a test must turn the widget on before its other controls can be found.
 */
const widgetDefaults: WidgetConfig = {
  enabled: false,
  alwaysOnTop: true,
  corner: 'top-right',
  rememberPosition: false,
  startCollapsed: false,
  lastPosition: null,
  lastHeight: null,
};

/**
 * The answers a test may replace; those it leaves out come from the defaults in renderSettings.
 */
type Host = {
  status?: () => Promise<PermissionsStatus>;
  setBinding?: (id: string, accelerator: string) => Promise<HotkeyBindingResult>;
  setConfig?: (patch: Partial<WidgetConfig>) => Promise<WidgetConfig>;
};

/**
 * Builds the spies, installs the shell and only then renders. The default answers describe a host
 * that accepts everything: setBinding writes the requested combination into the matching row, and
 * setConfig merges the patch over widgetDefaults.
 */
function renderSettings(host: Host = {}) {
  const calls = {
    setBinding: vi.fn(
      host.setBinding ??
        (async (id: string, accelerator: string) => ({
          success: true,
          bindings: defaults.map((binding) =>
            binding.id === id ? { ...binding, accelerator } : binding,
          ),
        })),
    ),
    getStatus: vi.fn(
      host.status ??
        (async (): Promise<PermissionsStatus> => ({
          platform: 'darwin',
          microphone: 'granted',
          systemAudio: 'ask-on-first-use',
          accessibility: 'denied',
        })),
    ),
    openSettings: vi.fn(async () => ({ success: true })),
    requestMicrophone: vi.fn(async () => ({ granted: true })),
    reset: vi.fn(async () => defaults),
    setConfig: vi.fn(
      host.setConfig ?? (async (patch: Partial<WidgetConfig>) => ({ ...widgetDefaults, ...patch })),
    ),
    getConfig: vi.fn(async () => widgetDefaults),
    open: vi.fn(async () => ({ success: true })),
  };
  // Holds the page's live subscriptions, so that announce can play the part of the host reporting
  // a change.
  const widgetListeners = new Set<(config: WidgetConfig) => void>();
  shell = installFakeShellApi({
    permissions: {
      getStatus: calls.getStatus,
      requestMicrophone: calls.requestMicrophone,
      openSettings: calls.openSettings,
    },
    hotkeys: {
      // Answers with the defaults however often it is called, so a changed combination on screen
      // can only come from the answer to setBinding.
      getConfig: async () => defaults,
      setBinding: calls.setBinding as never,
      reset: calls.reset,
      // Subscribing has to return an unsubscribe function, even though no action is fired in these
      // tests.
      onAction: () => () => undefined,
    },
    widget: {
      getConfig: calls.getConfig,
      setConfig: calls.setConfig,
      open: calls.open,
      // Returns the matching unsubscribe, so an announcement reaches only listeners that are still
      // subscribed.
      onConfigChanged: (listener: (config: WidgetConfig) => void) => {
        widgetListeners.add(listener);
        return () => widgetListeners.delete(listener);
      },
    } as never,
  });
  // Must follow the installation: the page asks whether it is on the desktop while rendering, and
  // its sections read from the host as they mount.
  renderAccount({ path: '/settings', pattern: '/settings', element: <SettingsPage /> });
  // Wrapped in act so that React applies the state changes made by the listeners before the test
  // goes on.
  const announce = (config: WidgetConfig) => act(() => widgetListeners.forEach((l) => l(config)));
  return { calls, announce };
}

/**
 * Looks at once without waiting, so use it only after another row has been found.
 */
const hotkeyRow = (label: string) => screen.getByRole('group', { name: label });

describe('the desktop settings page', () => {
  // Renders without renderSettings, so there is no shell and the page replaces its address with
  // the account page's.
  it('gives way to the account page in a browser', async () => {
    renderAccount({ path: '/settings', pattern: '/settings', element: <SettingsPage /> });
    expect(await screen.findByTestId('address')).toHaveTextContent('/account');
  });

  // The last column is the button's text, or null for no button. The two not-determined rows
  // differ only in the key: the microphone can be asked for, accessibility leads to the settings.
  // The "something-new" row stands for a state the page doesn't know.
  it.each([
    ['microphone', 'granted', 'Enabled', null],
    ['microphone', 'denied', 'Disabled', 'Open Settings'],
    ['microphone', 'not-determined', 'Not set', 'Enable'],
    ['accessibility', 'not-determined', 'Not set', 'Open Settings'],
    ['systemAudio', 'ask-on-first-use', 'Asked on first use', 'Open Settings'],
    ['systemAudio', 'not-required', 'Not required', null],
    ['accessibility', 'something-new', 'Unknown', 'Open Settings'],
  ] as const)('shows %s %s as "%s" with %s', async (key, state, badge, button) => {
    const labels = {
      microphone: 'Microphone',
      systemAudio: 'System Audio Recording',
      accessibility: 'Accessibility',
    };
    const { calls } = renderSettings({
      // The computed key comes last and overrides one of the granted entries, so only the tested
      // permission differs.
      status: async () =>
        ({
          platform: 'darwin',
          microphone: 'granted',
          systemAudio: 'granted',
          accessibility: 'granted',
          [key]: state,
        }) as PermissionsStatus,
    });
    const group = await screen.findByRole('group', { name: labels[key] });
    expect(within(group).getByText(badge)).toBeInTheDocument();
    const buttons = within(group).queryAllByRole('button');
    // Compares the full list of buttons, so an extra button fails the case as well as a missing
    // one.
    expect(buttons.map((b) => b.textContent)).toEqual(button ? [button] : []);
    if (!button) return;
    fireEvent.click(buttons[0]!);
    // The first read is the one on mount, the second follows the click once the host call has
    // settled.
    await waitFor(() => expect(calls.getStatus).toHaveBeenCalledTimes(2));
    if (button === 'Enable') expect(calls.requestMicrophone).toHaveBeenCalled();
    else expect(calls.openSettings).toHaveBeenCalledWith(key);
  });

  it('shows every permission as unknown when the status cannot be read, and reads again on focus', async () => {
    // The single rejection is used up by the read on mount; later reads get the resolved value set
    // next.
    const status = vi.fn<() => Promise<PermissionsStatus>>().mockRejectedValueOnce(new Error('x'));
    status.mockResolvedValue({
      platform: 'win32',
      microphone: 'granted',
      systemAudio: 'not-required',
      accessibility: 'not-required',
    });
    renderSettings({ status });
    const microphone = await screen.findByRole('group', { name: 'Microphone' });
    expect(within(microphone).getByText('Unknown')).toBeInTheDocument();
    // The section listens for focus on window, so a synthetic event is enough to trigger the
    // second read.
    act(() => {
      window.dispatchEvent(new Event('focus'));
    });
    expect(await within(microphone).findByText('Enabled')).toBeInTheDocument();
  });

  // Follows one capture from the click to the host's answer: the row shows the prompt, then the
  // new combination, and offers Change again.
  it('captures a combination for one row, ignoring bare modifiers, and shows what the host took', async () => {
    const { calls } = renderSettings();
    const user = userEvent.setup();
    const row = await screen.findByRole('group', { name: 'New encounter' });
    expect(within(row).getByText('Ctrl + Alt + N')).toBeInTheDocument();
    await user.click(within(row).getByRole('button', { name: 'Change' }));
    expect(within(row).getByText('Press keys…')).toBeInTheDocument();
    // Another listener of the page never sees the presses.
    const pageListener = vi.fn();
    // Added after the page's own capture listener on the same window, so stopping plain
    // propagation wouldn't silence it; stopImmediatePropagation does.
    window.addEventListener('keydown', pageListener);
    // Neither Shift alone nor a plain k gives an accelerator, so nothing is sent and the row keeps
    // capturing.
    fireEvent.keyDown(window, { key: 'Shift', shiftKey: true });
    fireEvent.keyDown(window, { key: 'k' });
    expect(calls.setBinding).not.toHaveBeenCalled();
    // Sent as "CommandOrControl+Shift+K". The fake host writes that into the row, which displays
    // it as "Ctrl + Shift + K".
    fireEvent.keyDown(window, { key: 'K', ctrlKey: true, shiftKey: true });
    expect(await within(row).findByText('Ctrl + Shift + K')).toBeInTheDocument();
    expect(calls.setBinding).toHaveBeenCalledWith('new-encounter', 'CommandOrControl+Shift+K');
    expect(pageListener).not.toHaveBeenCalled();
    window.removeEventListener('keydown', pageListener);
    expect(within(row).getByRole('button', { name: 'Change' })).toBeInTheDocument();
  });

  it('stops capturing on Escape, whatever is held, and moves the capture between rows', async () => {
    const { calls } = renderSettings();
    const user = userEvent.setup();
    const encounter = await screen.findByRole('group', { name: 'New encounter' });
    const recording = hotkeyRow('Start / stop recording');
    await user.click(within(encounter).getByRole('button', { name: 'Change' }));
    // Clicked without cancelling the first row: the section holds one capturing id, so this
    // replaces it.
    await user.click(within(recording).getByRole('button', { name: 'Change' }));
    expect(within(encounter).queryByText('Press keys…')).toBeNull();
    expect(within(recording).getByText('Press keys…')).toBeInTheDocument();
    // Escape is checked before the modifiers matter, so holding Ctrl doesn't turn it into a
    // combination to send.
    fireEvent.keyDown(window, { key: 'Escape', ctrlKey: true });
    expect(within(recording).queryByText('Press keys…')).toBeNull();
    expect(calls.setBinding).not.toHaveBeenCalled();
  });

  // One row for each branch of hotkeyErrorText: the OS conflict, another known hotkey, free text
  // from the host, and no text. Only the first answer carries bindings; without them the row keeps
  // the list it already had.
  it.each([
    [
      'conflict',
      { success: false, error: 'conflict', bindings: defaults },
      'That combination is already used by macOS or another app. Try another.',
    ],
    [
      'another hotkey',
      { success: false, error: 'Already used by toggle-window' },
      'That combination is already used by “Show / hide Havlen”. Try another.',
    ],
    ['another text', { success: false, error: 'Empty accelerator' }, 'Empty accelerator'],
    ['no text', { success: false }, "Couldn't set that shortcut. Try another combination."],
  ])('explains a refusal with %s, until a reset', async (_name, answer, message) => {
    const { calls } = renderSettings({ setBinding: async () => answer as HotkeyBindingResult });
    const user = userEvent.setup();
    const row = await screen.findByRole('group', { name: 'New encounter' });
    await user.click(within(row).getByRole('button', { name: 'Change' }));
    // Any valid combination would do here, because the stubbed answer doesn't depend on what was
    // pressed.
    fireEvent.keyDown(window, { key: 'p', ctrlKey: true, altKey: true });
    expect(await within(row).findByText(message)).toBeInTheDocument();
    // A refusal must leave the old combination on display next to the message.
    expect(within(row).getByText('Ctrl + Alt + N')).toBeInTheDocument();
    // An answered reset clears the errors of all rows, not just those of the row that failed.
    await user.click(screen.getByRole('button', { name: 'Reset to defaults' }));
    await waitFor(() => expect(within(row).queryByText(message)).toBeNull());
    expect(calls.reset).toHaveBeenCalled();
  });

  // A rejected call is handed on as a null answer and so ends in the same text as a refusal
  // without a reason.
  it('shows the generic text when the host gives no answer at all', async () => {
    renderSettings({ setBinding: () => Promise.reject(new Error('gone')) });
    const user = userEvent.setup();
    const row = await screen.findByRole('group', { name: 'New encounter' });
    await user.click(within(row).getByRole('button', { name: 'Change' }));
    // Has to be a combination the page accepts, since a press that gives no accelerator would
    // never reach the rejecting host.
    fireEvent.keyDown(window, { key: 'F5', altKey: true });
    expect(
      await within(row).findByText("Couldn't set that shortcut. Try another combination."),
    ).toBeInTheDocument();
  });

  it('turns the widget on, sends one field per control, and follows announcements', async () => {
    const { calls, announce } = renderSettings();
    const user = userEvent.setup();
    const enable = await screen.findByRole('switch', { name: /Enable floating widget/ });
    // While the widget is disabled, its other controls are not rendered at all.
    expect(screen.queryByRole('switch', { name: /Always on top/ })).toBeNull();
    await user.click(enable);
    // The patch holds just the changed field, so a control can't overwrite the others with old
    // values.
    expect(calls.setConfig).toHaveBeenLastCalledWith({ enabled: true });
    const onTop = await screen.findByRole('switch', { name: /Always on top/ });
    expect(onTop).toBeChecked();
    // Comes from the host without a click. Both changed fields must show up: the switch goes off
    // and the corner reads "Bottom left".
    announce({ ...widgetDefaults, enabled: true, alwaysOnTop: false, corner: 'bottom-left' });
    await waitFor(() => expect(onTop).not.toBeChecked());
    expect(screen.getByText('Bottom left')).toBeInTheDocument();
  });

  // The second getConfig call is the read after the failure. It answers with the defaults, where
  // enabled is false, so the switch ends up off again.
  it('reads the widget configuration again when a change fails', async () => {
    const { calls } = renderSettings({ setConfig: () => Promise.reject(new Error('nope')) });
    const user = userEvent.setup();
    await user.click(await screen.findByRole('switch', { name: /Enable floating widget/ }));
    await waitFor(() => expect(calls.getConfig).toHaveBeenCalledTimes(2));
    expect(screen.getByRole('switch', { name: /Enable floating widget/ })).not.toBeChecked();
  });
});

describe('the text of a refused shortcut', () => {
  // The translator comes from a hook, so hotkeyErrorText is called inside a small component and
  // its result read from the page.
  function Probe({ answer }: { answer: HotkeyBindingResult | null }) {
    const t = useTranslations('account.desktopHotkeysSection');
    return <p>{hotkeyErrorText(answer, t)}</p>;
  }
  // "constructor" is a property every plain object inherits. Looking ids up in a list keeps it
  // from passing as a hotkey and being built into a translation key.
  it('keeps an unknown hotkey id as the host wrote it', async () => {
    renderAccount({
      element: <Probe answer={{ success: false, error: 'Already used by constructor' }} />,
    });
    expect(await screen.findByText('Already used by constructor')).toBeInTheDocument();
  });
});
