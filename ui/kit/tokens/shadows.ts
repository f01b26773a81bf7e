// Box-shadow lists; layers in paint order (the first is drawn on top), which is part of the value.

type Layer = [x: number, y: number, blur: number, spread: number, rgba: string];

/**
 * Writes one layer as CSS. The last item is what goes between the parentheses of `rgba()`, not a
 * whole colour: `[0, 1, 2, 0, '10, 13, 20, 0.03']` gives `0px 1px 2px 0px rgba(10, 13, 20, 0.03)`.
 */
function layer([x, y, blur, spread, rgba]: Layer, inset = false): string {
  return `${inset ? 'inset ' : ''}${x}px ${y}px ${blur}px ${spread}px rgba(${rgba})`;
}

/**
 * Keeps the order of its arguments, so the first layer passed is the one painted on top.
 */
function list(...layers: string[]): string {
  return layers.join(', ');
}

// The seven layers shared by the coloured shadows, in one colour.
function coloredLayers(rgb: string, lastAlpha = '0.04'): string {
  // From the third layer on, the blur equals the drop and the spread is minus half of it, as in
  // 20, 20, -10. The negative spread pulls the shadow in at the sides, so it shows mostly below
  // the box. `lastAlpha` changes only the widest layer: `colored.blue` differs from
  // `colored.primary` by its 0.06 there.
  return list(
    layer([0, -1, 1, -0.5, `${rgb}, 0.04`], true),
    layer([0, 0, 0, 1, `${rgb}, 0.04`]),
    layer([0, 1, 1, -0.5, `${rgb}, 0.04`]),
    layer([0, 3, 3, -1.5, `${rgb}, 0.04`]),
    layer([0, 6, 6, -3, `${rgb}, 0.04`]),
    layer([0, 10, 10, -5, `${rgb}, 0.04`]),
    layer([0, 20, 20, -10, `${rgb}, ${lastAlpha}`]),
  );
}

// A raised surface: an inner top edge and a 1px ring over a soft falloff, in one colour.
function floatingLayers(rgb: string, ringRgba: string): string {
  // The ring takes its own colour and alpha, since it may differ from the falloff: `custom.medium`
  // puts an opaque light ring over dark layers. It stands before the falloff so that it is painted
  // over it; placed last, it would be tinted by the layers above.
  return list(
    layer([0, -1, 1, -0.5, `${rgb}, 0.06`], true),
    layer([0, 0, 0, 1, ringRgba]),
    layer([0, 48, 48, -24, `${rgb}, 0.04`]),
    layer([0, 24, 24, -12, `${rgb}, 0.04`]),
    layer([0, 12, 12, -6, `${rgb}, 0.04`]),
    layer([0, 6, 6, -3, `${rgb}, 0.04`]),
    layer([0, 3, 3, -1.5, `${rgb}, 0.02`]),
    layer([0, 1, 1, 0.5, `${rgb}, 0.04`]),
  );
}

// A 4px translucent halo over a 2px white ring: the control stands off its background.
function focusRing(haloRgba: string): string {
  // The halo is on top and spreads 4px, so its inner 2px tint the white ring and its outer 2px
  // tint whatever lies behind the control. This needs a translucent halo; an opaque one would hide
  // the white ring.
  return list(layer([0, 0, 0, 4, haloRgba]), layer([0, 0, 0, 2, '255, 255, 255, 1.00']));
}

/**
 * Each value is a finished `box-shadow` string, built once when the module loads. Two lists
 * resemble `coloredLayers` but are written out because they differ from it: `card.large` has
 * stronger alphas, 0.06 and 0.08, in its first two layers, and `colored.gray` has no inset layer.
 * Colours are written as numbers and do not follow the palette: `0, 99, 101` in
 * `fancyButtons.primary` is #006365, the primary base, and has to be changed here as well.
 */
