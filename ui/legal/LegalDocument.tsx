import { useMemo, type ComponentType, type ReactNode } from 'react';
import { hastToReact, type MarkdownComponents } from '../kit/markdown/hastToReact';
import { createMarkdownReader } from '../kit/markdown/markdownTree';
import { INLINE_ANCHOR_ATTRIBUTE, inlineAnchors } from './inlineAnchors';
import { legalDocumentComponents, type LegalElementRenderers } from './legalDocumentComponents';

export type LegalDocumentProps = {
  /** Element renderers over the shared map; a `wrapper` wraps the whole document once. */
  components?: Partial<LegalElementRenderers> & {
    wrapper?: ComponentType<Record<string, unknown>>;
  };
  [input: string]: unknown;
};

export type LegalDocumentView = ComponentType<LegalDocumentProps>;

const readLegal = createMarkdownReader({ markdownSteps: [inlineAnchors()] });

/**
 * The view of one document's markdown. It draws everything at once (no deferred parts, no
 * images), so the consent dialogs can measure its final height on its first frame.
 */
export function makeLegalDocument(source: string): LegalDocumentView {
  function LegalDocument({ components = {}, ...inputs }: LegalDocumentProps) {
    const tree = useMemo(() => readLegal(source), []);
    const { wrapper: Wrapper, ...renderers } = { ...legalDocumentComponents(), ...components };
    const Anchor = renderers.a;
    const elements = {
      ...renderers,
      a: (props: Record<string, unknown>) => {
        const { children, href, target, rel } = props as {
          children?: ReactNode;
          href?: string;
          target?: string;
          rel?: string;
        };
        if (props[INLINE_ANCHOR_ATTRIBUTE] !== undefined) {
          return (
            <a href={href} target={target} rel={rel}>
              {children}
            </a>
          );
        }
        return Anchor ? <Anchor href={href}>{children}</Anchor> : <a href={href}>{children}</a>;
      },
    } as MarkdownComponents;
    // Raw HTML other than the joined anchors shows as the text it is.
    const document = hastToReact(tree, { components: elements, rawHtml: 'text' });
    return Wrapper ? <Wrapper {...inputs}>{document}</Wrapper> : document;
  }
  return LegalDocument;
}
