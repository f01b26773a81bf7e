// Tests of layers that open in place: every inline style an element wore while the layer opened,
// the ones it wore before a change too, so a transform that came and went still shows.

export type StyleWatch = {
  /** Each inline style the element wore since the watch began, its present one last. */
  worn: (element: Element) => string[];
  stop: () => void;
};

export function watchInlineStyles(root: Node = document.body): StyleWatch {
  const seen: Array<{ node: Node; style: string }> = [];
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'attributes')
        seen.push({ node: record.target, style: record.oldValue ?? '' });
      for (const added of record.addedNodes) {
        if (!(added instanceof Element)) continue;
        for (const node of [added, ...added.querySelectorAll('*')]) {
          seen.push({ node, style: node.getAttribute('style') ?? '' });
        }
      }
    }
  });
  observer.observe(root, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ['style'],
    attributeOldValue: true,
  });
  return {
    worn: (element) => [
      ...seen.filter((entry) => entry.node === element).map((entry) => entry.style),
      element.getAttribute('style') ?? '',
    ],
    stop: () => observer.disconnect(),
  };
}

/** The styles among these that move or resize what they style. */
export const moving = (styles: string[]) =>
  styles.filter((style) => /scale|translate|matrix/.test(style));
