// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { useVirtualRows, VirtualRows } from './VirtualRows';

// Testing Library unmounts by itself only where afterEach is a global; without this call, rows
// left by one test would be counted by the next.
afterEach(cleanup);

const ROW_PX = 84;

function List({ contents, count = 1000 }: { contents?: unknown; count?: number }) {
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const virtualizer = useVirtualRows(count, scrollRef, ROW_PX, { overscan: 2, contents });
  return (
    <div ref={scrollRef} data-testid="scroller">
      <VirtualRows virtualizer={virtualizer} renderRow={(i) => `row ${i}`} />
    </div>
  );
}

/** The rows the window itself takes before the list has measured its scroll area. */
const windowRows = () => Math.ceil(window.innerHeight / ROW_PX) + 1;

describe('a long list whose rows change with every keystroke', () => {
  it('draws the rows beyond the window only once it is scrolled after a change', () => {
    const first = ['kava'];
    const { rerender } = render(<List contents={first} />);
    // Contents are given but not yet scrolled over, so the overscan counts as 0. At a window
    // height of 768, ceil(768 / 84) + 1 gives 11 rows.
    expect(screen.getAllByRole('listitem')).toHaveLength(windowRows());

    // The position stays at 0; the event alone marks the current contents as scrolled over. Two
    // rows are added, not four, since nothing lies above row 0.
    act(() => void fireEvent.scroll(screen.getByTestId('scroller')));
    expect(screen.getAllByRole('listitem')).toHaveLength(windowRows() + 2);

    // Other results: the window's rows again, and the rest after the next scroll.
    rerender(<List contents={['kav']} />);
    // Contents are compared by identity, so a new array is a change whatever it holds.
    expect(screen.getAllByRole('listitem')).toHaveLength(windowRows());
    act(() => void fireEvent.scroll(screen.getByTestId('scroller')));
    expect(screen.getAllByRole('listitem')).toHaveLength(windowRows() + 2);
  });

  it('without changing contents draws the rows beyond the window from the start', () => {
    render(<List />);
    expect(screen.getAllByRole('listitem')).toHaveLength(windowRows() + 2);
  });
});
