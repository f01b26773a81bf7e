/*
 * Renders a screen that offers support chat next to the desktop button and checks which of the two
 * chat entries appears. Installing the fake shell makes the page count as the desktop app; without
 * it the same tree behaves as on the web. The screen and the button share no props: the hook files
 * a request in module state and the button reads the newest one. Build settings are changed in
 * place before each test and put back afterwards.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitThemeProvider } from '../../kit';
import { createHarness } from '../../test/hookHarness';
import { buildSettings } from '../config/buildSettings';
import { installFakeShellApi, type FakeShellApi } from '../desktop/testing';
import { DesktopSupportChatButton } from './DesktopSupportChatButton';
import { useSupportChat } from './supportChat';

// Vitest hoists this call above the imports, so the hook already gets the mocked useAuth when its
// module loads.
vi.mock('../auth/AuthProvider', () => ({ useAuth: () => ({ isAuthenticated: true }) }));

const SUPPORT_PAGE = 'https://support.example/chat';
/**
 * The same object under a writable type, not a copy: supportChat.ts reads these fields when it is
 * called, so a change here reaches it.
 */
const settings = buildSettings as { liveChatCode: string; supportChatUrl: string };

function Screen({ lift = 0 }: { lift?: number }) {
  useSupportChat({ distanceFromBottom: lift });
  return <p>screen</p>;
}

function renderScreen(node = <Screen />) {
  const { Wrapper } = createHarness({ path: '/history' });
  return render(
    <Wrapper>
      <KitThemeProvider>
        {node}
        <DesktopSupportChatButton />
      </KitThemeProvider>
    </Wrapper>,
  );
}

let shell: FakeShellApi | null = null;
/**
 * Copied once at module load, before the first beforeEach overwrites the fields.
 */
const saved = { liveChatCode: settings.liveChatCode, supportChatUrl: settings.supportChatUrl };

beforeEach(() => {
  // A build with a widget code, outside the test mode that turns the chat off.
  vi.stubEnv('MODE', 'production');
  settings.liveChatCode = 'a'.repeat(64);
  settings.supportChatUrl = SUPPORT_PAGE;
});

afterEach(() => {
  shell?.uninstall();
  shell = null;
  vi.unstubAllEnvs();
  Object.assign(settings, saved);
  document.getElementById('zsiqscript')?.remove();
  // The hook's own cleanup removes its script but leaves $zoho on the window. Left there, it would
  // break the check that the desktop app never creates it.
  delete (window as { $zoho?: unknown }).$zoho;
});

describe('support chat in the desktop app', () => {
  it('never loads the vendor script into a page that holds the bridge', () => {
    // The widget code is set for this test too, so it is the shell alone that keeps the script
    // out.
    shell = installFakeShellApi();
    renderScreen();
    expect(document.getElementById('zsiqscript')).toBeNull();
    expect(document.querySelector('script[src*="widget"]')).toBeNull();
    expect((window as { $zoho?: unknown }).$zoho).toBeUndefined();
  });

  it('opens the support chat in the system browser from its own button', async () => {
    const openExternalUrl = vi.fn(async () => ({ success: true }));
    shell = installFakeShellApi({ openExternalUrl });
    // The lift of 56 travels from the hook through the launcher request to the button's bottom
    // style. A lift of 0 would give the default of 10px instead.
    renderScreen(<Screen lift={56} />);
    const button = screen.getByRole('button', { name: 'Chat with support' });
    expect(getComputedStyle(button).bottom).toBe('56px');
    await userEvent.click(button);
    expect(openExternalUrl).toHaveBeenCalledWith(SUPPORT_PAGE);
  });

  it('offers no button without a support chat page, and none once the screen is gone', () => {
    shell = installFakeShellApi();
    const { unmount } = renderScreen();
    expect(screen.getByRole('button', { name: 'Chat with support' })).toBeTruthy();
    unmount();
    expect(screen.queryByRole('button', { name: 'Chat with support' })).toBeNull();
    // Changed between two renders because the hook reads the address in an effect at mount; a
    // screen already mounted would keep its request.
    settings.supportChatUrl = '';
    renderScreen();
    expect(screen.queryByRole('button', { name: 'Chat with support' })).toBeNull();
  });
});

describe('support chat on the web', () => {
  it('loads the vendor widget as before, and shows no desktop button', () => {
    renderScreen();
    const script = document.getElementById('zsiqscript') as HTMLScriptElement | null;
    expect(script?.src).toContain(`wc=${'a'.repeat(64)}`);
    expect(screen.queryByRole('button', { name: 'Chat with support' })).toBeNull();
  });
});
