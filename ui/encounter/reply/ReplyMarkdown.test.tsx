/*
 * Renders replies and their source lists the way the app does and checks the resulting DOM. Most
 * replies pass through `displayReplyText` before `ReplyMarkdown`, so the tests cover the two
 * stages together: what the first lets through must still be harmless once the second has drawn
 * it. The cases cover hostile markup, link addresses, citation pills, the list of sources and
 * extreme nesting. The citations below are shared by the groups and differ in the kind of link
 * they can give.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KitThemeProvider } from '../../kit';
import { drawingFaults } from '../../kit/markdown/drawnNesting';
import { HOSTILE_NESTING } from '../../kit/markdown/hostileNesting';
import { setTextFailureReporter } from '../../kit/markdown/TextBoundary';
import { createHarness } from '../../test/hookHarness';
import type { Citation } from './citations';
import { CitationSources } from './CitationSources';
import { displayReplyText } from './replyText';
import { ReplyMarkdown } from './ReplyMarkdown';

/**
 * The components need the app's providers from the harness and the kit's theme, so both wrap
 * whatever a test renders.
 */
function renderInApp(node: ReactNode) {
  const { Wrapper } = createHarness();
  return render(
    <Wrapper>
      <KitThemeProvider>{node}</KitThemeProvider>
    </Wrapper>,
  );
}

/**
 * The plain web source: its http(s) address is used for the pill as well as for the row in the
 * list.
 */
const pubmed: Citation = {
  id: 'cit_1',
  source: 'pubmed',
  title: 'Statins in primary prevention',
  url: 'https://pubmed.example/123',
  abstract: 'A trial.',
  identifier: '',
};
/**
 * Has no web address, so it can be linked only when a patient id is given. Tests with and without
 * `patientId` use it to get a link or a plain note.
 */
const chart: Citation = {
  id: 'cit_2',
  source: 'patient_chart',
  title: 'Visit note, March',
  identifier: 'note:N-7@rev2',
  snippet: 'Dr Roy — Family medicine, 2026',
};
/**
 * Its own address must never become a link, while its licence address may. The source also brings
 * up the drug database's attribution under the list.
 */
const dpd: Citation = {
  id: 'cit_3',
  source: 'health_canada_dpd',
  title: 'Atorvastatin',
  url: 'javascript:alert(1)',
  identifier: '',
  license: 'OGL',
  licenseUrl: 'https://licence.example',
};

// Replies are model output that can quote attacker text from documents and charts.
const HOSTILE = [
  '<script>window.__ran = 1</script>',
  '<img src=x onerror="window.__ran = 1">',
  '<iframe src="https://evil.example"></iframe>',
  '<object data="evil.swf"></object><embed src="evil.swf">',
  '<a href="javascript:alert(1)">click</a>',
  '<a href="JaVaScRiPt:alert(1)">click2</a>',
  '<a href="havlenai://transfer-notes">paste</a>',
  '<a href="file:///etc/passwd">file</a>',
  '<a href="//evil.example/x">proto</a>',
  '[md link](javascript:alert(1))',
  '<span style="position:fixed;inset:0" onclick="alert(1)">cover</span>',
  '<svg><script>alert(1)</script></svg>',
  '<form action="https://evil.example"><input name="q"></form>',
  '<style>body{display:none}</style>',
  '<a class="citation-pill" data-cit="cit_1" onmouseover="alert(1)" id="x">1</a>',
  '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
].join('\n\n');

