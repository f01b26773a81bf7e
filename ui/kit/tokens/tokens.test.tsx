/*
 * Pins the token values and checks that they survive the trip into the built theme and onto the
 * page. The first group reads the token objects directly, the second reads appTheme and renders
 * through KitTestProvider, and the last checks which props a styled element passes to the DOM.
 * Expected values are mostly written out as literals, so a deliberate token change has to be made
 * here as well.
 */
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { shouldForwardProp } from '../shouldForwardProp';
import { KitTestProvider } from '../testing';
import { colors } from './colors';
import { appTheme } from './theme';
import { typography } from './typography';

describe('tokens', () => {
  // Each row is a title, the token read and its expected value; %s prints only the title. The
  // bg.weak25 row compares two tokens with each other, so it holds for whatever shade they share.
  it.each([
    ['bg.strong950 is its own grey', colors.bg.strong950, '#333333'],
    ['text.strong950', colors.text.strong950, '#171717'],
    ['stroke.strong950', colors.stroke.strong950, '#171717'],
    ['icon.strong950', colors.icon.strong950, '#171717'],
    ['static.black', colors.static.black, '#171717'],
    ['bg.weak25 equals bg.weak50', colors.bg.weak25, colors.bg.weak50],
    ['neutral 25 equals neutral 50', colors.primitives.neutral[25], '#F7F7F7'],
    ['primary.darker is teal 700', colors.primary.darker, '#004F51'],
    ['primary.dark is teal 800', colors.primary.dark, '#003C3E'],
    ['primary.alpha10 is the aqua', colors.primary.alpha10, 'rgba(34, 211, 187, 0.10)'],
  ])('%s', (_case, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('writes lengths as px texts, zero letter spacing included', () => {
    expect(typography.title.h4).toMatchObject({ letterSpacing: '-0.16px', fontSize: '32px' });
    // Zero must keep its unit like the other lengths, so it is the text '0px' and not the number
    // 0.
    expect(typography.title.h5.letterSpacing).toBe('0px');
    expect(typography.subheading.xs).toMatchObject({ textTransform: 'uppercase' });
    expect(typography.label.sm.fontFamily).toBe(
      "Inter, 'Inter Fallback', Helvetica, Arial, sans-serif",
    );
  });
});

describe('appTheme', () => {
  it('maps the text variants onto the tokens and carries the tables', () => {
    // subtitle2 comes from label.sm, built as style(500, 14, 20, -0.08). toMatchObject leaves the
    // font family and letter spacing out of the comparison.
    expect(appTheme.typography.subtitle2).toMatchObject({
      fontSize: '14px',
      lineHeight: '20px',
      fontWeight: 500,
    });
    expect(appTheme.typography.overline).toMatchObject({ textTransform: 'uppercase' });
    expect(appTheme.palette.primary.main).toBe('#006365');
    // The theme sets no breakpoints of its own, so this is MUI's default, on which the
    // narrow-screen alert rule rests.
    expect(appTheme.breakpoints.values.md).toBe(900);
    expect(appTheme.tokens.colors).toEqual(colors);
    expect(appTheme.shape.radii.md).toBe('12px');
  });

  // MUI draws a variant it has no element for as a span; the variantMapping entry in the theme is
  // what makes this one a p.
  it('renders markdownHeading as a paragraph element', () => {
    render(<Typography variant="markdownHeading">Plan</Typography>, { wrapper: KitTestProvider });
    expect(screen.getByText('Plan').tagName).toBe('P');
  });

  it('gives the page its baseline: #171717 16px text on white, no margin', () => {
    render(<p>Text</p>, { wrapper: KitTestProvider });
    // The computed colour is in rgb form: hex 17 is 23, so #171717 reads as rgb(23, 23, 23).
    expect(document.body).toHaveStyle({
      margin: '0px',
      color: 'rgb(23, 23, 23)',
      fontSize: '16px',
      lineHeight: '24px',
      backgroundColor: 'rgb(255, 255, 255)',
    });
  });
});

describe('shouldForwardProp', () => {
  // The style function still receives $tone, which is why the box turns red, while the filter
  // keeps the prop from becoming an attribute.
  it('keeps "$" props away from the page and lets ordinary props through', () => {
    const Box = styled('div', { shouldForwardProp })<{ $tone: string }>(({ $tone }) => ({
      color: $tone,
    }));
    render(<Box $tone="red" title="Boxed" data-kind="demo" />, { wrapper: KitTestProvider });
    const box = screen.getByTitle('Boxed');
    expect(box).toHaveStyle({ color: 'rgb(255, 0, 0)' });
    expect(box).toHaveAttribute('data-kind', 'demo');
    expect(box.getAttributeNames().some((name) => name.startsWith('$'))).toBe(false);
    expect(shouldForwardProp('$size')).toBe(false);
    // ownerState has no "$" prefix, so the filter has to refuse it by name.
    expect(shouldForwardProp('ownerState')).toBe(false);
    expect(shouldForwardProp('onClick')).toBe(true);
  });
});