export const shadows = {
  regular: {
    xSmall: layer([0, 1, 2, 0, '10, 13, 20, 0.03']),
    medium: layer([0, 16, 32, -12, '14, 18, 27, 0.10']),
  },
  card: {
    large: list(
      layer([0, -1, 1, -0.5, '23, 23, 23, 0.06'], true),
      layer([0, 0, 0, 1, '23, 23, 23, 0.08']),
      layer([0, 1, 1, -0.5, '23, 23, 23, 0.04']),
      layer([0, 3, 3, -1.5, '23, 23, 23, 0.04']),
      layer([0, 6, 6, -3, '23, 23, 23, 0.04']),
      layer([0, 10, 10, -5, '23, 23, 23, 0.04']),
      layer([0, 20, 20, -10, '23, 23, 23, 0.04']),
    ),
  },
  custom: {
    xSmall: list(
      layer([0, -1, 1, -0.5, '51, 51, 51, 0.06'], true),
      layer([0, 0, 0, 1, '245, 245, 245, 1.00']),
      layer([0, 1, 2, 0, '51, 51, 51, 0.04']),
      layer([0, 2, 4, 0, '51, 51, 51, 0.04']),
      layer([0, 4, 8, -2, '51, 51, 51, 0.06']),
    ),
    small: list(
      layer([0, 1, 3, -1.5, '51, 51, 51, 0.16']),
      layer([0, 5, 5, -2.5, '51, 51, 51, 0.08']),
      layer([0, 12, 6, -6, '51, 51, 51, 0.02']),
      layer([0, 16, 8, -8, '51, 51, 51, 0.01']),
      layer([0, 0, 0, 1, '51, 51, 51, 0.04']),
      layer([0, -0.5, 0.5, 0, '51, 51, 51, 0.08'], true),
    ),
    medium: floatingLayers('51, 51, 51', '245, 245, 245, 1.00'),
    large: list(
      layer([0, 96, 96, -32, '51, 51, 51, 0.06']),
      layer([0, 48, 48, -24, '51, 51, 51, 0.04']),
      layer([0, 24, 24, -12, '51, 51, 51, 0.04']),
      layer([0, 12, 12, -6, '51, 51, 51, 0.04']),
      layer([0, 6, 6, -3, '51, 51, 51, 0.04']),
      layer([0, 3, 3, -1.5, '51, 51, 51, 0.02']),
      layer([0, 1, 1, 0.5, '51, 51, 51, 0.04']),
      layer([0, 0, 0, 1, '51, 51, 51, 0.04']),
      layer([0, -1, 1, -0.5, '51, 51, 51, 0.06'], true),
    ),
  },
  colored: {
    primary: coloredLayers('18, 35, 104'),
    blue: coloredLayers('18, 35, 104', '0.06'),
    gray: list(
      layer([0, 0, 0, 1, '23, 23, 23, 0.04']),
      layer([0, 1, 1, -0.5, '23, 23, 23, 0.04']),
      layer([0, 3, 3, -1.5, '23, 23, 23, 0.04']),
      layer([0, 6, 6, -3, '23, 23, 23, 0.04']),
      layer([0, 10, 10, -5, '23, 23, 23, 0.04']),
      layer([0, 20, 20, -10, '23, 23, 23, 0.04']),
    ),
    green: coloredLayers('11, 70, 39'),
    orange: coloredLayers('113, 51, 10'),
    purple: coloredLayers('53, 26, 117'),
  },
  component: {
    buttons: {
      primaryFocus: focusRing('34, 211, 187, 0.10'),
      importantFocus: focusRing('153, 160, 174, 0.16'),
      errorFocus: focusRing('251, 55, 72, 0.10'),
    },
    fancyButtons: {
      primary: list(
        layer([0, 0, 0, 1, '0, 99, 101, 1.00']),
        layer([0, 1, 2, 0, '14, 18, 27, 0.24']),
      ),
      neutral: list(
        layer([0, 0, 0, 1, '36, 38, 40, 1.00']),
        layer([0, 1, 2, 0, '27, 28, 29, 0.48']),
      ),
      error: list(
        layer([0, 0, 0, 1, '251, 55, 72, 1.00']),
        layer([0, 1, 2, 0, '14, 18, 27, 0.24']),
      ),
      stroke: list(
        layer([0, 0, 0, 1, '235, 235, 235, 1.00']),
        layer([0, 1, 3, 0, '14, 18, 27, 0.12']),
      ),
    },
    tooltip: floatingLayers('23, 23, 23', '235, 235, 235, 1.00'),
  },
} as const;

/**
 * The keys are exact, but the values are plain `string`, because the helper functions return
 * `string` and `as const` cannot narrow a call's result.
 */
export type Shadows = typeof shadows;
