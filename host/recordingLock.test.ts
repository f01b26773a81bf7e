import { createTestHost } from './testing/harness';

async function twoWindows() {
  const test = createTestHost({ runtime: { isPackaged: true }, withWidget: true });
  await test.ready();
  const main = test.main().page;
  const widget = test.widget()!.page;
  await vi.waitFor(() => expect(widget.isLoading()).toBe(false));
  const heard = () => ({
    main: main.eventsOf('recording-lock-changed'),
    widget: widget.eventsOf('recording-lock-changed'),
  });
  return { test, main, widget, heard };
}

const held = { lockedByOther: false, active: true };
const heldByOther = { lockedByOther: true, active: true };
const free = { lockedByOther: false, active: false };

describe('the recording lock', () => {
  it('lets one page record; the other is refused and told who holds it', async () => {
    const { main, widget, heard } = await twoWindows();
    expect(await widget.invoke('recording-acquire')).toEqual({ acquired: true });
    expect(await main.invoke('recording-acquire')).toEqual({ acquired: false });
    expect(await main.invoke('recording-lock-state')).toEqual(heldByOther);
    expect(await widget.invoke('recording-lock-state')).toEqual(held);
    // Each window hears the state computed for its own page.
    expect(heard()).toEqual({ main: [heldByOther], widget: [held] });
  });

  it('answers a holder that asks again with true and another broadcast', async () => {
    const { main, heard } = await twoWindows();
    expect(await main.invoke('recording-acquire')).toEqual({ acquired: true });
    expect(await main.invoke('recording-acquire')).toEqual({ acquired: true });
    expect(heard().widget).toEqual([heldByOther, heldByOther]);
  });

  it('ignores a release by a page that does not hold it', async () => {
    const { main, widget, heard } = await twoWindows();
    await widget.invoke('recording-acquire');
    expect(await main.invoke('recording-release')).toEqual({ success: true });
    expect(await widget.invoke('recording-lock-state')).toEqual(held);
    expect(heard().main).toEqual([heldByOther]);
    expect(await widget.invoke('recording-release')).toEqual({ success: true });
    expect(heard()).toEqual({ main: [heldByOther, free], widget: [held, free] });
  });

  it.each([
    ['its page reloads', (page: { reload(): void }) => page.reload()],
    ['its page process dies', (page: { crash(): void }) => page.crash()],
  ])('is freed when %s, and both windows hear it', async (_case, end) => {
    const { main, widget, heard } = await twoWindows();
    await widget.invoke('recording-acquire');
    end(widget);
    expect(heard().main.at(-1)).toEqual(free);
    // A crashed page is not sent anything; a reloading one hears the lock is free.
    if (!widget.isCrashed()) expect(heard().widget.at(-1)).toEqual(free);
    expect(await main.invoke('recording-acquire')).toEqual({ acquired: true });
  });

  it('is freed when the recording window closes, and the other window hears it', async () => {
    const { test, main, widget, heard } = await twoWindows();
    await widget.invoke('recording-acquire');
    test.widget()!.destroy();
    expect(heard().main).toEqual([heldByOther, free]);
    expect(test.host.recordingLock.isRecordingActive()).toBe(false);
    expect(await main.invoke('recording-acquire')).toEqual({ acquired: true });
  });

  it('is freed when the main page reloads while recording', async () => {
    const { main, widget, heard } = await twoWindows();
    await main.invoke('recording-acquire');
    main.reload();
    expect(heard().widget).toEqual([heldByOther, free]);
    expect(await widget.invoke('recording-acquire')).toEqual({ acquired: true });
  });

  it('informs only the main window when there is no widget', async () => {
    const test = createTestHost({ runtime: { isPackaged: true } });
    await test.ready();
    const main = test.main().page;
    await main.invoke('recording-acquire');
    expect(main.eventsOf('recording-lock-changed')).toEqual([held]);
    expect(test.host.recordingLock.isRecordingOwner(main)).toBe(true);
  });
});