describe('reply markdown', () => {
  it('renders nothing that can run script or leave the app, from a hostile reply', () => {
    const { container } = renderInApp(
      <ReplyMarkdown markdown={displayReplyText(HOSTILE, [pubmed])} citations={[pubmed]} />,
    );
    // Searches the whole rendered tree, so an element counts wherever it ends up, even if its
    // wrapper was dropped.
    expect(
      container.querySelectorAll(
        'script, iframe, object, embed, img, svg, math, form, input, style',
      ),
    ).toHaveLength(0);
    // Elements that are allowed to stay can still carry harm in their attributes, so each one is
    // checked for event handlers and for a style that could lay it over the page.
    for (const element of container.querySelectorAll('*')) {
      for (const { name } of element.attributes) expect(name).not.toMatch(/^on/i);
      expect(element.getAttribute('style') ?? '').not.toMatch(/fixed/);
    }
    for (const link of container.querySelectorAll('a[href]')) {
      // Accepts an http(s) address or a path with a single leading slash. A second slash or a
      // backslash after the first is rejected, because browsers read `//host` and `/\host` as
      // another site.
      expect(link.getAttribute('href')).toMatch(/^(https?:\/\/|\/(?![/\\]))/);
    }
    // The words are kept and still sit in an anchor, but one without an address. This covers an
    // app scheme and, on the next line, an address that starts with two slashes.
    expect(screen.getByText('paste').closest('a')).not.toHaveAttribute('href');
    expect(screen.getByText('proto').closest('a')).not.toHaveAttribute('href');
    // The sample's script and its image handler would set this flag, so undefined means that
    // neither ran.
    expect((window as { __ran?: number }).__ran).toBeUndefined();
  });

  // The browser drops tabs and line breaks from an address, and spaces at its ends. Markdown
  // links come percent-encoded, which keeps them on the app; raw anchors lose their address.
  it.each([
    ['a markdown link with a tab reference', '[go](/&#9;/evil.example/x)', '/%09/evil.example/x'],
    [
      'a markdown link with a line feed reference',
      '[go](/&#10;/evil.example/x)',
      '/%0A/evil.example/x',
    ],
    [
      'a markdown link with a carriage return reference',
      '[go](/&#13;/evil.example/x)',
      '/%0D/evil.example/x',
    ],
    ['a markdown link with a tab inside its scheme', '[go](java&#9;script:alert(1))', null],
    ['an anchor with a tab reference', '<a href="/&#9;/evil.example/x">go</a>', null],
    ['an anchor with a written tab', '<a href="/\t/evil.example/x">go</a>', null],
    ['an anchor with a line break', '<a href="/\n/evil.example/x">go</a>', null],
    ['an anchor with a carriage return reference', '<a href="/&#13;/evil.example/x">go</a>', null],
    ['an anchor with a leading space reference', '<a href="&#32;//evil.example/x">go</a>', null],
    ['an anchor with a backslash reference', '<a href="/&#x5C;evil.example">go</a>', null],
    ['an anchor with a tab in its web address', '<a href="https:/&#9;/evil.example">go</a>', null],
  ])('never leaves the app from %s', (_case, reply, href) => {
    renderInApp(<ReplyMarkdown markdown={displayReplyText(reply, [])} />);
    const link = screen.getByText('go').closest('a');
    // The fallback treats a missing anchor and an anchor without an address alike, so a null in
    // the table means that there is nothing to follow.
    expect(link?.getAttribute('href') ?? null).toBe(href);
    if (href !== null) {
      // Resolves the address against the page as a browser does. '/%09/evil.example/x' stays a
      // path on this origin because the encoded tab is not dropped, whereas a raw tab would vanish
      // and leave '//evil.example/x'.
      expect(new URL(href, window.location.href).origin).toBe(window.location.origin);
      // A link within the app stays in the same window. Only outside addresses get a target.
      expect(link).not.toHaveAttribute('target');
    }
  });

  // The counterpart of the table above: ordinary links must survive the filtering with their
  // address unchanged, query included.
  it.each([
    ['[notes](/patients/p-1?tab=notes)', '/patients/p-1?tab=notes', false],
    ['<a href="/history">history</a>', '/history', false],
    ['[help](https://help.example/a)', 'https://help.example/a', true],
  ])('keeps the link of %j to %j', (reply, href, outside) => {
    renderInApp(<ReplyMarkdown markdown={displayReplyText(reply, [])} />);
    const link = screen.getByRole('link');
    expect(link).toHaveAttribute('href', href);
    // `getAttribute` gives null for a missing attribute, so links inside the app are required to
    // have no target at all.
    expect(link.getAttribute('target')).toBe(outside ? '_blank' : null);
  });

  it('shows markers as numbered pills, linked to their source or focusable with a name', async () => {
    renderInApp(
      <ReplyMarkdown
        markdown={displayReplyText('Start statins [^cit_1] as charted [^cit_2] [^cit_9].', [
          pubmed,
          chart,
        ])}
        citations={[pubmed, chart]}
        patientId="p-1"
      />,
    );
    // Pills come in reading order. The unknown third marker has no address and so no link role,
    // which is why it is looked up by its text further down.
    const [first, second] = screen.getAllByRole('link');
    expect(first).toHaveTextContent('1');
    expect(first).toHaveAttribute('href', 'https://pubmed.example/123');
    expect(first).toHaveAttribute('rel', 'noopener noreferrer');
    // Built from the identifier 'note:N-7@rev2' and the patient id: the record is 'note:N-7' with
    // its colon encoded, and the revision after the `@` is not part of the address.
    expect(second).toHaveAttribute('href', '/patients/p-1?tab=notes&record=note%3AN-7');
    // An unknown citation still shows its digits, as a plain pill.
    expect(screen.getByText('9')).not.toHaveAttribute('href');

    // The card's module is loaded on this first approach and opens after a delay, so the next line
    // has to wait for the text to appear.
    await userEvent.hover(first!);
    expect(await screen.findByText('Statins in primary prevention')).toBeInTheDocument();
    expect(screen.getByRole('link', { name: /View source/ })).toHaveAttribute('target', '_blank');
  });

  it('names a pill without a link for screen readers', () => {
    // No patient id is passed, so the chart citation has no link and falls back to a focusable
    // note. It is named "Source 1" although its id is `cit_2`, because it is the first citation in
    // the list.
    renderInApp(
      <ReplyMarkdown markdown={displayReplyText('See [^cit_2].', [chart])} citations={[chart]} />,
    );
    expect(screen.getByRole('note', { name: 'Source 1: Patient chart' })).toHaveAttribute(
      'tabindex',
      '0',
    );
  });

  it('renders tables, rules and headings from the service', () => {
    const { container } = renderInApp(
      <ReplyMarkdown
        markdown={displayReplyText('## Plan\n--\n| A | B |\n|---|---|\n| 1 | 2 |', [])}
      />,
    );
    expect(screen.getByRole('heading', { name: 'Plan', level: 2 })).toBeInTheDocument();
    // The reply has only two dashes on that line, while standard markdown asks for three to make a
    // rule, so this shows that the shorter form is accepted too.
    expect(container.querySelector('hr')).not.toBeNull();
    // The header cells have the role `columnheader`, so only the two cells of the body row are
    // counted. Reading the table also shows that the rule above did not swallow its first line.
    expect(within(screen.getByRole('table')).getAllByRole('cell')).toHaveLength(2);
  });
});

