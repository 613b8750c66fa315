// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MarkedQueryContext, MarkedQueryText, MarkedText } from './MarkedText';

afterEach(cleanup);

/** What the marked text puts into its parent: plain text as text, each bold piece as its element. */
const pieces = (parent: HTMLElement) =>
  [...parent.childNodes].map((node) =>
    node.nodeType === Node.TEXT_NODE
      ? node.textContent
      : `<${node.nodeName.toLowerCase()}>${node.textContent}`,
  );

describe('MarkedText', () => {
  it.each([
    ['each occurrence in bold, in its own capitals', 'Kava KAVA', 'kava', true, ['<b>Kava', ' ', '<b>KAVA']],
    ['the plain pieces around it', '12/POSL1/1', 'posl', true, ['12/', '<b>POSL', '1/1']],
    ['nothing when the row does not mark', 'Kava', 'kava', false, ['Kava']],
    ['nothing for blanks', 'Kava s mlijekom', ' ', true, ['Kava s mlijekom']],
  ])('marks %s', (_name, text, query, highlight, expected) => {
    const { container } = render(<MarkedText text={text} query={query} highlight={highlight} />);
    expect(pieces(container)).toEqual(expected);
  });

  it('takes the search text of the list around it, and none outside a search', () => {
    const { container, rerender } = render(<MarkedQueryText text="11/POSL1/1" highlight />);
    expect(pieces(container)).toEqual(['11/POSL1/1']);
    rerender(
      <MarkedQueryContext.Provider value="1/">
        <MarkedQueryText text="11/POSL1/1" highlight />
      </MarkedQueryContext.Provider>,
    );
    expect(pieces(container)).toEqual(['1', '<b>1/', 'POSL', '<b>1/', '1']);
  });
});
