import { createContext, useContext, useMemo } from 'react';
import { buildDescription } from '../utils/boldMarking';
import styles from './MarkedText.module.css';

/**
 * The search text, lower-cased, that the rows of a search's result list mark: the search screen provides it around
 * its list, so a keystroke redraws only the marked texts, not the rows around them nor anything else that reads the
 * state. Outside a search it is empty.
 */
export const MarkedQueryContext = createContext('');

export interface MarkedTextProps {
  /** The text as the row shows it. */
  text: string;
  /** The search text, lower-cased, whose occurrences are drawn bold. */
  query: string;
  /** Whether the search text is marked at all (the search's rows). */
  highlight: boolean;
}

/**
 * A row's text with each occurrence of the search text in bold; capitals stay as the text has them. The pieces
 * between are plain text, no element of their own: a keystroke changes them in place.
 */
export function MarkedText({ text, query, highlight }: MarkedTextProps) {
  const runs = useMemo(() => buildDescription(text, query, highlight), [text, query, highlight]);
  return runs.map((run, i) =>
    run.bold ? (
      <b key={i} className={styles.bold}>
        {run.text}
      </b>
    ) : (
      run.text
    ),
  );
}

/** `MarkedText` marking the search text of the list around it (`MarkedQueryContext`), when `highlight` is set. */
export function MarkedQueryText({ text, highlight }: { text: string; highlight: boolean }) {
  const query = useContext(MarkedQueryContext);
  return <MarkedText text={text} query={highlight ? query : ''} highlight={highlight} />;
}