describe('the sources under a reply', () => {
  it('opens and closes the list, with links only to web addresses and the chart', async () => {
    renderInApp(<CitationSources citations={[pubmed, chart, dpd]} patientId="p-1" />);
    const toggle = screen.getByRole('button', { name: 'Show sources' });
    expect(toggle).toHaveAttribute('aria-expanded', 'false');
    // The visible text includes the dot hidden from screen readers, whereas the button is found by
    // its `aria-label`, which changes with the state.
    expect(toggle).toHaveTextContent('Sources·3');
    // The closed list is not in the document at all, rather than being present but invisible.
    expect(screen.queryByText('Atorvastatin')).not.toBeInTheDocument();

    await userEvent.click(toggle);
    expect(screen.getByRole('button', { name: 'Hide sources' })).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    // `getByRole` fails on more than one match, so this also proves that the drug entry, with its
    // script address, got no such link.
    expect(screen.getByRole('link', { name: 'Open source' })).toHaveAttribute(
      'href',
      'https://pubmed.example/123',
    );
    expect(screen.getByRole('link', { name: 'Open in chart' })).toHaveAttribute(
      'href',
      '/patients/p-1?tab=notes&record=note%3AN-7',
    );
    // The reference line of the chart note, and no link for a script address.
    expect(screen.getByText('Family medicine · 2026')).toBeInTheDocument();
    // Looks only inside the row of that title. If the row were missing, the optional chain would
    // give undefined, which `toBeNull` does not accept, so the check cannot pass by accident.
    expect(
      screen.getByText('Atorvastatin').closest('li')?.querySelector('a[href^="javascript"]'),
    ).toBeNull();
    // This is the link in the attribution under the list, not the row's own licence link, whose
    // text is "OGL".
    expect(screen.getByRole('link', { name: 'Open Government Licence – Canada' })).toHaveAttribute(
      'rel',
      'noopener noreferrer',
    );
  });
});

describe('a reply nested past any use', () => {
  const failed = vi.fn();
  // The reporter is set for the whole module, not per render, so it is installed before each test
  // and replaced by a no-op afterwards to keep later failures away from this mock.
  beforeEach(() => setTextFailureReporter(failed));
  afterEach(() => {
    failed.mockReset();
    setTextFailureReporter(() => undefined);
  });

  it.each(HOSTILE_NESTING)(
    '%s draws every word as markdown, cut to the levels kept',
    (_name, markdown) => {
      // The markdown goes in directly, without `displayReplyText`, so the nesting reaches the
      // renderer just as it was written.
      const { container } = renderInApp(<ReplyMarkdown markdown={markdown} />);
      // Compares the drawing with its source and expects an empty list of faults. When it fails,
      // the output shows the faults themselves rather than a bare false.
      expect(drawingFaults(container, markdown)).toEqual([]);
      // Read as markdown, not shown as the plain text of a failure.
      expect(failed).not.toHaveBeenCalled();
    },
  );
});
